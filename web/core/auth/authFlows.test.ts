/*
 * Runs the login and registration flows against a table of answers and checks the requests sent,
 * the toasts shown and the pages opened. fakeDeps supplies the flows' dependencies and points the
 * mocked request function at its table, so the flows and the path functions in api.ts run for
 * real. Each test builds its own deps and flags, then calls a handler directly with the event the
 * form would raise. Order matters in many checks, because the recorded arrays keep calls and
 * toasts in the sequence they happened.
 */
import { describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'
import { type AuthDeps, createLoginFlows, createRegisterFlows } from './authFlows'

type Call = { url: string; data?: unknown }
/**
 * The token sits beside data here because getUserInfoByPhone answers that way; "/login" carries
 * its token inside data.
 */
type AuthAnswer = { ok?: boolean; msg?: string; data?: unknown; token?: string }

// every path of the flows goes through the one request function; the fake answers from a table
const backend = vi.hoisted(() => ({ client: (async () => undefined) as (url: string, data?: unknown) => Promise<unknown> }))
// Passes on only the path and the data. The client is looked up at call time, so the one set by
// the latest fakeDeps call answers.
vi.mock('../http/request', () => ({ request: (url: string, options: { data?: unknown } = {}) => backend.client(url, options.data) }))

/** Deps and a backend that answers from a table by path, recording every call and toast. */
function fakeDeps(answers: Record<string, AuthAnswer | (() => Promise<AuthAnswer>)>) {
  const calls: Call[] = []
  const toasts: string[] = []
  const pushes: string[] = []
  backend.client = async (url, data) => {
    // Recorded before the lookup, so a request that then fails still shows up in calls.
    calls.push({ url, data })
    const answer = answers[url]
    // A function entry lets a test hold the answer open and release it later.
    if (typeof answer === 'function') return answer()
    // A path missing from the table behaves like a dead network, so fakeDeps({}) makes every
    // request throw.
    if (!answer) throw new Error('Network Error')
    return answer
  }
  const deps: AuthDeps = {
    toast: {
      // The kind is put before the text, so one array proves kind, wording and order together.
      success: (t) => toasts.push(`success:${t}`),
      info: (t) => toasts.push(`info:${t}`),
      error: (t) => toasts.push(`error:${t}`),
    },
    push: (name) => pushes.push(name),
    // Resolves at once, so the flows' pauses of 150 ms to 2 s cost the tests nothing.
    wait: async () => {},
    showUser: vi.fn(),
    storeToken: vi.fn(),
  }
  return { deps, calls, toasts, pushes }
}

const flags = () => ({ smsSend: ref(false), smsLoading: ref(false) })

describe('password login', () => {
  it('an account that is neither phone nor e-mail sends nothing', async () => {
    const { deps, calls, toasts } = fakeDeps({})
    await createLoginFlows(deps, flags()).onLogin({ phone: 'someone', password: 'pw' })
    expect(calls).toEqual([])
    expect(toasts).toEqual(['error:请输入正确的手机号或邮箱'])
  })

  it('stores token and shown user, then goes to Root', async () => {
    const { deps, calls, toasts, pushes } = fakeDeps({
      '/login': { ok: true, msg: '登录成功', data: { data: { username: 'amy', avatar: 'a.png' }, token: 'tok' } },
    })
    await createLoginFlows(deps, flags()).onLogin({ phone: 'ab@mail.com', password: 'pw' })
    // An e-mail account fills email and leaves phoneNumber as an empty string; both fields are
    // sent.
    expect(calls[0]).toEqual({ url: '/login', data: { phoneNumber: '', email: 'ab@mail.com', password: 'pw' } })
    expect(deps.storeToken).toHaveBeenCalledWith('tok')
    expect(deps.showUser).toHaveBeenCalledWith({ avatar: 'a.png', name: 'amy' })
    expect(toasts).toEqual(['success:登录成功'])
    expect(pushes).toEqual(['Root'])
  })

  it('a refusal shows msg and stores nothing', async () => {
    const { deps, toasts, pushes } = fakeDeps({ '/login': { ok: false, msg: '账号或密码错误' } })
    await createLoginFlows(deps, flags()).onLogin({ phone: '13812345678', password: 'x' })
    expect(toasts).toEqual(['info:账号或密码错误'])
    expect(deps.storeToken).not.toHaveBeenCalled()
    expect(pushes).toEqual([])
  })

  it('a request without any answer ends quietly', async () => {
    const { deps, toasts } = fakeDeps({})
    // The empty table makes the request throw; quietly swallows that, so the handler's promise
    // still resolves and no toast is shown.
    await expect(createLoginFlows(deps, flags()).onLogin({ phone: '13812345678', password: 'x' })).resolves.toBeUndefined()
    expect(toasts).toEqual([])
  })
})

describe('login page code request', () => {
  it('a malformed number still opens the code stage and its countdown', async () => {
    const f = flags()
    const { deps, calls, toasts } = fakeDeps({})
    await createLoginFlows(deps, f).onSendMsg({ phone: '1234' })
    // Login sets both flags before it tests the number, so "1234" opens the stage although no SMS
    // is requested.
    expect([f.smsSend.value, f.smsLoading.value]).toEqual([true, true])
    expect(calls).toEqual([])
    expect(toasts).toEqual(['error:请输入正确的手机号码'])
  })

  it('a refused SMS always reads the fixed text', async () => {
    const { deps, toasts } = fakeDeps({ sendSMS: { ok: false, msg: 'whatever' } })
    await createLoginFlows(deps, flags()).onSendMsg({ phone: '13812345678' })
    // The answer's own msg, "whatever", must not reach the user.
    expect(toasts).toEqual(['info:短信发送失败或超过限制'])
  })
})

describe('SMS login', () => {
  it('sends the code with the token request and stores the answer token', async () => {
    const { deps, calls, pushes } = fakeDeps({
      checkSMS: { ok: true, msg: '验证成功' },
      getUserInfoByPhone: { ok: true, msg: '登录成功', token: 't2', data: { username: 'bo', avatar: '' } },
    })
    await createLoginFlows(deps, flags()).onSmsLogin({ phone: '13812345678', smsCode: '123456' })
    expect(calls.map((c) => c.url)).toEqual(['checkSMS', 'getUserInfoByPhone'])
    // Comparing the JSON text also pins the order of the fields, which toEqual would ignore.
    expect(JSON.stringify(calls[1].data)).toBe('{"phoneNum":"13812345678","smsCode":"123456"}')
    expect(deps.storeToken).toHaveBeenCalledWith('t2')
    expect(pushes).toEqual(['Root'])
  })

  it('a refused token request shows msg and logs nobody in', async () => {
    const { deps, toasts, pushes } = fakeDeps({
      checkSMS: { ok: true, msg: '验证成功' },
      getUserInfoByPhone: { ok: false, msg: '该手机号未注册' },
    })
    await createLoginFlows(deps, flags()).onSmsLogin({ phone: '13812345678', smsCode: '1' })
    // The code check had already succeeded and shown its toast before the token request was
    // refused.
    expect(toasts).toEqual(['success:验证成功', 'info:该手机号未注册'])
    expect(deps.storeToken).not.toHaveBeenCalled()
    expect(pushes).toEqual([])
  })
})

describe('registration', () => {
  it('a refused sendSMS keeps the form before its code stage and shows msg', async () => {
    const f = flags()
    const { deps, toasts } = fakeDeps({ sendSMS: { ok: false, msg: '手机号格式不正确' } })
    await createRegisterFlows(deps, f).onSendMsg({ phone: '13812345678' })
    // Unlike login, registration sets the flags only after the SMS request was accepted.
    expect([f.smsSend.value, f.smsLoading.value]).toEqual([false, false])
    expect(toasts).toEqual(['error:手机号格式不正确'])
  })

  it('carries the verified code and the invite text, fields in order', async () => {
    const { deps, calls, pushes } = fakeDeps({ checkSMS: { ok: true }, registerByPhone: { ok: true } })
    await createRegisterFlows(deps, flags()).onSmsRegister({ phone: '13812345678', password: 'pw', smsCode: '654321', invitedCode: '' })
    // An empty invite code is sent as "" and not dropped; the code checked in the first request
    // travels again in the second.
    expect(JSON.stringify(calls[1].data)).toBe('{"phoneNum":"13812345678","password":"pw","invitedCode":"","smsCode":"654321"}')
    expect(pushes).toEqual(['login'])
  })

  it('a second press of 注册 while the sequence runs does nothing; after a refusal it runs again', async () => {
    let release!: (a: AuthAnswer) => void
    const { deps, calls } = fakeDeps({
      checkSMS: { ok: true },
      // Each registerByPhone call stores its own resolve in release, so the test decides when that
      // request is answered.
      registerByPhone: () => new Promise<AuthAnswer>((resolve) => (release = resolve)),
    })
    const flows = createRegisterFlows(deps, flags())
    const event = { phone: '13812345678', password: 'pw', smsCode: '1', invitedCode: '' }
    const first = flows.onSmsRegister(event)
    // Returns at once without a request, because the first press set the lock before its first
    // await.
    await flows.onSmsRegister(event)
    // release exists only once the first run has passed checkSMS and the pause and has reached
    // registerByPhone.
    await vi.waitFor(() => expect(release).toBeTypeOf('function'))
    release({ ok: false, msg: '该手机号已注册' })
    await first
    // Two presses, but one sequence: two calls and not four.
    expect(calls.map((c) => c.url)).toEqual(['checkSMS', 'registerByPhone'])
    const again = flows.onSmsRegister(event)
    // The refusal freed the lock, so the third press adds calls 3 and 4. The fourth is recorded in
    // the same step that renews release, so the next line answers the new request.
    await vi.waitFor(() => expect(calls).toHaveLength(4))
    release({ ok: true })
    await again
  })

  it('a refused mailed-code request shows msg instead of success and keeps the flags', async () => {
    const f = flags()
    const { deps, toasts } = fakeDeps({ registerByEmail: { ok: false, msg: '该邮箱已经注册过了' } })
    await createRegisterFlows(deps, f).onSendEmailMsg({ email: 'ab@mail.com' })
    expect(toasts).toEqual(['error:该邮箱已经注册过了'])
    // The refusal returns before the flags are touched, so the form stays before its code stage.
    expect(f.smsSend.value).toBe(false)
  })

  // For mailed codes an answer without ok counts as accepted, while the SMS paths need ok to be
  // truthy.
  it.each([
    ['ok true', { ok: true, msg: '发送成功' }],
    ['no ok field', { msg: '' }],
  ])('a mailed-code answer with %s opens the code stage', async (_name, answer) => {
    const f = flags()
    const { deps, toasts } = fakeDeps({ registerByEmail: answer })
    await createRegisterFlows(deps, f).onSendEmailMsg({ email: 'ab@mail.com' })
    // The toast is a fixed text; neither answer's msg is shown.
    expect(toasts).toEqual(['success:验证码发送成功'])
    expect([f.smsSend.value, f.smsLoading.value]).toEqual([true, true])
  })

  it('an address the form marks invalid is still mailed when it passes the loose check', async () => {
    const { deps, calls } = fakeDeps({ registerByEmail: { ok: true } })
    await createRegisterFlows(deps, flags()).onSendEmailMsg({ email: 'a@mail.example.com' })
    // The flow applies only its own loose pattern, so the form's mark on the field does not hold
    // the request back.
    expect(calls.map((c) => c.url)).toEqual(['registerByEmail'])
  })

  it('e-mail registration carries its code and never an invite code; a refusal shows msg', async () => {
    const { deps, calls, toasts } = fakeDeps({ EmailVerify: { ok: true }, emailRegister: { ok: false, msg: '验证码已使用，请重新获取' } })
    await createRegisterFlows(deps, flags()).onEmailRegister({ email: 'ab@mail.com', password: 'pw', smsCode: '111111' })
    expect(calls[0].data).toEqual({ email: 'ab@mail.com', verifyCode: '111111' })
    // The form's smsCode goes out as verifyCode in both requests, and toEqual would fail on an
    // added invite code.
    expect(calls[1].data).toEqual({ email: 'ab@mail.com', password: 'pw', verifyCode: '111111' })
    // A passed e-mail check shows no toast of its own, so the refusal is the only one.
    expect(toasts).toEqual(['info:验证码已使用，请重新获取'])
  })
})

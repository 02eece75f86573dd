// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { io, type Socket } from 'socket.io-client'
import type { DevBackend } from '../server'
import type { CodeLimits } from '../limits'
import { callJson, socketFor, startTestBackend } from '../testing'
import { codeRefusals } from './auth'

// Sign-in against a backend whose clock the tests move: codes, their limits and lock-outs, and
// the sessions that a password change or reset ends.

interface Running {
  backend: DevBackend
  origin: string
  /** Moves the backend's clock on. */
  wait(ms: number): void
}

const MINUTE = 60_000
/**
 * The limits are spelled out here so that the numbers in the tests below do not depend on what the
 * backend uses by default.
 */
const defaults: CodeLimits = {
  recipientIntervalMs: MINUTE,
  recipientPerHour: 10,
  addressPerMinute: 10,
  addressPerHour: 50,
  maxWrongTries: 5,
  lockoutMs: 15 * MINUTE,
  codeLifetimeMs: 5 * MINUTE,
}

/**
 * The backend reads its time through a function over the local `now`, so its clock stands still
 * until `wait` adds to it. Minutes or days pass at once, without timers.
 */
async function start(limits: Partial<CodeLimits> = {}): Promise<Running> {
  let now = Date.now()
  const { backend, origin } = await startTestBackend(undefined, { now: () => now, codeLimits: { ...defaults, ...limits } })
  return { backend, origin, wait: (ms) => void (now += ms) }
}

let run: Running
// one client address sends every code here: its own limits are tested on a backend of their own
beforeAll(async () => {
  run = await start({ addressPerMinute: 1e6, addressPerHour: 1e6 })
})
afterAll(async () => {
  await run.backend.close()
})

const call = <T = unknown>(path: string, body: Record<string, unknown>, token?: string, on = run) => callJson<T>(on.origin, path, body, token)
/**
 * Reads the newest code from the backend's own record of sent messages. A refused send adds
 * nothing there, so this then still gives the earlier code; if none was ever sent to `to`, it
 * throws.
 */
const lastCode = (to: string, on = run) => on.backend.ctx.devMessages.filter((m) => m.to === to).at(-1)!.code
/**
 * A well-formed code that differs from `code`, with a different one for each small `n`. It wraps
 * at the end of the range: "999999" gives "000000".
 */
const otherThan = (code: string, n = 0) => String((Number(code) + 1 + n) % 1_000_000).padStart(6, '0')
/**
 * Shared by phones and e-mail addresses, so each test gets a recipient of its own and does not run
 * into the limits or locks of another.
 */
let seq = 0
const phone = () => `1553${String(Date.now() % 1000).padStart(3, '0')}${String(++seq).padStart(4, '0')}`
const email = () => `code${Date.now() % 100000}x${++seq}@mail.com`

/**
 * Registers a new phone through the real code flow and returns its number. The minute added at the
 * end uses up the sending interval, so a caller can ask for the next code straight away.
 */
async function registered(password = 'first-pass') {
  const p = phone()
  await call('/api/sendSMS', { phoneNum: p })
  expect((await call('/api/registerByPhone', { phoneNum: p, password, invitedCode: '', smsCode: lastCode(p) })).body.ok).toBe(true)
  run.wait(MINUTE)
  return p
}

describe('sign-in answers', () => {
  it('never carry a password or its hash, and the database keeps only a hash', async () => {
    const p = phone()
    await call('/api/sendSMS', { phoneNum: p })
    const code = lastCode(p)
    // The array's items are awaited in order, so the account exists by the time the login is sent.
    const answers = [
      await call('/api/registerByPhone', { phoneNum: p, password: 'plain-secret', invitedCode: '', smsCode: code }),
      await call('/login/login', { phoneNumber: Number(p), email: '', password: 'plain-secret' }),
    ]
    // Without this the second code for the same phone would be refused as too soon.
    run.wait(MINUTE)
    await call('/api/sendSMS', { phoneNum: p })
    answers.push(await call('/api/getUserInfoByPhone', { phoneNum: p, smsCode: lastCode(p) }))
    for (const answer of answers) {
      expect(answer.body.ok).toBe(true)
      // Looks for three things in the whole answer: the password itself, the column's name and the
      // prefix that stored hashes begin with.
      expect(JSON.stringify(answer.body)).not.toMatch(/plain-secret|passwordHash|scrypt:/)
    }
    const row = run.backend.ctx.db.prepare('SELECT passwordHash FROM users WHERE phoneNumber = ?').get(p) as { passwordHash: string }
    expect(row.passwordHash).toMatch(/^scrypt:/)
    expect(row.passwordHash).not.toContain('plain-secret')
  })
})

describe('codes', () => {
  it('a reset code does not log in, and a login code does not reset', async () => {
    const p = await registered('pw')
    await call('/api/findPassword', { account: p })
    // The newest code for this phone is the reset code, so it is a valid code used for the wrong
    // purpose. The second half does the same the other way round.
    expect((await call('/api/getUserInfoByPhone', { phoneNum: p, smsCode: lastCode(p) })).body.ok).toBe(false)
    run.wait(MINUTE)
    await call('/api/sendSMS', { phoneNum: p })
    expect((await call('/api/resetPassword', { account: p, verifyCode: lastCode(p), newPassword: 'x' })).body.ok).toBe(false)
  })

  it('a phone registration needs the code of that phone, once', async () => {
    const [a, b] = [phone(), phone()]
    await call('/api/sendSMS', { phoneNum: a })
    const code = lastCode(a)
    // The code was sent to `a` but is used for `b`. It still registers `a` on the next line, so
    // the failed try has not used it up.
    expect((await call('/api/registerByPhone', { phoneNum: b, password: 'pw', invitedCode: '', smsCode: code })).body.ok).toBe(false)
    expect((await call('/api/registerByPhone', { phoneNum: a, password: 'pw', invitedCode: 'DEMO01', smsCode: code })).body.ok).toBe(true)
    const again = await call('/api/registerByPhone', { phoneNum: a, password: 'pw', invitedCode: '', smsCode: code })
    expect(again.body).toMatchObject({ ok: false, msg: '该手机号已注册' })
    const inviter = run.backend.ctx.db.prepare('SELECT invitedBy FROM users WHERE phoneNumber = ?').get(a) as { invitedBy: string }
    // The invitation code in the request belongs to the configured user, who is therefore recorded
    // as the inviter.
    expect(inviter.invitedBy).toBe(run.backend.ctx.config.userId)
  })

  it('a new code replaces the older ones', async () => {
    const p = phone()
    await call('/api/sendSMS', { phoneNum: p })
    const first = lastCode(p)
    run.wait(MINUTE)
    await call('/api/sendSMS', { phoneNum: p })
    const second = lastCode(p)
    // Two random codes can happen to be equal, and then the first one would rightly be accepted,
    // so the check is skipped in that case.
    if (first !== second) expect((await call('/api/checkSMS', { phoneNum: p, smsCode: first })).body).toMatchObject({ ok: false, msg: '验证码错误' })
    expect((await call('/api/checkSMS', { phoneNum: p, smsCode: second })).body.ok).toBe(true)
  })

  // every flow that checks a code shares the count of wrong ones
  const flows = [
    {
      name: 'SMS login',
      // Login and reset need an account that exists, so their recipient is registered first. The
      // e-mail flow starts from an unused address instead.
      to: async () => (await registered()),
      send: (to: string) => call('/api/sendSMS', { phoneNum: to }),
      check: (to: string, code: string) => call('/api/getUserInfoByPhone', { phoneNum: to, smsCode: code }),
    },
    {
      name: 'e-mail registration',
      to: async () => email(),
      send: (to: string) => call('/api/registerByEmail', { email: to }),
      check: (to: string, code: string) => call('/api/EmailVerify', { email: to, verifyCode: code }),
    },
    {
      name: 'password reset',
      to: async () => (await registered()),
      send: (to: string) => call('/api/findPassword', { account: to }),
      check: (to: string, code: string) => call('/api/resetPassword', { account: to, verifyCode: code, newPassword: 'third-pass' }),
    },
  ]

  it.each(flows)('$name: five wrong codes lock the recipient, across resends, until the lock-out has passed', async ({ to, send, check }) => {
    const target = await to()
    expect((await send(target)).status).toBe(200)
    const code = lastCode(target)
    // Five different wrong codes. Each is still answered as simply wrong, the fifth too; the lock
    // shows from the next try on.
    for (let i = 0; i < 5; i++) expect((await check(target, otherThan(code, i))).body.msg).toBe('验证码错误')
    // The code is the right one and has not expired, so only the lock can be what refuses it.
    expect((await check(target, code)).body).toMatchObject({ ok: false, msg: codeRefusals.locked })
    // Moves past the one-minute sending interval, so the refusal that follows can come only from
    // the lock: 423, not the 429 of a limit.
    run.wait(MINUTE)
    const resend = await send(target)
    expect(resend.status).toBe(423)
    expect(resend.body.msg).toBe(codeRefusals.locked)
    expect((await check(target, code)).body.ok).toBe(false)

    // Sixteen minutes have now passed since the fifth wrong code, more than the lock-out of
    // fifteen. The first code outlived its five minutes long ago, so a new one is sent and
    // checked.
    run.wait(15 * MINUTE)
    expect((await send(target)).status).toBe(200)
    expect((await check(target, lastCode(target))).body.ok).toBe(true)
  })

  it('a loop of "send, five guesses" gets nowhere, even when a guess is a code it was sent', async () => {
    const target = await registered()
    const answers: { ok: boolean; msg: string; token?: string }[] = []
    let accepted = 0
    let guesses = 0
    let planted = ''
    for (let round = 0; round < 40; round++) {
      if ((await call('/api/sendSMS', { phoneNum: target })).status === 200) accepted++
      // Keeps the first code only. The other guesses are counted on from it, by 2 up to 201, so
      // none of them can hit it by chance.
      planted ||= lastCode(target)
      for (let k = 0; k < 5; k++) {
        guesses++
        // the twelfth guess is the first code sent: without a lock it would still be live
        const guess = guesses === 12 ? planted : otherThan(planted, guesses)
        // Guess 12 falls in the third round, 40 seconds after the code was sent and well within
        // its five minutes.
        answers.push((await call('/api/getUserInfoByPhone', { phoneNum: target, smsCode: guess })).body as never)
      }
      // Forty rounds of 20 seconds come to 13 minutes 20 seconds, less than the lock-out, so the
      // lock set in the first round lasts through the whole loop.
      run.wait(20_000)
    }
    expect(answers.filter((a) => a.ok || a.token)).toEqual([])
    // only the first five guesses were looked at; the rest met the lock
    expect(answers.filter((a) => a.msg !== codeRefusals.locked)).toHaveLength(5)
    expect(accepted).toBe(1)
  })

  // `more` is the number of further codes that must succeed and `gap` the wait before the refused
  // one. In the second case 1 + 9 = 10 codes go out a minute apart, and the last gap clears the
  // interval, so only the hourly limit can refuse the eleventh.
  it.each([
    ['a second code within the minute', 0, 0, codeRefusals.tooSoon],
    ['an eleventh code within the hour', 9, MINUTE, codeRefusals.tooMany],
  ])('a recipient is refused %s', async (_name, more, gap, refusal) => {
    const p = phone()
    const send = () => call('/api/sendSMS', { phoneNum: p })
    expect((await send()).status).toBe(200)
    for (let i = 0; i < more; i++) {
      run.wait(MINUTE)
      expect((await send()).status).toBe(200)
    }
    run.wait(gap)
    // Counting messages before and after shows that a refused request sends nothing, whatever
    // status it answers with.
    const sent = run.backend.ctx.devMessages.length
    const refused = await send()
    expect(refused.status).toBe(429)
    expect(refused.body.msg).toBe(refusal)
    expect(run.backend.ctx.devMessages.length).toBe(sent)
  })

  it('one client address gets a limited number of codes a minute and an hour, whoever they go to', async () => {
    const own = await start({ addressPerMinute: 3, addressPerHour: 5 })
    try {
      // A new phone for each send keeps the limits per recipient out of play.
      const send = async () => (await call('/api/sendSMS', { phoneNum: phone() }, undefined, own)).status
      expect([await send(), await send(), await send(), await send()]).toEqual([200, 200, 200, 429])
      own.wait(MINUTE)
      // Three sends have counted so far, so two more reach the five an hour. The third here is
      // refused by the hourly limit, since the minute would still allow it.
      expect([await send(), await send(), await send()]).toEqual([200, 200, 429])
      own.wait(60 * MINUTE)
      expect(await send()).toBe(200)
    } finally {
      await own.backend.close()
    }
  })
})

describe('sessions', () => {
  // Gives undefined when the login fails, which lets a test check success by the token alone.
  const login = async (p: string, password: string) => (await call<{ token?: string } | null>('/login/login', { phoneNumber: Number(p), email: '', password })).body.data?.token
  const alive = async (token: string) => (await call('/login/getUserInfo', {}, token)).status === 200

  it('a password change ends every other session, and the one that changed it goes on', async () => {
    const p = await registered('first-pass')
    // Two logins with the same password give two separate sessions, one to make the change and one
    // to lose.
    const [mine, other] = [(await login(p, 'first-pass'))!, (await login(p, 'first-pass'))!]
    const sockets: Socket[] = []
    const otherSocket = await socketFor(run.origin, { userId: '', token: other }, sockets)
    // The listener is set before the password is changed; added afterwards, it could miss the
    // disconnect. If the backend never drops the socket, the later `await dropped` runs into the
    // test's timeout.
    const dropped = new Promise((resolve) => otherSocket.on('disconnect', resolve))
    const changed = await call<{ token: string }>('/api/changePassword', { prevPassword: 'first-pass', newPassword: 'second-pass' }, mine)
    expect(changed.body.ok).toBe(true)
    await dropped
    expect(await alive(other)).toBe(false)
    expect(await alive(mine)).toBe(true)
    // The change also hands out a new token, and the one used to make the request stays valid
    // beside it.
    expect(await alive(changed.body.data.token)).toBe(true)
    sockets.forEach((s) => s.close())
  })

  it('a password reset ends every session', async () => {
    const p = await registered('first-pass')
    const tokens = [(await login(p, 'first-pass'))!, (await login(p, 'first-pass'))!]
    await call('/api/findPassword', { account: p })
    // A reset is made with a code and no token, so there is no current session to spare and both
    // earlier logins end.
    expect((await call('/api/resetPassword', { account: p, verifyCode: lastCode(p), newPassword: 'second-pass' })).body.ok).toBe(true)
    for (const token of tokens) expect(await alive(token)).toBe(false)
    expect(await login(p, 'second-pass')).toBeTruthy()
  })

  it('a token ends with its lifetime, on HTTP and on the socket', async () => {
    const p = await registered('first-pass')
    const token = (await login(p, 'first-pass'))!
    // The token works on day 29 and is refused on day 31. Its use on day 29 therefore does not
    // start a new lifetime.
    run.wait(29 * 86_400_000)
    expect(await alive(token)).toBe(true)
    run.wait(2 * 86_400_000)
    expect(await alive(token)).toBe(false)
    const refused = await new Promise<string>((resolve) => {
      // With reconnection off there is a single attempt. The promise settles only on a refusal, so
      // a socket that was let in would show as a timeout.
      const socket = io(run.origin, { auth: { token }, transports: ['websocket'], reconnection: false })
      socket.on('connect_error', (e) => (socket.close(), resolve(e.message)))
    })
    expect(refused).toBe('unauthorized')
  })
})

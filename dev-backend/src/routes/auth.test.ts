// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createDevBackend, type DevBackend } from '../server'

let backend: DevBackend

async function call(url: string, payload: Record<string, unknown>) {
  const res = await backend.app.inject({ method: 'POST', url, payload })
  return { status: res.statusCode, text: res.body, body: res.json() as { ok: boolean; msg: string; data: any; token?: string } }
}

const lastCode = (to: string) => backend.ctx.devMessages.filter((m) => m.to === to).at(-1)!.code
let seq = 0
const phone = () => `1553${String(Date.now() % 1000).padStart(3, '0')}${String(++seq).padStart(4, '0')}`

beforeAll(async () => {
  backend = await createDevBackend({ dbPath: ':memory:', devMode: true })
})
afterAll(async () => {
  await backend.close()
})

describe('sign-in answers', () => {
  it('never carry a password or its hash, and the database keeps only a hash', async () => {
    const p = phone()
    await call('/api/sendSMS', { phoneNum: p })
    const code = lastCode(p)
    const answers = [
      await call('/api/registerByPhone', { phoneNum: p, password: 'plain-secret', invitedCode: '', smsCode: code }),
      await call('/login/login', { phoneNumber: Number(p), email: '', password: 'plain-secret' }),
    ]
    await call('/api/sendSMS', { phoneNum: p })
    answers.push(await call('/api/getUserInfoByPhone', { phoneNum: p, smsCode: lastCode(p) }))
    for (const answer of answers) {
      expect(answer.body.ok).toBe(true)
      expect(answer.text).not.toMatch(/plain-secret|passwordHash|scrypt:/)
    }
    const row = backend.ctx.db.prepare('SELECT passwordHash FROM users WHERE phoneNumber = ?').get(p) as { passwordHash: string }
    expect(row.passwordHash).toMatch(/^scrypt:/)
    expect(row.passwordHash).not.toContain('plain-secret')
  })
})

describe('codes', () => {
  it('a reset code does not log in, and a login code does not reset', async () => {
    const p = phone()
    await call('/api/sendSMS', { phoneNum: p })
    await call('/api/registerByPhone', { phoneNum: p, password: 'pw', invitedCode: '', smsCode: lastCode(p) })
    await call('/api/findPassword', { account: p })
    expect((await call('/api/getUserInfoByPhone', { phoneNum: p, smsCode: lastCode(p) })).body.ok).toBe(false)
    await call('/api/sendSMS', { phoneNum: p })
    expect((await call('/api/resetPassword', { account: p, verifyCode: lastCode(p), newPassword: 'x' })).body.ok).toBe(false)
  })

  it('after five wrong tries even the right code is refused until a new one is sent', async () => {
    const p = phone()
    await call('/api/sendSMS', { phoneNum: p })
    const code = lastCode(p)
    const wrong = code === '000000' ? '111111' : '000000'
    for (let i = 0; i < 5; i++) await call('/api/checkSMS', { phoneNum: p, smsCode: wrong })
    expect((await call('/api/checkSMS', { phoneNum: p, smsCode: code })).body.msg).toBe('验证码错误次数过多，请重新获取')
    await call('/api/sendSMS', { phoneNum: p })
    expect((await call('/api/checkSMS', { phoneNum: p, smsCode: lastCode(p) })).body.ok).toBe(true)
  })

  it('a phone registration needs the code of that phone, once', async () => {
    const [a, b] = [phone(), phone()]
    await call('/api/sendSMS', { phoneNum: a })
    const code = lastCode(a)
    expect((await call('/api/registerByPhone', { phoneNum: b, password: 'pw', invitedCode: '', smsCode: code })).body.ok).toBe(false)
    expect((await call('/api/registerByPhone', { phoneNum: a, password: 'pw', invitedCode: 'DEMO01', smsCode: code })).body.ok).toBe(true)
    const again = await call('/api/registerByPhone', { phoneNum: a, password: 'pw', invitedCode: '', smsCode: code })
    expect(again.body).toMatchObject({ ok: false, msg: '该手机号已注册' })
    const inviter = backend.ctx.db.prepare('SELECT invitedBy FROM users WHERE phoneNumber = ?').get(a) as { invitedBy: string }
    expect(inviter.invitedBy).toBe(backend.ctx.config.userId)
  })
})

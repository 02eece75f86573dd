/*
 * Registers the public routes for login, registration and password reset on one Fastify app, and
 * creates the three tables they share. A sending route goes through sendCode, which asks
 * sendRefusal first and then stores both the code and the fact of sending. A later route hands the
 * typed code to checkCode, which reads and updates the same tables. Both steps have to name the
 * recipient in the same form, so e-mail addresses are lower-cased before either call. Refusals
 * travel between the helpers and the routes as strings, with null meaning success.
 */
import type { FastifyInstance, FastifyReply } from 'fastify'
import { randomInt } from 'node:crypto'
import { bodyOf, type Ctx, fail, ok } from '../context'
import { type UserRow, createUser, hashPassword, publicUser, verifyPassword } from '../db'
import { generatedPicture } from '../sim/picture'

// Login, registration and password reset. Codes go only to the dev message log; each one belongs
// to one phone or address and one purpose, expires, is used once, and the newest one sent replaces
// the older ones. Sending is limited per recipient and per client address, and wrong codes are
// counted per recipient across resends: too many lock the recipient for a while.

type Purpose = 'sms' | 'email' | 'reset'

interface CodeRow {
  id: number
  purpose: Purpose
  target: string
  code: string
  expiresAt: number
  used: number
}

/**
 * Eleven digits in all: a 1, one digit from 3 to 9, then nine more, so "12800000000" fails on its
 * second digit.
 */
const phoneRe = /^1[3-9]\d{9}$/
const emailRe = /^[a-zA-Z0-9_-]+(\.[a-zA-Z0-9_-]+)*@[a-zA-Z0-9_-]+(\.[a-zA-Z0-9_-]+)+$/
const HOUR = 3_600_000
const MINUTE = 60_000

/**
 * Phone numbers may arrive as JSON numbers, so these become strings. Anything else turns into '',
 * which the emptiness and format tests of the routes then refuse.
 */
const text = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '')

/**
 * refuseSend compares against the locked text to choose the status, so these strings must stay
 * distinct.
 */
export const codeRefusals = {
  locked: '验证码错误次数过多，请稍后再试',
  tooSoon: '发送过于频繁，请稍后再试',
  tooMany: '该账号发送验证码次数过多，请稍后再试',
  busyAddress: '请求过于频繁，请稍后再试',
}

export default function authRoutes(app: FastifyInstance, ctx: Ctx) {
  const { db } = ctx
  db.exec(`
    CREATE TABLE IF NOT EXISTS auth_codes (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      purpose TEXT NOT NULL,
      target TEXT NOT NULL,
      code TEXT NOT NULL,
      expiresAt INTEGER NOT NULL,
      used INTEGER NOT NULL DEFAULT 0
    );
    CREATE INDEX IF NOT EXISTS auth_codes_target ON auth_codes (purpose, target);
    CREATE TABLE IF NOT EXISTS code_send (target TEXT NOT NULL, address TEXT NOT NULL, time INTEGER NOT NULL);
    CREATE INDEX IF NOT EXISTS code_send_time ON code_send (time);
    CREATE TABLE IF NOT EXISTS code_guard (target TEXT PRIMARY KEY, wrong INTEGER NOT NULL, lockedUntil INTEGER NOT NULL);
  `)

  const limits = ctx.codeLimits
  // Test runs only: a shorter lifetime for the codes of one recipient, so tests can watch a code expire.
  const lifetimeFor = new Map<string, number>()

  const byPhone = db.prepare('SELECT * FROM users WHERE phoneNumber = ?')
  // NOCASE finds an account whatever letter case its address was stored or typed in.
  const byEmail = db.prepare('SELECT * FROM users WHERE email = ? COLLATE NOCASE')
  const userByPhone = (phone: string) => byPhone.get(phone) as UserRow | undefined
  const userByEmail = (email: string) => byEmail.get(email) as UserRow | undefined
  const userByAccount = (account: string) => (account.includes('@') ? userByEmail(account) : userByPhone(account))

  const guardOf = (target: string) => db.prepare('SELECT wrong, lockedUntil FROM code_guard WHERE target = ?').get(target) as { wrong: number; lockedUntil: number } | undefined
  // A recipient without a guard row counts as unlocked, and a lock ends at the very millisecond
  // stored in lockedUntil.
  const locked = (target: string) => (guardOf(target)?.lockedUntil ?? 0) > ctx.now()
  // A column name cannot be bound as a parameter, so it goes into the SQL text; the union type
  // limits it to two literals.
  const countSends = (column: 'target' | 'address', value: string, since: number) =>
    (db.prepare(`SELECT COUNT(*) AS n FROM code_send WHERE ${column} = ? AND time > ?`).get(value, since) as { n: number }).n

  /** Why no code may go to `target` now, or null. */
  function sendRefusal(target: string, address: string): string | null {
    const at = ctx.now()
    // One hour is the longest window counted below, so older rows can go. An interval limit above
    // one hour would therefore have no effect past the hour.
    db.prepare('DELETE FROM code_send WHERE time <= ?').run(at - HOUR)
    if (locked(target)) return codeRefusals.locked
    // MAX over no rows still returns a row, with t null, which means nothing was sent within the
    // hour.
    const last = db.prepare('SELECT MAX(time) AS t FROM code_send WHERE target = ?').get(target) as { t: number | null }
    // With an interval of 60000 and a last send at 100000, a request at 159999 is refused and one
    // at 160000 passes.
    if (last.t !== null && at - last.t < limits.recipientIntervalMs) return codeRefusals.tooSoon
    if (countSends('target', target, at - HOUR) >= limits.recipientPerHour) return codeRefusals.tooMany
    if (countSends('address', address, at - MINUTE) >= limits.addressPerMinute || countSends('address', address, at - HOUR) >= limits.addressPerHour) return codeRefusals.busyAddress
    return null
  }

  /** Sends a new code, which replaces every older one of the recipient; the refusal text when it may not go. */
  function sendCode(purpose: Purpose, target: string, address: string): string | null {
    // A refused request returns before anything is written, so it neither replaces the live code
    // nor counts as a send.
    const refusal = sendRefusal(target, address)
    if (refusal) return refusal
    const at = ctx.now()
    // The upper bound is exclusive, and padding keeps six digits: 42 becomes "000042".
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
    const lifetime = lifetimeFor.get(target) ?? limits.codeLifetimeMs
    db.transaction(() => {
      // Ends the unused older codes of this purpose only, so a reset code leaves a login code for
      // the same phone alive. MIN keeps an expiry that already lies in the past.
      db.prepare('UPDATE auth_codes SET expiresAt = MIN(expiresAt, ?) WHERE purpose = ? AND target = ? AND used = 0').run(at, purpose, target)
      db.prepare('INSERT INTO auth_codes (purpose, target, code, expiresAt) VALUES (?, ?, ?, ?)').run(purpose, target, code, at + lifetime)
      db.prepare('INSERT INTO code_send (target, address, time) VALUES (?, ?, ?)').run(target, address, at)
    })()
    // Runs after the transaction has committed, so a delivered code is already in the table when
    // the recipient types it.
    ctx.sendCode(target.includes('@') ? 'email' : 'sms', target, code)
    return null
  }

  // Counts per recipient, not per purpose, so misses on login and reset codes add up. With
  // maxWrongTries at 5, the fourth miss stores wrong 4 and no lock; the fifth stores the lock and
  // sets wrong back to 0, so counting starts afresh once the lock ends.
  function wrongTry(target: string) {
    const wrong = (guardOf(target)?.wrong ?? 0) + 1
    const lockedUntil = wrong >= limits.maxWrongTries ? ctx.now() + limits.lockoutMs : 0
    db.prepare(
      `INSERT INTO code_guard (target, wrong, lockedUntil) VALUES (?, ?, ?)
       ON CONFLICT(target) DO UPDATE SET wrong = excluded.wrong, lockedUntil = excluded.lockedUntil`,
    ).run(target, lockedUntil ? 0 : wrong, lockedUntil)
  }

  /** Null when `code` is the recipient's newest live code (consuming marks it used), else the refusal text. */
  function checkCode(purpose: Purpose, target: string, code: string, consume: boolean): string | null {
    // An empty code is refused without counting as a wrong try.
    if (!code) return '请输入验证码'
    // Comes before the lookup, so even the right code is refused while the lock lasts.
    if (locked(target)) return codeRefusals.locked
    const row = db.prepare('SELECT * FROM auth_codes WHERE purpose = ? AND target = ? ORDER BY id DESC LIMIT 1').get(purpose, target) as CodeRow | undefined
    // Only the newest row is compared: an older code that was replaced counts as a miss, and so
    // does a recipient who was never sent one.
    if (!row || row.code !== code) {
      wrongTry(target)
      // Only picks the message, telling an earlier used code from one that never matched; the miss
      // is already counted either way.
      const usedBefore = db.prepare('SELECT 1 FROM auth_codes WHERE purpose = ? AND target = ? AND code = ? AND used = 1').get(purpose, target, code)
      return usedBefore ? '验证码已使用，请重新获取' : '验证码错误'
    }
    if (row.used) return '验证码已使用，请重新获取'
    // The code is dead at expiresAt itself, so a lifetime of 0 expires at once. Used or expired
    // codes that match are refused without counting as misses.
    if (row.expiresAt <= ctx.now()) return '验证码已过期，请重新获取'
    // A matching live code clears the misses, whether or not it is consumed.
    db.prepare('DELETE FROM code_guard WHERE target = ?').run(target)
    if (consume) db.prepare('UPDATE auth_codes SET used = 1 WHERE id = ?').run(row.id)
    return null
  }

  const refuse = (reply: FastifyReply, msg: string) => reply.code(400).send(fail(msg))
  // 423 tells a lockout from wrong codes apart from the sending limits, which answer 429.
  const refuseSend = (reply: FastifyReply, msg: string) => reply.code(msg === codeRefusals.locked ? 423 : 429).send(fail(msg))
  const pub = { config: { public: true } }

  // Password login: an e-mail account or a phone number (a JSON number) with the password.
  app.post('/login/login', pub, async (req, reply) => {
    const body = bodyOf(req)
    const email = text(body.email).trim()
    const phone = text(body.phoneNumber).trim()
    const password = text(body.password)
    // The e-mail wins when both fields are filled.
    const user = email ? userByEmail(email) : phone ? userByPhone(phone) : undefined
    if (!user || !password || !verifyPassword(password, user.passwordHash)) return refuse(reply, '账号或密码错误')
    // Tested after the password, so this route reveals a disabled account only to someone who
    // knows its password.
    if (user.status !== 1) return refuse(reply, '账号已被禁用')
    return ok({ data: publicUser(user), token: ctx.issueToken(user.userId) }, '登录成功')
  })

  app.post('/api/sendSMS', pub, async (req, reply) => {
    const phone = text(bodyOf(req).phoneNum)
    if (!phoneRe.test(phone)) return refuse(reply, '手机号格式不正确')
    const refusal = sendCode('sms', phone, req.ip)
    if (refusal) return refuseSend(reply, refusal)
    return ok(null, '验证码已发送')
  })

  app.post('/api/checkSMS', pub, async (req, reply) => {
    const body = bodyOf(req)
    // Passing false leaves the code live, because registerByPhone has to check and consume the
    // same one afterwards.
    const refusal = checkCode('sms', text(body.phoneNum), text(body.smsCode), false)
    if (refusal) return refuse(reply, refusal)
    return ok(null, '验证成功')
  })

  // SMS login: the token only for a live code sent to this phone.
  app.post('/api/getUserInfoByPhone', pub, async (req, reply) => {
    const body = bodyOf(req)
    const phone = text(body.phoneNum)
    const user = userByPhone(phone)
    if (!user) return refuse(reply, '该手机号未注册')
    const refusal = checkCode('sms', phone, text(body.smsCode), true)
    if (refusal) return refuse(reply, refusal)
    if (user.status !== 1) return refuse(reply, '账号已被禁用')
    return { ok: true, msg: '登录成功', data: publicUser(user), token: ctx.issueToken(user.userId) }
  })

  app.post('/api/registerByPhone', pub, async (req, reply) => {
    const body = bodyOf(req)
    const phone = text(body.phoneNum)
    const password = text(body.password)
    if (!phoneRe.test(phone)) return refuse(reply, '手机号格式不正确')
    if (!password) return refuse(reply, '请输入密码')
    // Format, password and duplicate checks come before checkCode, so a request they refuse does
    // not use up the code.
    if (userByPhone(phone)) return refuse(reply, '该手机号已注册')
    const refusal = checkCode('sms', phone, text(body.smsCode), true)
    if (refusal) return refuse(reply, refusal)
    const invitedCode = text(body.invitedCode).trim()
    // An unknown invitation code does not stop the registration; the account is then stored with
    // invitedBy null.
    const inviter = invitedCode
      ? (db.prepare('SELECT userId FROM users WHERE invitedCode = ? COLLATE NOCASE').get(invitedCode) as { userId: string } | undefined)
      : undefined
    createUser(db, { username: `用户${phone.slice(-4)}`, password, phoneNumber: phone, invitedBy: inviter?.userId ?? null })
    return ok(null, '注册成功')
  })

  app.post('/api/registerByEmail', pub, async (req, reply) => {
    const email = text(bodyOf(req).email).trim()
    if (!emailRe.test(email)) return refuse(reply, '请输入正确的邮箱')
    if (userByEmail(email)) return refuse(reply, '该邮箱已经注册过了')
    // Targets are compared case-sensitively in the code tables, so the address is lower-cased here
    // and in both routes that check the code.
    const refusal = sendCode('email', email.toLowerCase(), req.ip)
    if (refusal) return refuseSend(reply, refusal)
    return ok(null, '验证码发送成功')
  })

  app.post('/api/EmailVerify', pub, async (req, reply) => {
    const body = bodyOf(req)
    const refusal = checkCode('email', text(body.email).trim().toLowerCase(), text(body.verifyCode), false)
    if (refusal) return refuse(reply, refusal)
    return ok(null, '验证成功')
  })

  app.post('/api/emailRegister', pub, async (req, reply) => {
    const body = bodyOf(req)
    const email = text(body.email).trim()
    const password = text(body.password)
    if (!emailRe.test(email)) return refuse(reply, '请输入正确的邮箱')
    if (!password) return refuse(reply, '请输入密码')
    if (userByEmail(email)) return refuse(reply, '该邮箱已经注册过了')
    const refusal = checkCode('email', email.toLowerCase(), text(body.verifyCode), true)
    if (refusal) return refuse(reply, refusal)
    createUser(db, { username: email.split('@')[0]!, password, email })
    return ok(null, '注册成功')
  })

  // Reset codes go to the phone or the address of an existing account.
  app.post('/api/findPassword', pub, async (req, reply) => {
    const account = text(bodyOf(req).account).trim()
    const user = userByAccount(account)
    if (!user) return refuse(reply, '该账号未注册')
    const refusal = sendCode('reset', account.includes('@') ? account.toLowerCase() : account, req.ip)
    if (refusal) return refuseSend(reply, refusal)
    return ok(null, '验证码已发送')
  })

  app.post('/api/resetPassword', pub, async (req, reply) => {
    const body = bodyOf(req)
    const account = text(body.account).trim()
    const newPassword = text(body.newPassword)
    if (!newPassword) return refuse(reply, '请输入新密码')
    const user = userByAccount(account)
    if (!user) return refuse(reply, '该账号未注册')
    // Codes are looked up by purpose, so an SMS login code for the same phone does not pass here.
    const refusal = checkCode('reset', account.includes('@') ? account.toLowerCase() : account, text(body.verifyCode), true)
    if (refusal) return refuse(reply, refusal)
    db.prepare('UPDATE users SET passwordHash = ? WHERE userId = ?').run(hashPassword(newPassword), user.userId)
    // whoever held a session before the reset holds none now
    ctx.endSessions(user.userId)
    return ok(null, '重置密码成功')
  })

  // Stand-ins for the sign-in page's banner pictures of the picture host.
  app.get('/pic/:name', pub, async (req, reply) => {
    // Four names match, banner-1.png to banner-4.png; the digit selects the generated picture.
    const m = /^banner-([1-4])\.png$/.exec((req.params as { name: string }).name)
    if (!m) return reply.code(404).send(fail('not found'))
    return reply.type('image/png').header('Cache-Control', 'max-age=3600').send(generatedPicture(`banner-${m[1]}`, { width: 168, height: 152 }))
  })

  if (ctx.testRoutes) {
    app.post('/__dev/codeLifetime', pub, async (req) => {
      const body = (req.body ?? {}) as { to?: string; ms?: number }
      const to = text(body.to).trim().toLowerCase()
      // A missing ms gives the normal lifetime, while negative or non-numeric values become 0, so
      // the next code expires at once. The key is lower-cased to match the targets sendCode
      // receives.
      if (to) lifetimeFor.set(to, Math.max(0, Number(body.ms ?? limits.codeLifetimeMs) || 0))
      return ok(null)
    })
  }
}

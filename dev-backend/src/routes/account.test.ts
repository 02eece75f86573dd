// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { DevBackend } from '../server'
import { callJson, newDevUser, startTestBackend } from '../testing'
import { solidPng } from '../sim/painting'
import { payAddress, paymentQr } from './account'

/**
 * These are shared by every test here except the stock one, which starts a backend of its own.
 * Quotas, orders and stock therefore carry over from test to test, and checks compare before with
 * after or use fresh order numbers.
 */
let backend: DevBackend
let origin = ''
let user: { userId: string; token: string }
let other: { userId: string; token: string }

type Quota = { gpt4todayCount: number; totalCimages: number }
type Stock = { packageCount: { packageType: number; inventory: number }[] }
type Profile = { token: string; userInfo: { id: string; username: string; passwordHash?: string } }

/**
 * The default token is read at call time, so it is the one beforeAll has set. An empty string is
 * not replaced by the default, which is how the login call goes out without a user's token.
 */
const call = <T = unknown>(path: string, body: unknown, token = user.token) => callJson<T>(origin, path, body ?? {}, token)

async function upload(file: Blob, name: string, userId: string, token = user.token) {
  const form = new FormData()
  form.append('avatar', file, name)
  form.append('userId', userId)
  // No content-type is set here: fetch has to write it itself, with the boundary that separates
  // the form's parts.
  const res = await fetch(`${origin}/api/uploadAvatar`, { method: 'POST', headers: { authorization: `Bearer ${token}` }, body: form })
  return { status: res.status, body: (await res.json()) as { ok: boolean; msg: string } }
}

const newUser = () => newDevUser(origin)

// The backend comes first because registering a user needs its origin.
beforeAll(async () => {
  ;({ backend, origin } = await startTestBackend(5389))
  user = await newUser()
  other = await newUser()
})
afterAll(async () => {
  await backend.close()
})

describe('QR payment', () => {
  it('creates an order with a payment address, waits until the simulator pays it, then lists the package once', async () => {
    // A millisecond timestamp has 13 digits, within the 1 to 20 the route accepts.
    const orderNo = String(Date.now())
    const qr = await call('/api/zfbPayQrcode', { packageType: 10, userId: user.userId, out_trade_no: orderNo, money: 288 })
    expect(qr.body.ok).toBe(true)
    // the QR picture itself, of the simulator's payment address
    expect(qr.body.data).toMatch(/^data:image\/png;base64,/)
    // The same address and options encode to the same PNG, so comparing strings proves what the
    // code contains. The next line guards against a picture that ignores the order number.
    expect(qr.body.data).toBe(await paymentQr(payAddress(origin, orderNo)))
    expect(qr.body.data).not.toBe(await paymentQr(payAddress(origin, `${orderNo}1`)))
    // Recording the order does not pay it: the query that follows still finds it waiting.
    expect((await call('/api/setOrderInfo', { orderNumber: orderNo, userId: user.userId, type: 'tokens', typeNumber: 10 })).body.ok).toBe(true)
    expect((await call('/api/zfbOrderQuery', { out_trade_no: orderNo })).body.data).toEqual({ code: '10000', tradeStatus: 'WAIT_BUYER_PAY' })
    // someone else cannot watch the order
    expect((await call('/api/zfbOrderQuery', { out_trade_no: orderNo }, other.token)).body.ok).toBe(false)

    const quotaBefore = (await call<Quota>('/api/gettUserTokens', { userId: user.userId })).body.data
    // Read before paying, because the check at the end is that exactly one unit was taken,
    // whatever the stock was.
    const stockBefore = (await call<Stock>('/api/getPackageOrderInfo', undefined)).body.data.packageCount.find((s) => s.packageType === 10)!.inventory
    const paid = await fetch(`${origin}/__dev/pay`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ out_trade_no: orderNo }) })
    expect(paid.status).toBe(200)
    // Paying a second time must change nothing. A second credit would show below as a quota raised
    // by 199998 instead of 99999, as two packages, or as stock down by two.
    await fetch(`${origin}/__dev/pay`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ out_trade_no: orderNo }) })
    expect((await call('/api/zfbOrderQuery', { out_trade_no: orderNo })).body.data).toEqual({ code: '10000', tradeStatus: 'TRADE_SUCCESS' })
    const quotaAfter = (await call<Quota>('/api/gettUserTokens', { userId: user.userId })).body.data
    // The two amounts are the grant of package type 10 in packageCatalogue and have to change
    // along with it.
    expect(quotaAfter.gpt4todayCount).toBe(quotaBefore.gpt4todayCount + 99999)
    expect(quotaAfter.totalCimages).toBe(quotaBefore.totalCimages + 5000)
    const packages = (await call<unknown[]>('/api/getUserTokenPackage', { userId: user.userId })).body.data
    expect(packages).toHaveLength(1)
    expect(packages[0]).toMatchObject({ packageName: 'AI全模型套餐（永久）', money: 288 })
    const stockAfter = (await call<Stock>('/api/getPackageOrderInfo', undefined)).body.data.packageCount.find((s) => s.packageType === 10)!.inventory
    expect(stockAfter).toBe(stockBefore - 1)
  })

  // Each row spoils one thing and keeps the rest valid, so the refusal can come from that check
  // alone: type 1 does cost 15, for instance, in the row with the bad reference.
  it.each([
    ['a price that differs from the package', { packageType: 1, money: 1 }],
    ['an unknown package', { packageType: 99, money: 15 }],
    ['an order reference that is not a number', { packageType: 1, money: 15, out_trade_no: '12; DROP' }],
  ])('refuses %s', async (_name, fields) => {
    // The row's fields are spread last so that they can replace the default order number.
    const res = await call('/api/zfbPayQrcode', { userId: user.userId, out_trade_no: String(Date.now() + 7), ...fields })
    expect(res.body.ok).toBe(false)
  })

  it("refuses a reused order reference and another user's id", async () => {
    const orderNo = String(Date.now() + 100)
    expect((await call('/api/zfbPayQrcode', { packageType: 1, userId: user.userId, out_trade_no: orderNo, money: 15 })).body.ok).toBe(true)
    // Order numbers are unique across all users, so a different buyer cannot take one over either.
    expect((await call('/api/zfbPayQrcode', { packageType: 1, userId: other.userId, out_trade_no: orderNo, money: 15 }, other.token)).body.ok).toBe(false)
    // The token is one user's and the body names the other. This is refused by HTTP status, while
    // the refusals around it are checked by ok: false.
    expect((await call('/api/zfbPayQrcode', { packageType: 1, userId: user.userId, out_trade_no: String(Date.now() + 200), money: 15 }, other.token)).status).toBe(403)
    // The order exists but belongs to the first user, and the lookup matches on owner as well as
    // number.
    expect((await call('/api/setOrderInfo', { orderNumber: orderNo, userId: other.userId, type: 'tokens', typeNumber: 1 }, other.token)).body.ok).toBe(false)
  })
})

describe('profile', () => {
  it('stores an uploaded avatar, serves it cross-origin, and refuses what is not a picture', async () => {
    const png = solidPng(4, 4, [10, 20, 30])
    expect((await upload(new Blob([new Uint8Array(png)], { type: 'image/png' }), 'a.png', user.userId)).body.ok).toBe(true)
    const url = (await call('/api/getRedisAvatar', { userId: user.userId })).body.data as string
    expect(url).toMatch(new RegExp(`^${origin}/avatars/`))
    // Sent without a token, since the avatar route is public and an img element could not add one.
    const res = await fetch(url, { headers: { origin: 'http://elsewhere.example' } })
    expect(res.headers.get('access-control-allow-origin')).toBeTruthy()
    expect(res.headers.get('content-type')).toBe('image/png')
    // The stored bytes come back unchanged; nothing re-encodes the picture.
    expect(Buffer.from(await res.arrayBuffer()).equals(png)).toBe(true)

    // Three refusals: a script declared as PNG fails on its bytes, real PNG bytes declared as SVG
    // fail on the declared type, and a valid picture sent for another user's id is forbidden.
    expect((await upload(new Blob(['<script>alert(1)</script>'], { type: 'image/png' }), 'x.png', user.userId)).status).toBe(400)
    expect((await upload(new Blob([new Uint8Array(png)], { type: 'image/svg+xml' }), 'x.svg', user.userId)).status).toBe(400)
    expect((await upload(new Blob([new Uint8Array(png)], { type: 'image/png' }), 'a.png', other.userId)).status).toBe(403)
  })

  it('changes only the name and the avatar', async () => {
    // The email and phone number are sent to show that they are ignored: the answer succeeds and
    // the email is still empty.
    const res = await call<Profile>('/api/updateUserInfo', { username: ' 新名字 ', email: 'hack@x.example', phoneNumber: '1', userId: user.userId })
    expect(res.body.ok).toBe(true)
    expect(res.body.data.token).toBe(user.token)
    expect(res.body.data.userInfo).toMatchObject({ id: user.userId, username: '新名字', email: '' })
    expect(res.body.data.userInfo.passwordHash).toBeUndefined()
    // The avatar has to be an http or https address, so a script address is turned down.
    expect((await call('/api/updateUserInfo', { avatar: 'javascript:alert(1)', userId: user.userId })).body.ok).toBe(false)
    expect((await call('/api/updateUserInfo', { username: '   ', userId: user.userId })).body.ok).toBe(false)
    // With neither field given the call succeeds and changes nothing, which also shows that the
    // two refused calls before it left the name alone.
    expect((await call<Profile>('/api/updateUserInfo', { userId: user.userId })).body.data.userInfo.username).toBe('新名字')
  })
})

describe('password change', () => {
  it('needs the old password, and the new one then logs in while the old one no longer does', async () => {
    // A user of its own, because the test changes the password and ends sessions, which would
    // disturb the shared user.
    const fresh = (await (await fetch(`${origin}/__dev/user`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ password: 'first-pass' }) })).json()).data
    // The wrong attempt comes first; the change after it, made with 'first-pass', proves that the
    // refusal left the old password in force.
    expect((await call('/api/changePassword', { prevPassword: 'wrong', newPassword: 'second-pass', userId: fresh.userId }, fresh.token)).body).toMatchObject({ ok: false, msg: '原密码错误' })
    const changed = await call<Profile>('/api/changePassword', { prevPassword: 'first-pass', newPassword: 'second-pass', userId: fresh.userId }, fresh.token)
    expect(changed.body.ok).toBe(true)
    expect(changed.body.data.userInfo.id).toBe(fresh.userId)
    expect(typeof changed.body.data.token).toBe('string')
    // The phone number goes out as a number, and the empty token makes this a login from outside
    // any session.
    const login = (password: string) => call('/login/login', { phoneNumber: Number(fresh.phoneNumber), email: '', password }, '')
    expect((await login('second-pass')).body.ok).toBe(true)
    expect((await login('first-pass')).body.ok).toBe(false)
  })
})

describe('account figures', () => {
  it('keeps the fast-painting list and gives the painting usage to the administrator only', async () => {
    expect((await call('/api/isExistFastList', { userId: user.userId })).body.data).toBe(false)
    // The route does not read check; the call adds the user whatever its value.
    await call('/api/addFastList', { userId: user.userId, check: false })
    expect((await call('/api/isExistFastList', { userId: user.userId })).body.data).toBe(true)
    await call('/api/removeVipFastList', { userId: user.userId })
    expect((await call('/api/isExistFastList', { userId: user.userId })).body.data).toBe(false)

    const usage = await fetch(`${origin}/midApi/getusage`, { headers: { authorization: `Bearer ${user.token}` } })
    expect(usage.status).toBe(403)
    // The administrator's token comes from the dev route, so the test needs no administrator
    // password.
    const admin = (await (await fetch(`${origin}/__dev/token`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ userId: backend.ctx.config.adminUserId }) })).json()).data
    const adminUsage = await (await fetch(`${origin}/midApi/getusage`, { headers: { authorization: `Bearer ${admin.token}` } })).json()
    expect(adminUsage.data.usageInfo.fastTimeRemaining).toMatch(/\d+\.\d+/)
    // A lower bound, as the count depends on how many users the tests before this one have added.
    expect((await call<{ usersCount: number }>('/api/getUserCount', { userId: user.userId })).body.data.usersCount).toBeGreaterThanOrEqual(4)
  })
})

describe('stock at settlement', () => {
  it('with five left and eight buyers paying, credits five and refunds three', async () => {
    // A new backend starts with five of package type 10, while the shared one has already sold one
    // in the payment test.
    const shop = await startTestBackend()
    try {
      const buyers = await Promise.all(Array.from({ length: 8 }, () => newDevUser(shop.origin)))
      // Multiplying by 10 leaves the last digit free for the index 0 to 7, which keeps the eight
      // numbers apart even within one millisecond.
      const orders = buyers.map((_, i) => String(Date.now() * 10 + i))
      // every buyer still sees stock when the QR is made
      for (const [i, buyer] of buyers.entries()) {
        const qr = await callJson(shop.origin, '/api/zfbPayQrcode', { packageType: 10, userId: buyer.userId, out_trade_no: orders[i], money: 288 }, buyer.token)
        expect(qr.body.ok).toBe(true)
      }
      // All eight payments are sent at once, so which buyers win is not fixed. The checks
      // therefore count outcomes and do not look at positions.
      const paid = await Promise.all(orders.map((no) => callJson(shop.origin, '/__dev/pay', { out_trade_no: no })))
      expect(paid.filter((p) => p.status === 200)).toHaveLength(5)
      expect(paid.filter((p) => p.status === 409).map((p) => p.body.msg)).toEqual(Array(3).fill('该套餐库存不足，款项已退回'))

      const statuses = await Promise.all(buyers.map(async (b, i) => (await callJson<{ tradeStatus: string }>(shop.origin, '/api/zfbOrderQuery', { out_trade_no: orders[i] }, b.token)).body.data.tradeStatus))
      expect(statuses.filter((s) => s === 'TRADE_SUCCESS')).toHaveLength(5)
      expect(statuses.filter((s) => s === 'TRADE_CLOSED')).toHaveLength(3)
      const packages = await Promise.all(buyers.map(async (b) => (await callJson<unknown[]>(shop.origin, '/api/getUserTokenPackage', { userId: b.userId }, b.token)).body.data.length))
      // Some buyers have one package and some none; the sum has to equal the number of successful
      // payments.
      expect(packages.reduce((a, n) => a + n, 0)).toBe(5)
      const stock = (await callJson<Stock>(shop.origin, '/api/getPackageOrderInfo', {}, buyers[0]!.token)).body.data.packageCount.find((s) => s.packageType === 10)
      expect(stock!.inventory).toBe(0)
      // a refunded order stays refunded
      const again = await callJson(shop.origin, '/__dev/pay', { out_trade_no: orders[statuses.indexOf('TRADE_CLOSED')] })
      expect(again.status).toBe(409)
    } finally {
      // Runs when an expectation fails too, so the extra backend does not stay open.
      await shop.backend.close()
    }
  })
})

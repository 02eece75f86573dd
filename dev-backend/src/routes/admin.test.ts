// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { DevBackend } from '../server'
import { callJson, devPost, newDevUser, startTestBackend, type TestUser } from '../testing'
import { seededActivity, seededSignUps } from './admin'

/**
 * One backend and one database serve every test in this file, so users, roles and settings made by
 * one test are still there for the next. That is why the checks below use lower bounds or look for
 * rows of their own making.
 */
let backend: DevBackend
let origin = ''
type User = TestUser
let admin: User

type Row = Record<string, number | string>
type Page = { data: Row[]; pages: number }

/**
 * `origin` is read when a call is made, not when this is defined, because it is filled in only by
 * `beforeAll`. Passing null for `who` sends the request without a token.
 */
const call = <T = unknown>(path: string, body: unknown, who: User | null) => callJson<T>(origin, path, body, who?.token)
const dev = (path: string, body: unknown) => devPost(origin, path, body)
const newUser = (username?: string) => newDevUser(origin, username ? { username } : {})

beforeAll(async () => {
  ;({ backend, origin } = await startTestBackend(5386))
  // The administrator's id comes from the running backend's own configuration, so the token can be
  // asked for only after the backend has started.
  admin = await dev('/__dev/token', { userId: backend.ctx.config.adminUserId })
})
afterAll(() => backend.close())

describe('administrator paths', () => {
  it('answer the seeded figures', async () => {
    expect((await call('/api/getActiveCount', { userId: admin.userId }, admin)).body.data).toEqual(seededActivity)
    const signUps = (await call<Record<string, number>>('/api/getUserRegisterAccountInfo', { userId: admin.userId }, admin)).body.data
    const keys = Object.keys(signUps)
    expect(keys).toHaveLength(7)
    for (const key of keys) expect(key).toMatch(/^\d{2}_\d{2}_[0-6]$/)
    // the last key is today, where this test's own sign-ups land too
    expect(Object.values(signUps).slice(0, 6)).toEqual(seededSignUps.slice(0, 6))
  })

  it('page, search literally and sort users by the four keys only', async () => {
    // The 30 seeded users fill four pages of seven and begin a fifth. The page count is checked as
    // a minimum because users made by other tests add to it.
    const first = (await call<Page>('/api/getUserData', { userId: admin.userId, page: 1, pageSize: 7, queryString: '', sort: 'totalUseCount' }, admin)).body.data
    expect(first.data).toHaveLength(7)
    expect(first.pages).toBeGreaterThanOrEqual(5)
    // Mirrors the SQL behind `totalUseCount` in `userSorts`; if one sum changes, the other has to
    // change with it.
    const total = (r: any) => r.gpt4todayUseCount + r.todayUseCount + r.Cimages
    for (let i = 1; i < 7; i++) expect(total(first.data[i - 1])).toBeGreaterThanOrEqual(total(first.data[i]))
    // The database stores this time as text; the route turns it into milliseconds.
    expect(typeof first.data[0].createTime).toBe('number')
    // These three sort keys are also field names in the answer, so `rows[i][sort]` reads the very
    // value that was sorted by. `totalUseCount` is a sum with no field of its own and needed the
    // helper above.
    for (const sort of ['Cimages', 'gpt4todayUseCount', 'todayUseCount']) {
      const rows = (await call<{ data: Record<string, number>[] }>('/api/getUserData', { userId: admin.userId, page: 1, pageSize: 40, queryString: '', sort }, admin)).body.data.data
      for (let i = 1; i < rows.length; i++) expect(rows[i - 1][sort]).toBeGreaterThanOrEqual(rows[i][sort])
    }
    // `passwordHash` is a real column that is not offered for sorting. The other two exist on
    // every plain object through its prototype, so a lookup that did not insist on own keys would
    // find a function instead of nothing.
    for (const sort of ['passwordHash', 'constructor', 'toString']) {
      expect((await call('/api/getUserData', { userId: admin.userId, sort }, admin)).body).toMatchObject({ ok: false, msg: '排序方式无效' })
    }
    // The name holds a real percent sign. Were the search a LIKE pattern, `%` would match every
    // user; found literally, it gives just this one.
    const named = await newUser('百分号%名')
    expect((await call<Page>('/api/getUserData', { userId: admin.userId, queryString: '%', sort: 'totalUseCount' }, admin)).body.data.data.map((r) => r.userId)).toEqual([named.userId])
  })

  it('change another user’s quotas only for the administrator, with whole numbers', async () => {
    const user = await newUser()
    // The user names their own id here and is still refused: having a login is not enough to raise
    // one's own quota. With no token at all the answer is 401 instead of 403.
    expect((await call('/api/changeUserData', { userId: user.userId, todayCount: '9999', gpt4todayCount: '1', totalCimages: '1' }, user)).status).toBe(403)
    expect((await call('/api/changeUserData', { userId: user.userId, todayCount: '9999', gpt4todayCount: '1', totalCimages: '1' }, null)).status).toBe(401)
    for (const bad of ['-1', '1.5', '', 'abc']) {
      expect((await call('/api/changeUserData', { userId: user.userId, todayCount: bad, gpt4todayCount: '1', totalCimages: '1' }, admin)).body.ok).toBe(false)
    }
    // Text and numbers may be mixed in one request. The next check reads them back through the
    // user's own path, where all three are numbers.
    expect((await call('/api/changeUserData', { userId: user.userId, todayCount: '77', gpt4todayCount: 12, totalCimages: '5001' }, admin)).body.ok).toBe(true)
    expect((await call('/api/gettUserTokens', { userId: user.userId }, user)).body.data).toMatchObject({ todayCount: 77, gpt4todayCount: 12, totalCimages: 5001 })
  })

  it('a ban ends the user’s sessions; the administrator cannot be banned', async () => {
    const user = await newUser()
    // The token was issued before the ban, so the 401 that follows shows that a running session is
    // ended, not just that new logins are refused.
    expect((await call('/api/changeUserStatus', { targetId: user.userId, userId: admin.userId, status: 0 }, admin)).body.ok).toBe(true)
    expect((await call('/api/gettUserTokens', {}, user)).status).toBe(401)
    expect((await call('/api/changeUserStatus', { targetId: admin.userId, userId: admin.userId, status: 0 }, admin)).body).toMatchObject({ ok: false, msg: '不能封禁管理员' })
    expect((await call('/api/changeUserStatus', { targetId: user.userId, userId: admin.userId, status: 2 }, admin)).body.ok).toBe(false)
  })

  it('role review moves a shared role in and out of the catalogue, and never a built-in one', async () => {
    const user = await newUser()
    await call('/api/addPromptRole', { name: '审核单测', content: '你是审核单测。', type: 'custom', description: '单测', image: 'http://x/a.png', userId: user.userId }, user)
    // Seeded roles are waiting for review too, so the lookup below works only if the new role is
    // on the first page of eight.
    const listed = (await call<Page>('/api/getVerifyRoleList', { userId: admin.userId, page: 1, pageSize: 8 }, admin)).body.data
    const role = listed.data.find((r) => r.name === '审核单测')!
    // Searches without a token, as a visitor would, so it counts only what the public catalogue
    // shows.
    const search = async () => (await call<Page>('/api/getRoleListbyKeywords', { keywords: '审核单测' }, null)).body.data.data.length
    expect(await search()).toBe(0)
    expect((await call('/api/changeRoleStatus', { status: 1, id: role.id }, admin)).body.ok).toBe(true)
    expect(await search()).toBe(1)
    expect((await call('/api/changeRoleStatus', { status: 0, id: role.id }, admin)).body.ok).toBe(true)
    expect(await search()).toBe(0)
    // Role 1 is built in and has no owner. The update touches only roles with a `userId`, so it
    // changes no row and the answer is the same as for an id that does not exist.
    expect((await call('/api/changeRoleStatus', { status: 0, id: 1 }, admin)).body).toMatchObject({ ok: false, msg: '角色不存在' })
    expect((await call('/api/deletePromptRole', { id: 1 }, admin)).body.ok).toBe(false)
  })

  it('the site configuration takes whole numbers only', async () => {
    const before = (await call<Record<string, unknown>>('/api/chatConfig', {}, null)).body.data
    // The other fields are valid, yet one bad value refuses the whole request. The last check
    // compares the full configuration, so it would also show a field that had been changed by the
    // way.
    expect((await call('/api/changeChatConfig', { ...before, userId: admin.userId, dayFree: '-3' }, admin)).body.ok).toBe(false)
    expect((await call('/api/changeChatConfig', { ...before, userId: admin.userId, dayFree: '12' }, admin)).body.ok).toBe(true)
    expect((await call('/api/chatConfig', {}, null)).body.data).toEqual({ ...before, dayFree: 12 })
  })
})

describe('rebates', () => {
  // Gives a user one invited sign-up and one paid order of 288 by the invited user, which is what
  // the amounts in the tests below are worked out from.
  async function inviter() {
    const user = await newUser()
    const invited = await newUser()
    await dev('/__dev/invite', { inviterId: user.userId, userId: invited.userId })
    // The random part makes it unlikely that two orders made in the same millisecond share a
    // number.
    const no = String(Date.now() + Math.floor(Math.random() * 1000))
    await call('/api/zfbPayQrcode', { packageType: 10, userId: invited.userId, out_trade_no: no, money: 288 }, invited)
    await dev('/__dev/pay', { out_trade_no: no })
    return user
  }
  // `extra` is spread last, so a test can replace one default, such as `payway`, and leave the
  // rest valid.
  const ask = (user: User, register: unknown, recharge: unknown, extra: Record<string, unknown> = {}) =>
    call('/api/submitrebates', { userId: user.userId, register_money: register, recharge_money: recharge, payway: 'zfb', countInfo: 'a@b 张三', extraInfo: '', ...extra }, user)

  it('earn 0.2 per sign-up and 15% of invited payments, checked amount by amount', async () => {
    const user = await inviter()
    // One sign-up earns 0.2, and 15% of 288 is 43.2.
    expect((await call('/api/getuserMoney', { userId: user.userId }, user)).body.data).toEqual({ register_money: 0.2, recharge_money: 43.2, ongoing: 0 })
    // Each kind of money has its own balance: 25 is asked from sign-up money, which holds 0.2, and
    // the 43.2 from payments does not make up for it.
    expect((await ask(user, 25, 0)).body).toMatchObject({ ok: false, msg: '提现余额不足' })
    expect((await ask(user, 0, 19.99)).body).toMatchObject({ ok: false, msg: '提现金额不能小于20元' })
    expect((await ask(user, 0, 20, { countInfo: '  ' })).body.ok).toBe(false)
    expect((await ask(user, 0, 20, { payway: 'bank' })).body.ok).toBe(false)
    // The sum is 25 and would pass the minimum of 20, so the negative part has to be refused by
    // itself.
    expect((await ask(user, -5, 30)).body.ok).toBe(false)
    // 0.2 and 19.8 make exactly 20, the smallest amount allowed. It empties the first balance and
    // leaves 43.2 - 19.8 = 23.4 in the second.
    expect((await ask(user, 0.2, 19.8)).body.ok).toBe(true)
    expect((await call('/api/getuserMoney', { userId: user.userId }, user)).body.data).toEqual({ register_money: 0, recharge_money: 23.4, ongoing: 20 })
    // what is asked for is taken, so it cannot be asked for twice
    expect((await ask(user, 0, 23.41)).body.ok).toBe(false)
  })

  it('an approval is made once and never set back', async () => {
    const user = await inviter()
    await ask(user, 0, 30)
    const list = (await call<{ list: Row[] }>('/api/getRebateMoneny', { userId: admin.userId, page: 1, pageSize: 8 }, admin)).body.data.list
    const row = list.find((r) => r.userId === user.userId)!
    expect(row.status).toBe(0)
    // The request's id is right but the named owner is not; both have to fit before an approval
    // counts.
    expect((await call('/api/changeRebates', { id: row.id, status: 1, userId: admin.userId, targetUserId: 'someone-else' }, admin)).body.ok).toBe(false)
    expect((await call('/api/changeRebates', { id: row.id, status: 1, userId: admin.userId, targetUserId: user.userId }, user)).status).toBe(403)
    expect((await call('/api/changeRebates', { id: row.id, status: 1, userId: admin.userId, targetUserId: user.userId }, admin)).body.ok).toBe(true)
    expect((await call('/api/changeRebates', { id: row.id, status: 1, userId: admin.userId, targetUserId: user.userId }, admin)).body).toMatchObject({ ok: false, msg: '该提现申请已审核通过' })
    expect((await call('/api/changeRebates', { id: row.id, status: 0, userId: admin.userId, targetUserId: user.userId }, admin)).body.ok).toBe(false)
    const after = (await call<{ list: Row[] }>('/api/getRebateMoneny', { userId: admin.userId, page: 1, pageSize: 8 }, admin)).body.data.list.find((r) => r.id === row.id)!
    expect(after.status).toBe(1)
    // Approval clears the 30 from `ongoing` without giving it back: 43.2 - 30 leaves 13.2.
    expect((await call('/api/getuserMoney', { userId: user.userId }, user)).body.data).toEqual({ register_money: 0.2, recharge_money: 13.2, ongoing: 0 })
  })
})

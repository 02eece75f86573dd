/*
 * Calls the backend directly, with no browser, and checks that a table of administrator paths
 * turns away a user's token and a missing one. Each table entry pairs a path with a function that
 * builds its body from two ids, so one entry can be sent naming either the user or the
 * administrator. The user's quotas are read before and after all the calls to show that no refused
 * request changed them.
 */
import { test, expect, newUser, seeded, apiOrigin } from './fixtures'
import { adminToken } from './admin-helpers'

// Every administrator path refuses any token that is not the administrator's, whatever the body says.
const adminPaths: [string, (ids: { admin: string; user: string }) => Record<string, unknown>][] = [
  ['getActiveCount', ({ user }) => ({ userId: user })],
  ['getMonthProfit', () => ({})],
  ['getActiveUser', () => ({})],
  ['getUserRegisterAccountInfo', ({ user }) => ({ userId: user })],
  ['getUserData', ({ user }) => ({ userId: user, page: 1, pageSize: 7, queryString: '', sort: 'totalUseCount' })],
  ['changeUserStatus', ({ user }) => ({ targetId: user, userId: user, status: 1 })],
  ['changeUserData', ({ user }) => ({ userId: user, todayCount: '9999', gpt4todayCount: '9999', totalCimages: '9999' })],
  ['changeChatConfig', ({ user }) => ({ userId: user, dayFree: 9999 })],
  ['getOrderInfoById', ({ user }) => ({ userId: user, page: 1, pageSize: 8 })],
  ['getFeedbackList', () => ({ page: 1, pageSize: 8 })],
  ['deleteFeedBack', ({ user }) => ({ userId: user, id: 1 })],
  ['getVerifyRoleList', ({ user }) => ({ userId: user, page: 1, pageSize: 8 })],
  ['changeRoleStatus', () => ({ status: 1, id: 1 })],
  ['deletePromptRole', () => ({ id: 1 })],
  ['getRebateMoneny', ({ user }) => ({ userId: user, page: 1, pageSize: 8 })],
  ['changeRebates', ({ user }) => ({ id: 1, status: 1, userId: user, targetUserId: user })],
]

/**
 * Without a token the Authorization header is left out altogether, not sent empty. The reply is
 * parsed as JSON whatever its status, so a refusal also has to carry a JSON body or the call
 * throws.
 */
async function call(path: string, body: unknown, token?: string) {
  const res = await fetch(`${apiOrigin}/api/${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  })
  return { status: res.status, body: (await res.json()) as { ok: boolean; msg: string } }
}

test('a user’s token, or none, is refused on every administrator path, also when the body names the administrator', async () => {
  const user = await newUser()
  const admin = await adminToken()
  // Has to be read before the loop, since one of the bodies asks for quotas of 9999 for this very
  // user.
  const quotasBefore = await call('gettUserTokens', { userId: user.userId }, user.token)
  for (const [path, body] of adminPaths) {
    // The second pair puts the administrator's id in the user's place. A backend that judged the
    // caller by the userId in the body instead of by the token would let that request through.
    for (const ids of [
      { admin: seeded.adminUserId, user: user.userId },
      { admin: seeded.adminUserId, user: seeded.adminUserId },
    ]) {
      const asUser = await call(path, body(ids), user.token)
      // The message names the path, which is the only way to tell from a failure which turn of the
      // loop broke.
      expect(asUser.status, `${path} as a user`).toBe(403)
      expect(asUser.body.ok, path).toBe(false)
    }
    const anonymous = await call(path, body({ admin: seeded.adminUserId, user: user.userId }))
    // With no token either status counts as a refusal, whereas a valid user token must get exactly
    // 403.
    expect([401, 403], `${path} without a token`).toContain(anonymous.status)
  }
  // nothing the user tried took effect
  expect((await call('gettUserTokens', { userId: user.userId }, user.token)).body).toEqual(quotasBefore.body)
  // the administrator's own token is served
  expect((await call('getUserData', { userId: admin.userId, page: 1, pageSize: 7, queryString: '', sort: 'totalUseCount' }, admin.token)).body.ok).toBe(true)
  // Being the administrator does not lift the check on the sort key: 'password' is answered with a
  // message instead of a list.
  expect((await call('getUserData', { userId: admin.userId, sort: 'password' }, admin.token)).body).toMatchObject({ ok: false, msg: '排序方式无效' })
})

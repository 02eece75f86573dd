// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { DevBackend } from '../server'
import { callJson, devPost, newDevUser, startTestBackend, type TestUser } from '../testing'

let backend: DevBackend
let origin = ''
type User = TestUser
let user: User
let admin: User

/**
 * Passing null for who sends the request without a token.
 */
const call = <T = unknown>(path: string, body: unknown, who: User | null) => callJson<T>(origin, path, body, who?.token)

// Both tests share this one backend, so roles added by the first are still there in the second.
beforeAll(async () => {
  ;({ backend, origin } = await startTestBackend(5342))
  user = await newDevUser(origin)
  const adminId = backend.ctx.config.adminUserId
  // The administrator is not registered like the ordinary user; the development route issues a
  // token for the configured id.
  admin = await devPost(origin, '/__dev/token', { userId: adminId })
})
afterAll(() => backend.close())

/**
 * userId is left out on purpose of the shared fields: each test adds it, since whose name is sent
 * is what the first test varies.
 */
const role = (type: string, name: string) => ({ name, content: '你是测试角色。', type, description: '测试', image: 'http://x/a.png', plateForm: 'web', icon: 0 })

describe('role sharing', () => {
  it('a user cannot share into hot, nor in another user’s name; the administrator can', async () => {
    // The three refusals differ: sharing into hot is refused in the body, another user's id gives
    // 403, and a missing token gives 401 even with a valid userId.
    expect((await call('/api/addPromptRole', { ...role('hot', '热门试试'), userId: user.userId }, user)).body).toMatchObject({ ok: false, msg: '只有管理员可以分享热门角色' })
    expect((await call('/api/addPromptRole', { ...role('custom', '冒名'), userId: admin.userId }, user)).status).toBe(403)
    expect((await call('/api/addPromptRole', { ...role('custom', '无名'), userId: user.userId }, null)).status).toBe(401)
    expect((await call('/api/addPromptRole', { ...role('hot', '管理员热门'), userId: admin.userId }, admin)).body.ok).toBe(true)
  })

  it('a shared role waits in the review list and is not listed before it is approved', async () => {
    expect((await call('/api/addPromptRole', { ...role('writing', '待审角色'), userId: user.userId }, user)).body.ok).toBe(true)
    const review = await call<{ data: unknown[] }>('/api/getVerifyRoleList', { page: 1, pageSize: 8, userId: admin.userId }, admin)
    // The role just shared must head the review list, still with status 0 and under its author's
    // id.
    expect(review.body.data.data[0]).toMatchObject({ name: '待审角色', status: 0, userId: user.userId })
    expect((await call('/api/getVerifyRoleList', { page: 1, pageSize: 8 }, user)).status).toBe(403)
    // The search is made without a token, as a visitor would; an unapproved role must leave the
    // result empty, with isLast true.
    const found = await call('/api/getRoleListbyKeywords', { keywords: '待审角色', page: 1, pageSize: 10 }, null)
    expect(found.body.data).toEqual({ isLast: true, data: [] })
  })
})

// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useTestBackend } from '../testBackend'

/**
 * Both tests share this backend and user, so the sign-in made by the first is still stored when
 * the second runs.
 */
const dev = useTestBackend({ withUser: true })
const call = dev.call

describe('daily sign-in', () => {
  it('signs in once a day, refuses a second time with a msg, and keeps the reward', async () => {
    // The status is read before and after signing in, so the change can only come from the call
    // between.
    expect((await call('/api/getUserSignStatus', { userId: dev.user.userId })).body.data).toBe(false)
    const first = await call('/api/userSign', { userId: dev.user.userId, createTime: String(Date.now()) })
    expect(first.body.ok).toBe(true)
    expect((await call('/api/getUserSignStatus', { userId: dev.user.userId })).body.data).toBe(true)
    const second = await call('/api/userSign', { userId: dev.user.userId, createTime: String(Date.now()) })
    expect(second.body).toMatchObject({ ok: false, msg: '今日已签到，明天再来吧' })
    const reward = await call<{ userId: string }>('/api/getSignReward', { userId: dev.user.userId })
    expect(reward.body.data.userId).toBe(dev.user.userId)
    // The refused second attempt must not add a day.
    expect((await call('/api/getSignDate', { userId: dev.user.userId })).body.data).toHaveLength(1)
  })

  it("refuses another user's id and a missing token", async () => {
    // The sign-in handler never reads `userId` from the body, so this 403 has to come from a check
    // that runs before it.
    expect((await call('/api/userSign', { userId: 'someone-else', createTime: String(Date.now()) })).status).toBe(403)
    // The empty third argument sends the call without a usable token.
    expect((await call('/api/getUserSignStatus', {}, '')).status).toBe(401)
  })
})

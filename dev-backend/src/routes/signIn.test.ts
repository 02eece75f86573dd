// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { DevBackend } from '../server'
import { callJson, newDevUser, startTestBackend } from '../testing'

let backend: DevBackend
let origin = ''
let user: { userId: string; token: string }

const call = <T = unknown>(path: string, body: unknown, token = user.token) => callJson<T>(origin, path, body, token)

beforeAll(async () => {
  ;({ backend, origin } = await startTestBackend())
  user = await newDevUser(origin)
})
afterAll(async () => {
  await backend.close()
})

describe('daily sign-in', () => {
  it('signs in once a day, refuses a second time with a msg, and keeps the reward', async () => {
    expect((await call('/api/getUserSignStatus', { userId: user.userId })).body.data).toBe(false)
    const first = await call('/api/userSign', { userId: user.userId, createTime: String(Date.now()) })
    expect(first.body.ok).toBe(true)
    expect((await call('/api/getUserSignStatus', { userId: user.userId })).body.data).toBe(true)
    const second = await call('/api/userSign', { userId: user.userId, createTime: String(Date.now()) })
    expect(second.body).toMatchObject({ ok: false, msg: '今日已签到，明天再来吧' })
    const reward = await call<{ userId: string }>('/api/getSignReward', { userId: user.userId })
    expect(reward.body.data.userId).toBe(user.userId)
    expect((await call('/api/getSignDate', { userId: user.userId })).body.data).toHaveLength(1)
  })

  it("refuses another user's id and a missing token", async () => {
    expect((await call('/api/userSign', { userId: 'someone-else', createTime: String(Date.now()) })).status).toBe(403)
    expect((await call('/api/getUserSignStatus', {}, '')).status).toBe(401)
  })
})

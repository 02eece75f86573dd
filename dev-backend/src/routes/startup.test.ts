// @vitest-environment node
import { afterAll, beforeAll, expect, it } from 'vitest'
import type { DevBackend } from '../server'
import { callJson, newDevUser, startTestBackend } from '../testing'

/**
 * Assigned in beforeAll, so they can only be used inside tests and hooks.
 */
let backend: DevBackend
let origin = ''

beforeAll(async () => {
  ;({ backend, origin } = await startTestBackend())
})
afterAll(async () => {
  await backend.close()
})

it("the notice's figures are what a new account gets", async () => {
  // Sent without a token, because the notice is read before login.
  const config = (await callJson<{ dayFree: number; dayPay: number; dayPaint: number }>(origin, '/api/chatConfig', {})).body.data
  const user = await newDevUser(origin)
  const quota = (await callJson<{ todayCount: number; gpt4todayCount: number; totalCimages: number }>(origin, '/api/gettUserTokens', { userId: user.userId }, user.token)).body.data
  // Compared as ordered lists, so each promised figure must equal its own counterpart: basic
  // chats, advanced chats, paintings.
  expect([config.dayFree, config.dayPay, config.dayPaint]).toEqual([quota.todayCount, quota.gpt4todayCount, quota.totalCimages])
})

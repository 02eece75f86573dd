// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { DevBackend } from '../server'
import { callJson, devPost as postDev, startTestBackend } from '../testing'

/**
 * Filled once in beforeAll and shared by all tests, so what one test stores is visible to the
 * later ones.
 */
let backend: DevBackend
let origin = ''
let alice: { userId: string; token: string }
let bob: { userId: string; token: string }
let admin: { userId: string; token: string }

/**
 * Leaving out the token sends the request as a visitor who isn't logged in; the method matters
 * only for the feedback detail, which is a GET.
 */
const call = <T = unknown>(path: string, body: unknown, token?: string, method = 'POST') => callJson<T>(origin, path, body, token, method)
const devPost = (path: string, body: unknown) => postDev(origin, path, body)

beforeAll(async () => {
  ;({ backend, origin } = await startTestBackend(5353))
  // Two separate accounts, so each test can check that one user's data stays out of the other's
  // reach.
  alice = await devPost('/__dev/user', {})
  bob = await devPost('/__dev/user', {})
  // A token for the administrator id in the backend's own config, so the test follows that
  // setting.
  admin = await devPost('/__dev/token', { userId: backend.ctx.config.adminUserId })
})
afterAll(async () => {
  await backend.close()
})

describe('cloud backup of the chat data', () => {
  it('keeps one backup per user, the last one stored', async () => {
    // Before anything is stored the answer is an empty content, not an error. This must run before
    // the first store below.
    expect((await call('/api/getWebChatStore', { userId: alice.userId }, alice.token)).body.data).toEqual({ content: '' })
    expect((await call('/api/webStore', { userId: alice.userId, content: btoa('first') }, alice.token)).body.ok).toBe(true)
    expect((await call('/api/webStore', { userId: alice.userId, content: btoa('second') }, alice.token)).body.ok).toBe(true)
    // The second store replaces the first instead of adding to it, so only its content comes back.
    expect((await call<{ content: string }>('/api/getWebChatStore', { userId: alice.userId }, alice.token)).body.data.content).toBe(btoa('second'))
    // Bob has stored nothing, so alice's backup must not show up under his id.
    expect((await call<{ content: string }>('/api/getWebChatStore', { userId: bob.userId }, bob.token)).body.data.content).toBe('')
  })

  it("refuses another user's id, a missing token and content that is not base64", async () => {
    // The body names alice while the token is bob's, and that mismatch alone gives the 403.
    expect((await call('/api/webStore', { userId: alice.userId, content: btoa('x') }, bob.token)).status).toBe(403)
    expect((await call('/api/getWebChatStore', { userId: alice.userId }, bob.token)).status).toBe(403)
    expect((await call('/api/getWebChatStore', { userId: alice.userId })).status).toBe(401)
    // The id and token match here, so the refusal is about the content: "<" is not a base64
    // character. It shows as `ok: false`, not as a 403.
    expect((await call('/api/webStore', { userId: bob.userId, content: '<p>x</p>' }, bob.token)).body.ok).toBe(false)
  })
})

describe('feedback', () => {
  it('stores a submission that its author and the administrator read back, nobody else', async () => {
    // `btoa` throws on characters beyond Latin-1, so the Chinese text is percent-encoded first.
    const content = btoa(encodeURIComponent('<p>反馈内容十个字以上</p>'))
    const sent = await call<{ id: number }>('/api/userFeedBack', { createTime: '2026-03-05 07:04:09', userId: alice.userId, content, type: 0 }, alice.token)
    expect(sent.body.ok).toBe(true)
    // The id comes from the answer, so the test doesn't depend on how many submissions exist.
    const id = sent.body.data.id
    for (const reader of [admin, alice]) {
      const read = await call(`/api/getFeedbackDetail/${id}`, undefined, reader.token, 'GET')
      // The time sent by the client and the encoded content must come back exactly as sent.
      expect(read.body.data).toMatchObject({ username: expect.any(String), createTime: '2026-03-05 07:04:09', content })
    }
    // Bob is logged in, so he gets `ok: false`; the 401 on the next line is for a missing token.
    expect((await call(`/api/getFeedbackDetail/${id}`, undefined, bob.token, 'GET')).body.ok).toBe(false)
    expect((await call(`/api/getFeedbackDetail/${id}`, undefined, undefined, 'GET')).status).toBe(401)
    // Even the administrator gets a failure for an id that doesn't exist.
    expect((await call('/api/getFeedbackDetail/999999', undefined, admin.token, 'GET')).body.ok).toBe(false)
  })

  it("refuses empty content and another user's id", async () => {
    expect((await call('/api/userFeedBack', { userId: alice.userId, content: '', type: 0 }, alice.token)).body.ok).toBe(false)
    // The content is valid here, so only the foreign id can cause the refusal.
    expect((await call('/api/userFeedBack', { userId: alice.userId, content: btoa('abc'), type: 0 }, bob.token)).status).toBe(403)
  })
})

describe('app version and download', () => {
  it('answers without a login and serves the package', async () => {
    const version = await call('/api/updateWebApp', {})
    // The address is built from the test server's own origin, so the package can be fetched
    // without any outside host.
    expect(version.body.data).toEqual({ appVersion: expect.any(String), updateUrl: `${origin}/__dev/app.apk` })
    const link = await call<{ url: string }>('/api/getAppLink', undefined)
    expect(link.body.data.url).toBe(`${origin}/__dev/app.apk`)
    // Follows the link as given, which shows that the address is really served and not just well
    // formed.
    expect((await fetch(link.body.data.url)).status).toBe(200)
  })
})

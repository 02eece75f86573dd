// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { DevBackend } from '../server'
import { callJson, newDevUser, startTestBackend } from '../testing'
import { solidPng } from './frame'

/**
 * Both are filled once in beforeAll and shared by the tests below, so rows that one test writes
 * for this user are still there in the next.
 */
let backend: DevBackend
let origin = ''
let user: { userId: string; token: string }

/**
 * The default token is worked out at each call, so user is read only after beforeAll has set it.
 * Passing '' replaces the user's token, whereas undefined would bring it back.
 */
const call = (path: string, body: unknown, token = user.token) => callJson(origin, path, body, token)

beforeAll(async () => {
  ;({ backend, origin } = await startTestBackend())
  // Needs the origin assigned just above, so the order of these two steps matters.
  user = await newDevUser(origin)
})
afterAll(async () => {
  await backend.close()
})

describe('daily sign-in', () => {
  it('signs in once a day, refuses a second time with a msg, and keeps the reward', async () => {
    // Has to come before the first userSign: a new user has no sign_in row for today, so the
    // status is false.
    expect((await call('/api/getUserSignStatus', { userId: user.userId })).body.data).toBe(false)
    // userSign takes only a string of ten or more digits here; Date.now() has thirteen.
    const first = await call('/api/userSign', { userId: user.userId, createTime: String(Date.now()) })
    expect(first.body.ok).toBe(true)
    expect((await call('/api/getUserSignStatus', { userId: user.userId })).body.data).toBe(true)
    const second = await call('/api/userSign', { userId: user.userId, createTime: String(Date.now()) })
    expect(second.body).toMatchObject({ ok: false, msg: '今日已签到，明天再来吧' })
    const reward = await call('/api/getSignReward', { userId: user.userId })
    expect(reward.body.data.userId).toBe(user.userId)
    // The refused second attempt must not have added a row, so exactly one day is listed.
    expect((await call('/api/getSignDate', { userId: user.userId })).body.data).toHaveLength(1)
  })

  it("refuses another user's id and a missing token", async () => {
    // The userSign handler does not look at the userId in the body, so the 403 comes from a check
    // made before it runs.
    expect((await call('/api/userSign', { userId: 'someone-else', createTime: String(Date.now()) })).status).toBe(403)
    expect((await call('/api/getUserSignStatus', {}, '')).status).toBe(401)
  })
})

describe('home cards and notice', () => {
  it('answers the latest notice without a token and pictures that load', async () => {
    const notice = await call('/api/getWebNotify', undefined, '')
    expect(notice.body.data).toMatchObject({ bandVersion: expect.any(String), title: expect.any(String) })
    const draws = await call('/api/getRecommendDraw', { pageSize: 3 }, '')
    expect(draws.body.data).toHaveLength(3)
    // The address can be fetched as it stands, because the route puts the backend's origin in
    // front of the stored path.
    const pic = await fetch(draws.body.data[0].url)
    expect(pic.headers.get('content-type')).toBe('image/png')
    const roles = await call('/api/getHomeRole', { plateForm: 'web', pageSize: 9 }, '')
    // Seeding leaves the image empty for the roles at index 1, 4 and 7, and a page of nine covers
    // them.
    expect(roles.body.data.some((r: { image: string }) => r.image === '')).toBe(true)
  })
})

describe('export and upload', () => {
  it('stores an exported PNG as a download and rejects other data', async () => {
    // Uses a picture the backend draws itself, since base64ToImage checks the decoded bytes and
    // not just the data URL prefix.
    const png = (await (await fetch(`${origin}/files/pic/draw1.png`)).arrayBuffer()) as ArrayBuffer
    const dataUrl = `data:image/png;base64,${Buffer.from(png).toString('base64')}`
    const stored = await call('/api/base64ToImage', { base64: dataUrl })
    const file = await fetch(stored.body.data.image)
    expect(file.headers.get('content-disposition')).toContain('chat-shot.png')
    // Fails on the prefix already, before anything is decoded.
    expect((await call('/api/base64ToImage', { base64: 'data:text/html;base64,PHA+' })).body.ok).toBe(false)
  })

  it('takes a picture upload in the field "image"', async () => {
    const form = new FormData()
    // The bytes have to be a real PNG, as the route works out the stored type from them and not
    // from the name or declared type.
    form.append('image', new Blob([new Uint8Array(solidPng(2, 2, [1, 2, 3]))], { type: 'image/png' }), 'a.png')
    // No content type is set by hand: fetch adds the multipart one with its boundary for a
    // FormData body.
    const res = await fetch(`${origin}/api/getPaintText`, { method: 'POST', headers: { authorization: `Bearer ${user.token}` }, body: form })
    const body = (await res.json()) as { data: { image: string } }
    expect(body.data.image).toMatch(/\/files\/up\/up-.*\.png$/)
  })
})


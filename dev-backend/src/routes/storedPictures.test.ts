// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { DevBackend } from '../server'
import { callJson, newDevUser, startTestBackend } from '../testing'
import { solidPng } from '../sim/painting'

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

describe('export and upload', () => {
  it('stores an exported PNG as a download and rejects other data', async () => {
    const png = (await (await fetch(`${origin}/files/pic/draw1.png`)).arrayBuffer()) as ArrayBuffer
    const dataUrl = `data:image/png;base64,${Buffer.from(png).toString('base64')}`
    const stored = await call<{ image: string }>('/api/base64ToImage', { base64: dataUrl })
    const file = await fetch(stored.body.data.image)
    expect(file.headers.get('content-disposition')).toContain('chat-shot.png')
    expect((await call('/api/base64ToImage', { base64: 'data:text/html;base64,PHA+' })).body.ok).toBe(false)
  })

  it('takes a picture upload in the field "image"', async () => {
    const form = new FormData()
    form.append('image', new Blob([new Uint8Array(solidPng(2, 2, [1, 2, 3]))], { type: 'image/png' }), 'a.png')
    const res = await fetch(`${origin}/api/getPaintText`, { method: 'POST', headers: { authorization: `Bearer ${user.token}` }, body: form })
    const body = (await res.json()) as { data: { image: string } }
    expect(body.data.image).toMatch(/\/files\/up\/up-.*\.png$/)
  })
})


// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useTestBackend } from '../testBackend'
import { solidPng } from '../sim/painting'

/**
 * The user's token is needed for both uploads, while the stored files are fetched back without
 * one.
 */
const dev = useTestBackend({ withUser: true })
const call = dev.call

describe('export and upload', () => {
  it('stores an exported PNG as a download and rejects other data', async () => {
    // A picture the backend serves itself gives real PNG bytes; the route checks the content as
    // well as the data URL's prefix.
    const png = (await (await fetch(`${dev.origin}/files/pic/draw1.png`)).arrayBuffer()) as ArrayBuffer
    const dataUrl = `data:image/png;base64,${Buffer.from(png).toString('base64')}`
    const stored = await call<{ image: string }>('/api/base64ToImage', { base64: dataUrl })
    const file = await fetch(stored.body.data.image)
    // The download name is set only for files stored with the "shot-" prefix, so this also proves
    // which prefix was used.
    expect(file.headers.get('content-disposition')).toContain('chat-shot.png')
    expect((await call('/api/base64ToImage', { base64: 'data:text/html;base64,PHA+' })).body.ok).toBe(false)
  })

  it('takes a picture upload in the field "image"', async () => {
    const form = new FormData()
    form.append('image', new Blob([new Uint8Array(solidPng(2, 2, [1, 2, 3]))], { type: 'image/png' }), 'a.png')
    // No content type is set by hand: fetch derives it from the form, including the multipart
    // boundary the server needs.
    const res = await fetch(`${dev.origin}/api/getPaintText`, { method: 'POST', headers: { authorization: `Bearer ${dev.user.token}` }, body: form })
    const body = (await res.json()) as { data: { image: string } }
    // The "up-" prefix marks an ordinary upload, which is served without a download name.
    expect(body.data.image).toMatch(/\/files\/up\/up-.*\.png$/)
  })
})


import { describe, expect, it, vi } from 'vitest'
import { createUploadAdapter } from './uploadAdapter'

const uploadFile = vi.hoisted(() => vi.fn())
vi.mock('@/core/http/upload', async (original) => ({ ...(await original<typeof import('@/core/http/upload')>()), uploadFile }))

const file = new Blob(['png'], { type: 'image/png' })

describe('feedback picture upload', () => {
  it('posts the file as "image" and resolves with its address', async () => {
    uploadFile.mockResolvedValue({ ok: true, msg: 'success', data: { image: 'http://api/files/up/a.png' } })
    await expect(createUploadAdapter(file).upload()).resolves.toEqual({ default: 'http://api/files/up/a.png' })
    expect(uploadFile).toHaveBeenCalledWith('/api/getPaintText', 'image', file)
  })

  it.each([
    ['a refusal with msg', () => Promise.resolve({ ok: false, msg: '只支持 png、jpeg、gif 图片', data: null }), '只支持 png、jpeg、gif 图片'],
    ['an answer without an address', () => Promise.resolve({ ok: true, msg: '', data: {} }), '图片上传失败'],
    ['no answer at all', () => Promise.reject(new Error('Network Error')), '图片上传失败，请检查网络'],
  ])('rejects on %s, so the editor is never left waiting', async (_name, answer, text) => {
    uploadFile.mockImplementation(answer)
    await expect(createUploadAdapter(file).upload()).rejects.toThrow(text)
  })
})

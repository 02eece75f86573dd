import { describe, expect, it, vi } from 'vitest'
import { createUploadAdapter, FEEDBACK_UPLOAD_PATH } from './uploadAdapter'

const file = new Blob(['png'], { type: 'image/png' })

describe('feedback picture upload', () => {
  it('posts the file as "image" and resolves with its address', async () => {
    const send = vi.fn().mockResolvedValue({ ok: true, msg: 'success', data: { image: 'http://api/files/up/a.png' } })
    await expect(createUploadAdapter(file, send).upload()).resolves.toEqual({ default: 'http://api/files/up/a.png' })
    expect(send).toHaveBeenCalledWith(FEEDBACK_UPLOAD_PATH, 'image', file)
  })

  it.each([
    ['a refusal with msg', () => Promise.resolve({ ok: false, msg: '只支持 png、jpeg、gif 图片', data: null }), '只支持 png、jpeg、gif 图片'],
    ['an answer without an address', () => Promise.resolve({ ok: true, msg: '', data: {} }), '图片上传失败'],
    ['no answer at all', () => Promise.reject(new Error('Network Error')), '图片上传失败，请检查网络'],
  ])('rejects on %s, so the editor is never left waiting', async (_name, answer, text) => {
    await expect(createUploadAdapter(file, vi.fn(answer)).upload()).rejects.toThrow(text)
  })
})

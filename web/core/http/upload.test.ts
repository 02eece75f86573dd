import axios from 'axios'
import { describe, expect, it, vi } from 'vitest'
import { UploadError, uploadFile } from './upload'

function answer(status: number, data: string) {
  return vi.spyOn(axios, 'post').mockResolvedValue({ status, data, headers: {}, statusText: '', config: {} })
}

describe('the shared upload', () => {
  it.each([
    ['a JSON answer', 200, '{"ok":true,"msg":"","data":{"image":"https://x/p.png"}}', { ok: true, msg: '', data: { image: 'https://x/p.png' } }],
    ['a refusal in a success status, judged by its caller', 200, '{"ok":false,"msg":"文件过大","data":null}', { ok: false, msg: '文件过大', data: null }],
  ])('%s resolves with the body', async (_name, status, data, body) => {
    answer(status, data)
    await expect(uploadFile('/api/getPaintText', 'image', new Blob(['x']))).resolves.toEqual(body)
  })

  it.each([
    ['a 413 with a text page', 413, 'Payload Too Large', '上传失败'],
    ['a 500 error page', 500, '<html><body>Internal Server Error</body></html>', '上传失败'],
    ['a success status whose body is not JSON', 200, '<html>proxy login</html>', '上传失败'],
    ['an empty body', 204, '', '上传失败'],
    ['an error status with the backend’s message', 400, '{"ok":false,"msg":"只支持图片","data":null}', '只支持图片'],
  ])('%s is a failure', async (_name, status, data, message) => {
    answer(status, data)
    const failure = await uploadFile('/api/uploadAvatar', 'avatar', new Blob(['x'])).catch((e: unknown) => e)
    expect(failure).toBeInstanceOf(UploadError)
    expect(failure).toMatchObject({ status, message })
  })

  it('no answer at all rejects as the request did', async () => {
    vi.spyOn(axios, 'post').mockRejectedValue(new Error('Network Error'))
    await expect(uploadFile('/api/chatDoc', 'chatDoc', new Blob(['x']))).rejects.toThrow('Network Error')
  })
})

import { beforeEach, describe, expect, it, vi } from 'vitest'
import { request } from '@/core/http/request'
import { uploadAddress, uploadFile } from '@/core/http/upload'
import { chatApiRequest } from '@/core/chat/chatRequest'
import { creationCategories } from '@/core/stores/constants'
import * as api from './api'
import * as coreApi from '@/core/api'

vi.mock('@/core/http/request', () => ({ request: vi.fn(async () => ({ ok: true, msg: '', data: null })) }))
vi.mock('@/core/chat/chatRequest', () => ({ chatApiRequest: vi.fn(async () => ({ ok: true, msg: '', data: {} })) }))
vi.mock('@/core/http/upload', async (original) => ({ ...(await original<typeof import('@/core/http/upload')>()), uploadFile: vi.fn(async () => ({ ok: true })) }))

beforeEach(() => vi.clearAllMocks())

// The backend knows these paths and bodies by exactly these names, misspellings included.
// (the documents, category pages and picture uploads it shares with the start-up are core's)
describe('the wire names of the chat area', () => {
  const role: api.SharedRole = { name: 'n', content: 'c', type: 'custom', description: 'd', image: 'i', plateForm: 'web', icon: 0, userId: '7' }
  it.each<[string, () => unknown, string, unknown]>([
    ['documents', () => coreApi.getChatDocs({ userId: '7', page: 1, pageSize: 8 }), 'getChatDoc', { userId: '7', page: 1, pageSize: 8 }],
    ['RAG switch', () => api.changeRagWay({ id: 3, rag: 0 }), 'changeRagWay', { id: 3, rag: 0 }],
    ['document deletion', () => api.deleteChatDoc({ userId: '7', fileId: 3 }), 'deleteChatDoc', { userId: '7', fileId: 3 }],
    ['role search', () => api.getRoleListbyKeywords({ keywords: ' ', page: 2, pageSize: 9 }), 'getRoleListbyKeywords', { keywords: ' ', page: 2, pageSize: 9 }],
    ['category pages', () => coreApi.getRoleCategories(creationCategories), 'getPropmtListbyType', { type: creationCategories }],
    ['role sharing', () => api.addPromptRole(role), 'addPromptRole', role],
  ])('%s', async (_name, call, path, body) => {
    await call()
    expect(request).toHaveBeenCalledWith(path, { data: body })
  })

  it('the role drafts go through the chat service', async () => {
    await api.setSystemPrompt({ prompt: '天气预报员', userId: '7' })
    await api.setAvatar({ prompt: '你是天气预报员', userId: '7' })
    expect(vi.mocked(chatApiRequest).mock.calls).toEqual([
      [{ url: '/setSystemPrompt', data: { prompt: '天气预报员', userId: '7' } }],
      [{ url: '/setAvatar', data: { prompt: '你是天气预报员', userId: '7' } }],
    ])
    expect(request).not.toHaveBeenCalled()
  })

  it('an utterance goes through the main client (its retry rule) to the chat service host, as multipart', async () => {
    const form = new FormData()
    await api.sendAudio(form)
    expect(request).toHaveBeenCalledWith(uploadAddress('/chatWebApi/sendAudio'), { data: form, headers: { 'Content-Type': 'multipart/form-data' } })
    expect(uploadAddress('/chatWebApi/sendAudio')).toMatch(/^https?:\/\/.+\/chatWebApi\/sendAudio$/)
  })

  it('documents and pictures are uploaded in their fields', async () => {
    const file = new Blob(['x'])
    await api.uploadChatDoc(file, { userId: '7', fileName: 'a.txt' })
    await coreApi.uploadPicture(file, 'a.png')
    expect(vi.mocked(uploadFile).mock.calls).toEqual([
      ['/api/chatDoc', 'chatDoc', file, { fileName: 'a.txt', fields: { userId: '7' } }],
      ['/api/getPaintText', 'image', file, { fileName: 'a.png' }],
    ])
  })
})

describe('the picture of an upload answer', () => {
  it.each<[string, unknown, string | undefined]>([
    ['a record', { ok: true, data: { image: 'https://x/a.png' } }, 'https://x/a.png'],
    ['the same as JSON text', JSON.stringify({ data: { image: 'https://x/a.png' } }), 'https://x/a.png'],
    ['an empty address', { data: { image: '' } }, undefined],
    ['no data', { ok: false, msg: '只支持 png、jpeg、gif 图片' }, undefined],
    ['an address that is no text', { data: { image: 5 } }, undefined],
    ['nothing', null, undefined],
  ])('%s', (_name, body, image) => {
    expect(coreApi.uploadedPicture(body)).toBe(image)
  })

  it('text that is no JSON is a failed upload', () => {
    expect(() => coreApi.uploadedPicture('<html>')).toThrow()
  })
})

/*
 * Runs the cloud backup and restore of the chat data with the HTTP client replaced by one mock and
 * the page's side effects replaced by recorders. Each test builds its dependencies from a scripted
 * answer, awaits one action, then compares the recorded requests, toasts and writes. The restore
 * cases mainly guard one rule: local data is written only after the answer was accepted and its
 * content decoded.
 */
import { describe, expect, it, vi } from 'vitest'
import { translate } from '@/core/i18n'
import { backupChatData, restoreChatData, type ChatDataDeps } from './chatData'
import { encodeChatBackup } from './chatBackup'

/**
 * Mock factories are hoisted above the imports, so the function they close over must be hoisted
 * too.
 */
const request = vi.hoisted(() => vi.fn())
vi.mock('@/core/http/request', () => ({ request }))

/**
 * `answer` scripts the backend, `stored` is what the page reads locally, and `writable` false
 * imitates a browser that refuses the write.
 */
function deps(answer: () => Promise<unknown>, stored: unknown = null, writable = true) {
  const calls: { url?: string; method?: string; data?: unknown }[] = []
  // The mock is shared by all tests in the file, so the previous test's answer is dropped before
  // the new one is set.
  request.mockReset()
  request.mockImplementation((url: string, { method = 'post', data }: { method?: string; data?: unknown } = {}) => {
    calls.push({ url, method, data })
    return answer()
  })
  const toasts: string[] = []
  // Only accepted writes land here, so an empty list means the local data was left alone.
  const written: string[] = []
  const d: ChatDataDeps = {
    userId: 'u1',
    toast: { success: (t) => toasts.push(`success:${t}`), info: (t) => toasts.push(`info:${t}`), error: (t) => toasts.push(`error:${t}`) },
    read: () => stored,
    write: (text) => {
      if (writable) written.push(text)
      return writable
    },
    reload: vi.fn(),
  }
  return { d, calls, toasts, written }
}

const record = { data: { active: 1, history: [{ uuid: 1, title: '标题', isEdit: false }], chat: [{ uuid: 1, data: [] }] }, expire: null }

describe('chat data backup', () => {
  it('sends the stored record for the user and shows the answer', async () => {
    const { d, calls, toasts } = deps(() => Promise.resolve({ ok: true, msg: '已保存', data: null }), record)
    await backupChatData(d)
    expect(calls).toEqual([{ url: 'webStore', method: 'post', data: { userId: 'u1', content: encodeChatBackup(record) } }])
    expect(toasts).toEqual(['success:已保存'])
  })

  it.each([
    ['a refusal', () => Promise.resolve({ ok: false, msg: '备份内容无效', data: null }), 'error:备份内容无效'],
    ['no answer', () => Promise.reject(new Error('Network Error')), `error:${translate('common.wrong')}`],
  ])('reports %s instead of staying silent', async (_name, answer, toast) => {
    // Nothing is stored here, yet the backup is still sent, with the encoded null as content; the
    // answer alone decides the toast.
    const { d, toasts } = deps(answer)
    await backupChatData(d)
    expect(toasts).toEqual([toast])
  })
})

describe('chat data restore', () => {
  it.each([
    ['with ok', { ok: true, msg: '', data: { content: encodeChatBackup(record) } }],
    ['without any ok field', { msg: '', data: { content: encodeChatBackup(record) } }],
  ])('stores the backup of an answer %s and makes the chat page reload', async (_name, answer) => {
    // An answer that lacks `ok` altogether counts as accepted, unlike one with `ok: false`.
    const { d, toasts, written } = deps(() => Promise.resolve(answer))
    await restoreChatData(d)
    expect(written).toEqual([JSON.stringify(record)])
    expect(toasts).toEqual(['success:导入成功'])
    expect(d.reload).toHaveBeenCalledOnce()
  })

  it.each([
    ['nothing stored', () => Promise.resolve({ ok: true, msg: '', data: { content: '' } }), 'info:云端暂无数据'],
    ['an answer without data', () => Promise.resolve({ ok: true, msg: '', data: null }), 'info:云端暂无数据'],
    ['a refusal', () => Promise.resolve({ ok: false, msg: '登录已过期，请重新登录', data: null }), 'error:登录已过期，请重新登录'],
    ['no answer', () => Promise.reject(new Error('Network Error')), 'error:云端数据读取失败，请检查网络'],
    ['content that is not base64', () => Promise.resolve({ ok: true, msg: '', data: { content: '@@@' } }), 'error:云端数据已损坏，无法导入'],
    ['content that is not JSON', () => Promise.resolve({ ok: true, msg: '', data: { content: btoa('%7B') } }), 'error:云端数据已损坏，无法导入'],
  ])('leaves the local data alone on %s', async (_name, answer, toast) => {
    const { d, toasts, written } = deps(answer)
    await restoreChatData(d)
    expect(written).toEqual([])
    expect(toasts).toEqual([toast])
    expect(d.reload).not.toHaveBeenCalled()
  })

  it('claims no success when the browser refuses the write', async () => {
    // The backup itself is good, but the write returns false, so restoring ends before the success
    // toast and the reload.
    const { d, toasts } = deps(() => Promise.resolve({ ok: true, msg: '', data: { content: encodeChatBackup(record) } }), null, false)
    await restoreChatData(d)
    expect(toasts).toEqual([])
    expect(d.reload).not.toHaveBeenCalled()
  })
})

/*
 * Checks the two halves of the feedback detail: loading an entry by id, and turning its encoded
 * content into HTML. The loading tests hold answers back, so they can see the cleared state and
 * settle requests in any order. The HTML tests replace the sanitiser with a stub that adds a
 * visible prefix, which shows whether the text went through it.
 */
import { describe, expect, it, vi } from 'vitest'
import type { ApiResponse } from '@/core/http/answer'
import { base64Utils } from '../toolbox/base64Utils'
import type { FeedbackDetail } from '../admin/api'
import { feedbackHtml, useFeedbackDetail } from './feedbackDetail'

function deferred<T>() {
  let resolve!: (value: T) => void
  let reject!: (error: unknown) => void
  const promise = new Promise<T>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}

const answer = (username: string): ApiResponse<FeedbackDetail> => ({ ok: true, msg: '', data: { username, avatar: '', createTime: '2026-01-01 00:00:00', content: '' } })

describe('feedback detail loading', () => {
  it('shows the entry asked for last, whatever order the answers come in', async () => {
    const pending: Record<string, ReturnType<typeof deferred<ApiResponse<FeedbackDetail>>>> = {}
    // The assignment stores the deferred under its id and also yields it, so the same object
    // serves the loader and the test.
    const { detail, load } = useFeedbackDetail((id) => (pending[id] = deferred()).promise)
    const first = load('1')
    const second = load('2')
    pending['2']!.resolve(answer('二号'))
    await second
    expect(detail.value?.username).toBe('二号')
    // The first load took number 1 and the second raised the counter to 2, so this late answer
    // finds 1 !== 2 and is dropped.
    pending['1']!.resolve(answer('一号'))
    await first
    expect(detail.value?.username).toBe('二号')
  })

  it('drops the shown entry while the next one loads', async () => {
    const next = deferred<ApiResponse<FeedbackDetail>>()
    let call = 0
    // Call 0 answers at once to fill the entry; later calls wait on next, which keeps the second
    // load open for the null check.
    const { detail, load } = useFeedbackDetail(() => (call++ === 0 ? Promise.resolve(answer('A')) : next.promise))
    await load('1')
    expect(detail.value?.username).toBe('A')
    const loading = load('2')
    // load clears the entry before its first await, so the placeholder state is visible without
    // waiting.
    expect(detail.value).toBeNull()
    next.resolve(answer('B'))
    await loading
    expect(detail.value?.username).toBe('B')
  })

  // The first two rows settle normally with nothing to show. The third rejects, and load must
  // swallow that error, or the await in the test would throw.
  it.each([
    ['a refusal', () => Promise.resolve({ ok: false, msg: '反馈不存在', data: null } as unknown as ApiResponse<FeedbackDetail>)],
    ['an answer without data', () => Promise.resolve({ ok: true, msg: '', data: null } as unknown as ApiResponse<FeedbackDetail>)],
    ['no answer', () => Promise.reject(new Error('Network Error'))],
  ])('keeps the placeholder on %s', async (_name, fetchDetail) => {
    const { detail, load } = useFeedbackDetail(fetchDetail)
    await load('1')
    expect(detail.value).toBeNull()
  })
})

// DOMPurify does not run under happy-dom: the sanitising itself is checked in the browser tests.
vi.mock('@/core/utils/sanitize', () => ({ sanitizeHtml: (html: string) => `[safe]${html}` }))

// Vitest hoists the vi.mock call above the imports, so feedbackDetail already receives the stub
// although the mock is written below its import.
describe('feedback HTML', () => {
  it('decodes the content exactly and hands it to the shared sanitiser', () => {
    // Multi-byte characters, an emoji and a bare percent sign are what a decoder that treats bytes
    // as characters, or unescapes percent codes, would damage.
    const html = '<h2>标题 😀</h2><p><strong>加粗</strong> 100%</p><table><tbody><tr><td><p>格</p></td></tr></tbody></table>'
    expect(feedbackHtml(base64Utils.encode(html))).toBe(`[safe]${html}`)
  })

  it('is empty for no content and null for content that does not decode', () => {
    // Missing content returns before the sanitiser is reached, hence no "[safe]" prefix here.
    expect(feedbackHtml('')).toBe('')
    expect(feedbackHtml(undefined)).toBe('')
    // "%" is outside the Base64 alphabet, so decoding gives undefined, which becomes null and
    // stays distinct from an entry without content.
    expect(feedbackHtml('%%%')).toBeNull()
  })
})

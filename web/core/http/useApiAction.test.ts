import { describe, expect, it, vi } from 'vitest'
import { runApiAction, type ActionTexts } from './useApiAction'
import { readQuietly } from './quietly'
import type { ApiResponse } from './answer'

// The catalogue is not installed in unit tests: `translate` answers with the key itself.
const noAnswer = () => Promise.reject(new Error('Network Error'))
const answered = (body: unknown) => () => Promise.resolve(body as ApiResponse<unknown>)

describe('runApiAction', () => {
  const cases: [string, () => Promise<ApiResponse<unknown>>, ActionTexts, { success?: string; error?: string; resolved: boolean }][] = [
    ['ok answer, its msg', answered({ ok: true, msg: '已保存', data: null }), {}, { success: '已保存', resolved: true }],
    ['ok answer without msg, the catalogue text', answered({ ok: true, msg: '', data: null }), {}, { success: 'common.success', resolved: true }],
    ['ok answer, a fixed success text wins over msg', answered({ ok: true, msg: '已保存', data: null }), { success: '删除成功' }, { success: '删除成功', resolved: true }],
    ['ok answer, success false shows nothing', answered({ ok: true, msg: '已保存', data: null }), { success: false }, { resolved: true }],
    ['refusal, its msg', answered({ ok: false, msg: '余额不足', data: null }), { success: '成功', failure: '失败' }, { error: '余额不足', resolved: false }],
    ['refusal without msg, the failure text', answered({ ok: false, msg: '', data: null }), { failure: '提现申请失败' }, { error: '提现申请失败', resolved: false }],
    ['refusal without msg or text, the catalogue', answered({ ok: false, data: null }), {}, { error: 'common.failed', resolved: false }],
    // a record without ok is no success to announce
    ['record without ok', answered({ msg: '奇怪', data: 1 }), { success: '成功' }, { error: '奇怪', resolved: false }],
    ['error page text', answered('<html>502</html>'), { failure: '失败' }, { error: '失败', resolved: false }],
    ['empty body', answered(undefined), {}, { error: 'common.failed', resolved: false }],
    ['no answer, the catalogue text', noAnswer, { failure: '失败' }, { error: 'common.wrong', resolved: false }],
    ['no answer, a fixed network text', noAnswer, { network: '删除失败' }, { error: '删除失败', resolved: false }],
  ]
  it.each(cases)('%s', async (_, call, texts, expected) => {
    const toasts = { success: vi.fn(), error: vi.fn(), info: vi.fn() }
    const result = await runApiAction(call, toasts, texts)
    expect(!!result).toBe(expected.resolved)
    expect(toasts.success.mock.calls).toEqual(expected.success ? [[expected.success]] : [])
    expect(toasts.error.mock.calls).toEqual(expected.error ? [[expected.error]] : [])
  })

  it('shows a refusal as a notice where the screen asks, but a lost request still as an error', async () => {
    const toasts = { success: vi.fn(), error: vi.fn(), info: vi.fn() }
    await runApiAction(answered({ ok: false, msg: '今日已签到', data: null }), toasts, { refusal: 'info' })
    await runApiAction(noAnswer, toasts, { refusal: 'info', network: '签到失败，请稍后再试' })
    expect([toasts.info.mock.calls, toasts.error.mock.calls]).toEqual([[['今日已签到']], [['签到失败，请稍后再试']]])
  })

  it('hands the ok answer to a success text function', async () => {
    const toasts = { success: vi.fn(), error: vi.fn(), info: vi.fn() }
    await runApiAction(answered({ ok: true, msg: '', data: { count: 3 } }), toasts, { success: (a) => `已添加 ${(a.data as { count: number }).count} 条` })
    expect(toasts.success).toHaveBeenCalledWith('已添加 3 条')
  })
})

describe('readQuietly', () => {
  it.each([
    ['an accepted answer', answered({ ok: true, msg: '', data: [1] }), true],
    ['a record without ok', answered({ data: [1] }), true],
    ['a refusal', answered({ ok: false, msg: 'no', data: null }), false],
    ['an error page', answered('<html>'), false],
    ['no answer', noAnswer, false],
  ])('%s', async (_, call, kept) => {
    expect(!!(await readQuietly(call))).toBe(kept)
  })
})

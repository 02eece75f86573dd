/*
 * Exercises both ways of getting more roles: the keyword search, which keeps its own paged list,
 * and a category's next page, which is committed to the creation store. The two request functions
 * are mocked, so a test queues answers and then checks the results, the loading flags and the page
 * numbers sent. Failures get the most attention: a failed load must keep what is shown and leave
 * the page number alone, so that a retry asks for the same page.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import type { ApiResponse } from '@/core/http/answer'
import { useCreationStore, type RoleItem } from '@/core/stores/chatMeta'
import type { CreationCategory } from '@/core/stores/constants'
import { getRoleListbyKeywords } from '../api'
import { getRoleCategories as getPropmtListbyType } from '@/core/api'
import { loadMoreCategory, searchFailedText, useRoleSearch } from './catalogue'

/**
 * vi.mock calls are moved above the imports, so the object they refer to is created up there as
 * well.
 */
const toasts = vi.hoisted(() => ({ error: vi.fn(), success: vi.fn(), info: vi.fn() }))
vi.mock('naive-ui', () => ({ useMessage: () => toasts }))
vi.mock('../api', () => ({ getRoleListbyKeywords: vi.fn() }))
vi.mock('@/core/api', () => ({ getRoleCategories: vi.fn() }))

const role = (id: number): RoleItem => ({ id, name: `角色${id}`, description: '', content: `你是角色${id}`, image: '' })
/**
 * Ids run on from the first, so roles(11, 8) gives ids 11 to 18 and a lost or repeated page shows
 * in the ids.
 */
const roles = (from: number, n: number) => Array.from({ length: n }, (_, i) => role(from + i))
const answer = <T>(data: T, ok = true): ApiResponse<T> => ({ ok, msg: ok ? '' : '服务器错误', data })

beforeEach(() => {
  // A reset also drops answers still queued with the Once variants, which would otherwise be
  // served to the next test.
  vi.resetAllMocks()
  setActivePinia(createPinia())
})

describe('the keyword search', () => {
  const searchAnswers = (...pages: unknown[]) => {
    // Queues one answer per request, in order; an Error stands for a request that rejects instead
    // of answering.
    for (const page of pages) vi.mocked(getRoleListbyKeywords).mockImplementationOnce(async () => (page instanceof Error ? Promise.reject(page) : (page as ApiResponse<never>)))
  }

  it('a new search replaces the results, the next page is added below, a new search starts at page 1 again', async () => {
    const search = useRoleSearch(10)
    // Served in turn: page 1 and page 2 of the first words, then page 1 of the second words with
    // three roles.
    searchAnswers(answer({ isLast: false, data: roles(1, 10) }), answer({ isLast: false, data: roles(11, 10) }), answer({ isLast: true, data: roles(50, 3) }))
    search.text.value = '助手'
    expect(await search.search()).toBe(true)
    expect(search.hasMore.value).toBe(true)
    await search.nextPage()
    expect(search.results.value.map((r) => r.id)).toEqual([...roles(1, 20)].map((r) => r.id))
    search.text.value = '原神'
    await search.search()
    expect(search.results.value.map((r) => r.id)).toEqual([50, 51, 52])
    expect(search.hasMore.value).toBe(false)
    // The page goes 1, 2 and back to 1, so the counter restarts with the new search and does not
    // carry on to 3.
    expect(vi.mocked(getRoleListbyKeywords).mock.calls.map(([body]) => body)).toEqual([
      { keywords: '助手', page: 1, pageSize: 10 },
      { keywords: '助手', page: 2, pageSize: 10 },
      { keywords: '原神', page: 1, pageSize: 10 },
    ])
  })

  // The check is strict: 0 is not the value false, so it ends the list just as a missing isLast
  // does.
  it.each<[string, unknown, boolean]>([
    ['isLast false', false, true],
    ['isLast true', true, false],
    ['no isLast at all', undefined, false],
    ['isLast as 0', 0, false],
  ])('a full page with %s offers a next page: %s', async (_name, isLast, more) => {
    const search = useRoleSearch(10)
    searchAnswers(answer({ isLast, data: roles(1, 10) }))
    await search.search()
    expect(search.hasMore.value).toBe(more)
  })

  it.each<[string, unknown]>([
    ['a refusal', answer(null, false)],
    ['an answer without a page', answer({ list: [] })],
    ['no answer at all', new Error('Network Error')],
  ])('%s shows the failure and keeps the results and their page', async (_name, failed) => {
    const search = useRoleSearch(9)
    // The failure sits between two good pages, so the third answer goes to the retry: 9 roles stay
    // after the failure and 9 + 2 = 11 follow.
    searchAnswers(answer({ isLast: false, data: roles(1, 9) }), failed, answer({ isLast: true, data: roles(10, 2) }))
    search.text.value = '助手'
    await search.search()
    expect(await search.nextPage()).toBe(false)
    expect(toasts.error).toHaveBeenCalledWith(searchFailedText)
    expect(search.results.value).toHaveLength(9)
    expect(search.loadingMore.value).toBe(false)
    // the failed page is asked for again, not skipped
    await search.nextPage()
    expect(vi.mocked(getRoleListbyKeywords).mock.calls.at(-1)![0]).toMatchObject({ page: 2 })
    expect(search.results.value).toHaveLength(11)
  })

  it('only the button of the load under way spins', async () => {
    const search = useRoleSearch(10)
    let release!: () => void
    // Every request stores its own resolver in release, so calling release settles the latest one
    // and the flags can be read while it is pending.
    vi.mocked(getRoleListbyKeywords).mockImplementation(
      () => new Promise((resolve) => (release = () => resolve(answer({ isLast: false, data: roles(1, 10) })))),
    )
    const first = search.search()
    expect([search.searching.value, search.loadingMore.value]).toEqual([true, false])
    release()
    await first
    const next = search.nextPage()
    expect([search.searching.value, search.loadingMore.value]).toEqual([false, true])
    release()
    await next
    expect([search.searching.value, search.loadingMore.value]).toEqual([false, false])
  })
})

describe('a further page of a category', () => {
  // Gives every category ten roles and page 1, with load set on all of them, so the test can see
  // that a request narrows it to one. Hot holds ids 1 to 10 and the others start at 100, which
  // keeps their roles apart.
  function fill() {
    const creation = useCreationStore()
    const params = creation.data.params as CreationCategory[]
    for (const p of params) Object.assign(p, { page: 1, load: true })
    creation.changeList(params.map((p) => ({ type: p.type, data: roles(p.type === 'hot' ? 1 : 100, 10), isLast: false })))
    return { creation, params, hot: () => creation.data.list.find((c) => c.type === 'hot')! }
  }

  it('asks for the next page of that category alone and appends it; the page counts once it has arrived', async () => {
    const { params, hot } = fill()
    // The first request is refused and the second brings eight roles, ids 11 to 18.
    vi.mocked(getPropmtListbyType).mockResolvedValueOnce(answer([], false)).mockResolvedValueOnce(answer([{ type: 'hot', data: roles(11, 8), isLast: true }]))
    expect(await loadMoreCategory('hot')).toBe(false)
    expect(hot().data).toHaveLength(10)
    expect(hot().loadMore).toBe(false)
    expect(await loadMoreCategory('hot')).toBe(true)
    const asked = vi.mocked(getPropmtListbyType).mock.calls.map(([type]) => type.map((c) => [c.type, c.load, c.page]))
    // Both requests must carry page 2 for hot: had the refusal advanced the counter, the second
    // would ask for page 3. The other categories stay at page 1 with load off.
    const wanted = params.map((p) => [p.type, p.type === 'hot', p.type === 'hot' ? 2 : 1])
    expect(asked).toEqual([wanted, wanted])
    expect(hot().data.map((r) => r.id)).toEqual(roles(1, 18).map((r) => r.id))
    expect(hot().isLast).toBe(true)
    expect(params.find((p) => p.type === 'hot')!.page).toBe(2)
  })

  it('no answer at all leaves the roles and clears the loading mark', async () => {
    const { hot } = fill()
    vi.mocked(getPropmtListbyType).mockRejectedValueOnce(new Error('Network Error'))
    // The rejection ends as false instead of being thrown to the caller, and the mark is cleared
    // in a finally block.
    expect(await loadMoreCategory('hot')).toBe(false)
    expect(hot().data).toHaveLength(10)
    expect(hot().loadMore).toBe(false)
  })
})

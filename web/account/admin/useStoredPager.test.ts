/*
 * Drives the stored pager with requests that stay open until a test settles them, so the order of
 * the answers is part of each case. The setup hands back the pager, the requests in the order they
 * were made and the pages written to the store. Tests check the requested page and size first,
 * then resolve an answer, await the load and look at what was saved.
 */
import { describe, expect, it } from 'vitest'
import type { ListPage } from '@/core/usePagedList'
import { useStoredPager, type StoredPage } from './useStoredPager'

function deferred<T>() {
  // The Promise constructor runs its callback at once, so resolve is set before deferred returns;
  // the "!" only tells TypeScript so.
  let resolve!: (value: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

/** A pager whose pages the test answers one by one; the store is a plain record. */
function setup(stored = { page: 3, pageSize: 8 }) {
  const asked: { page: number; pageSize: number; answer: ReturnType<typeof deferred<ListPage<string> | undefined>> }[] = []
  const saved: StoredPage<string>[] = []
  const pager = useStoredPager<string>(
    (page, pageSize) => {
      const answer = deferred<ListPage<string> | undefined>()
      // Requests are indexed by when they were asked, not by when they are answered: asked[0] is
      // the first one even if asked[1] resolves earlier.
      asked.push({ page, pageSize, answer })
      return answer.promise
    },
    stored,
    (page) => saved.push({ ...page }),
  )
  return { pager, asked, saved }
}

describe('a pager over a stored list', () => {
  it('loads the stored page first and writes each accepted page back with its page and size', async () => {
    const { pager, asked, saved } = setup()
    const first = pager.load()
    expect(asked.map(({ page, pageSize }) => [page, pageSize])).toEqual([[3, 8]])
    asked[0]!.answer.resolve({ list: ['a'], pageCount: 4 })
    await first
    expect(saved).toEqual([{ list: ['a'], page: 3, pageSize: 8, pageCount: 4 }])
  })

  it.each([
    ['another page keeps the size', (p: ReturnType<typeof setup>['pager']) => p.onPage(2), [2, 8]],
    ['another size starts again from page 1', (p: ReturnType<typeof setup>['pager']) => p.onPageSize(20), [1, 20]],
  ])('%s', async (_name, change, wanted) => {
    const { pager, asked, saved } = setup()
    const loading = change(pager)
    // This runs before any await, so it also requires the request to go out synchronously inside
    // the call.
    expect([asked[0]!.page, asked[0]!.pageSize]).toEqual(wanted)
    asked[0]!.answer.resolve({ list: ['b'], pageCount: 4 })
    await loading
    expect(saved.map((s) => [s.page, s.pageSize])).toEqual([wanted])
  })

  it('leaves the store as it was when a page is refused or lost', async () => {
    const { pager, asked, saved } = setup()
    const loading = pager.onPage(2)
    // An undefined page makes the inner load report failure, and the stored pager returns before
    // it reaches save.
    asked[0]!.answer.resolve(undefined)
    await loading
    expect(saved).toEqual([])
    // the next page asked for keeps the stored size and page as the starting point
    void pager.load()
    // load() without arguments falls back to the pager's current refs. They must still hold 3 and
    // 8, so asking for page 2 may not move them until that page is accepted.
    expect([asked[1]!.page, asked[1]!.pageSize]).toEqual([3, 8])
  })

  it('never lets an earlier page that answers late replace a later one', async () => {
    const { pager, asked, saved } = setup()
    const earlier = pager.onPage(1)
    const later = pager.onPage(2)
    asked[1]!.answer.resolve({ list: ['two'], pageCount: 4 })
    await later
    asked[0]!.answer.resolve({ list: ['one'], pageCount: 4 })
    await earlier
    // Only page 2 is saved. The answer for page 1 arrives after it and must neither reach the
    // store nor leave the loading flag set.
    expect(saved.map((s) => s.list)).toEqual([['two']])
    expect(pager.loading.value).toBe(false)
  })
})

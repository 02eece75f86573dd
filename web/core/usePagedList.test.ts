/*
 * Drives usePagedList with loaders that resolve made-up pages, reject, or wait for the test to
 * answer, so no backend is needed. Each test builds its own pager, loads through it and then reads
 * its refs. The pages from pageOf number their items from 0 across the whole list, so a wrong page
 * or a doubled append shows in the values.
 */
import { describe, expect, it } from 'vitest'
import { usePagedList, type ListPage } from './usePagedList'

function deferred<T>() {
  let resolve!: (value: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

/**
 * Page 3 of size 5 over 12 items starts at 10 and holds min(5, 12 - 10) = 2 items; a page past the
 * end comes out empty.
 */
const pageOf = (page: number, size: number, all: number, extra: Partial<ListPage<number>> = {}): ListPage<number> => ({
  list: Array.from({ length: Math.max(0, Math.min(size, all - (page - 1) * size)) }, (_, i) => (page - 1) * size + i),
  ...extra,
})

describe('usePagedList', () => {
  it('replaces the shown page and takes the page and size only from a page that came', async () => {
    let refuse = false
    const pager = usePagedList((page, size) => Promise.resolve(refuse ? undefined : pageOf(page, size, 12, { pageCount: Math.ceil(12 / size), total: 12 })), { pageSize: 5 })
    await pager.load()
    expect([pager.list.value, pager.pageCount.value, pager.total.value, pager.isLast.value]).toEqual([[0, 1, 2, 3, 4], 3, 12, false])
    await pager.load(3)
    expect([pager.list.value, pager.page.value, pager.isLast.value]).toEqual([[10, 11], 3, true])
    refuse = true
    // The refused load asked for page 1 at size 10; both stay at 3 and 5 because load assigns them
    // only after a result has come.
    expect(await pager.load(1, 10)).toBe(false)
    expect([pager.list.value, pager.page.value, pager.pageSize.value]).toEqual([[10, 11], 3, 5])
  })

  it('adds the next page below in append mode and starts over on reload', async () => {
    const pager = usePagedList((page, size) => Promise.resolve(pageOf(page, size, 7)), { pageSize: 3, mode: 'append' })
    await pager.load()
    await pager.more()
    expect([pager.list.value, pager.isLast.value]).toEqual([[0, 1, 2, 3, 4, 5], false])
    // Page 3 holds one item, 1 < 3, so it counts as last; page 2 was full and did not.
    await pager.more()
    // no page count: a short page is the last
    expect([pager.list.value, pager.isLast.value]).toEqual([[0, 1, 2, 3, 4, 5, 6], true])
    await pager.reload()
    expect(pager.list.value).toEqual([0, 1, 2])
  })

  it("takes the backend's own last-page flag over the counts", async () => {
    const pager = usePagedList(() => Promise.resolve({ list: [1, 2, 3], pageCount: 9, isLast: true }), { pageSize: 3 })
    await pager.load()
    expect(pager.isLast.value).toBe(true)
  })

  it('lets the later of two loads win, whichever answers first', async () => {
    const slow = deferred<ListPage<number>>()
    const fast = deferred<ListPage<number>>()
    const answers = [slow, fast]
    // load calls the loader before its first await, so page 1 gets slow and page 2 gets fast.
    const pager = usePagedList(() => answers.shift()!.promise, { pageSize: 2 })
    const first = pager.load(1)
    const second = pager.load(2)
    fast.resolve({ list: [2, 3] })
    await second
    // This answer carries an outdated ticket, so load drops it and leaves loading alone.
    slow.resolve({ list: [0, 1] })
    await first
    expect([pager.list.value, pager.page.value, pager.loading.value]).toEqual([[2, 3], 2, false])
  })

  it('ends loading when the fetch throws', async () => {
    const pager = usePagedList(() => Promise.reject(new Error('boom')), { pageSize: 2 })
    await expect(pager.load()).rejects.toThrow('boom')
    expect(pager.loading.value).toBe(false)
  })
})

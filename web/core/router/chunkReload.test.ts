/*
 * Checks which error messages count as a failed lazy import, and that one address is not reloaded
 * over and over. The reload cases use an in-memory storage and a spy instead of real navigation. A
 * second createChunkReload over the same storage plays the page after its reload: the in-memory
 * flag is gone, while the stored mark is still there.
 */
import { describe, expect, it, vi } from 'vitest'
import { chunkReloadKey, createChunkReload, isChunkLoadError } from './chunkReload'

describe('isChunkLoadError', () => {
  it.each([
    ['Chromium', new TypeError('Failed to fetch dynamically imported module: https://x/assets/ToolboxPage-abc.js'), true],
    ['Firefox', new TypeError('error loading dynamically imported module: https://x/assets/a.js'), true],
    ['Safari', new TypeError('Importing a module script failed.'), true],
    ['a missing style', new Error('Unable to preload CSS for /assets/a.css'), true],
    ['webpack-style text', 'Loading chunk 12 failed.', true],
    ['a page error', new Error('Cannot read properties of undefined'), false],
    ['a network error of a request', new Error('Network Error'), false],
    ['nothing', null, false],
  ])('%s', (_n, error, want) => expect(isChunkLoadError(error)).toBe(want))
})

function memory(initial: Record<string, string> = {}) {
  const data = new Map(Object.entries(initial))
  return {
    data,
    // A Map gives undefined for a missing key; Storage gives null, which the `string | null` type
    // of the dependency asks for.
    getItem: (k: string) => data.get(k) ?? null,
    setItem: (k: string, v: string) => void data.set(k, v),
    removeItem: (k: string) => void data.delete(k),
  }
}

describe('reload once', () => {
  it('reloads to the address, once, and not again for it after the reload', () => {
    const storage = memory()
    const go = vi.fn()
    expect(createChunkReload({ storage, go }).reloadOnce('/work')).toBe(true)
    expect(go).toHaveBeenCalledWith('/work')
    expect(storage.data.get(chunkReloadKey)).toBe('/work')
    // the reloaded page misses the same chunk: no second reload
    const again = vi.fn()
    expect(createChunkReload({ storage, go: again }).reloadOnce('/work')).toBe(false)
    expect(again).not.toHaveBeenCalled()
  })

  it.each([
    // the user went on to another page: a later deploy may reload /work again
    ['another page arrived', '/chat', true],
    // the reloaded page itself arrived, but a lazily loaded library of it is still missing: no loop
    ['the reloaded page arrived', '/work', false],
  ])('%s: reloads /work again is %s', (_n, arrived, again) => {
    const storage = memory({ [chunkReloadKey]: '/work' })
    const chunks = createChunkReload({ storage, go: vi.fn() })
    // With the mark at /work, arriving at /chat removes it, so /work may reload again. Arriving at
    // /work itself keeps it, and reloadOnce then finds its own address and returns false.
    chunks.loaded(arrived)
    expect(chunks.reloadOnce('/work')).toBe(again)
  })

  it('another address reloads; two failures of one click reload once', () => {
    const storage = memory({ [chunkReloadKey]: '/work' })
    const go = vi.fn()
    const chunks = createChunkReload({ storage, go })
    expect(chunks.reloadOnce('/paint')).toBe(true)
    // True here means a reload is already under way: the flag set by the /paint call answers
    // before storage is read, so /chat neither navigates nor replaces the mark.
    expect(chunks.reloadOnce('/chat')).toBe(true)
    expect(go).toHaveBeenCalledTimes(1)
  })

  it('without session storage it neither throws nor loops', () => {
    const broken = { getItem: () => { throw new Error('denied') }, setItem: () => { throw new Error('denied') }, removeItem: () => { throw new Error('denied') } }
    const go = vi.fn()
    const chunks = createChunkReload({ storage: broken, go })
    // A failed read alone would not stop the reload. The failed write does, because without a mark
    // the reloaded page could not tell that it had already tried.
    expect(chunks.reloadOnce('/work')).toBe(false)
    expect(() => chunks.loaded('/chat')).not.toThrow()
    expect(go).not.toHaveBeenCalled()
  })
})

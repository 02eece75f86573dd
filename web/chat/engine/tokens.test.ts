/*
 * Checks token counting through a fake Worker and through the real tokenizer that takes over when
 * the worker fails. The counting module keeps its worker, tokenizer and cache in module variables,
 * so a test installs the fake first and imports the module afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

// Counting goes to a worker where one can run; a worker that fails gives way to counting here.

/** A stand-in worker: answers each batch by the given rule, or fails to load. */
function fakeWorker(answer: ((text: string) => number) | 'fails') {
  const batches: string[][] = []
  class FakeWorker extends EventTarget {
    constructor(readonly url: URL) {
      super()
    }
    postMessage(data: { id: number; texts: string[] }) {
      batches.push(data.texts)
      // The reply comes later, as from a real worker, and repeats the id by which the waiting
      // promise is found.
      setTimeout(() => {
        if (answer === 'fails') this.dispatchEvent(new Event('error'))
        else this.dispatchEvent(new MessageEvent('message', { data: { id: data.id, counts: data.texts.map(answer) } }))
      }, 1)
    }
    terminate() {}
  }
  vi.stubGlobal('Worker', FakeWorker)
  return batches
}

afterEach(() => {
  vi.unstubAllGlobals()
  // Without this the next import would return the same module, with its cached counts and its old
  // worker.
  vi.resetModules()
})

describe('tokenCounter', () => {
  it('counts the announced texts in the worker once, in one batch, and reads them back', async () => {
    const batches = fakeWorker((t) => t.length * 10)
    const { tokenCounter } = await import('./tokens')
    const count = await tokenCounter(['system', 'hello', 'hello', ''])
    // The repeated 'hello' is sent once and the empty text not at all; it counts as 0 without a
    // worker.
    expect(batches).toEqual([['system', 'hello']])
    expect([count('system'), count('hello'), count('')]).toEqual([60, 50, 0])
    await tokenCounter(['hello', 'new one'])
    expect(batches).toEqual([['system', 'hello'], ['new one']])
  })

  it('a worker that cannot load gives way to the tokenizer here, with the same counts', async () => {
    fakeWorker('fails')
    const { tokenCounter } = await import('./tokens')
    const count = await tokenCounter(['hello world', '<|endoftext|>'])
    expect(count('hello world')).toBe(2)
    // Read as a special token this text would count as 1; more shows it was split as plain text.
    expect(count('<|endoftext|>')).toBeGreaterThan(1)
  })

  it('a text nobody announced is still counted', async () => {
    fakeWorker((t) => t.length)
    const { tokenCounter, loadTokenizer } = await import('./tokens')
    const count = await tokenCounter(['a'])
    // The synchronous count throws until the tokenizer is loaded. The fake rule would give 11 for
    // 'hello world', so 2 proves it was counted here.
    await loadTokenizer()
    expect(count('hello world')).toBe(2)
  })
})

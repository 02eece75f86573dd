/*
 * Drives the app-link probe with a hand-made environment and fake timers, so the outcome depends
 * on no real page or clock. A probe settles once, either by the page turning hidden or by its
 * timer running out, and the tests move time and visibility to reach each ending.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { probeAppLink, type ProbeEnv } from './probeAppLink'

function fakeEnv() {
  let hidden = false
  const listeners = new Set<() => void>()
  const navigated: string[] = []
  const env: ProbeEnv = {
    // Date.now is looked up at call time, so it follows the fake clock installed before each test.
    now: () => Date.now(),
    navigate: (address) => navigated.push(address),
    isHidden: () => hidden,
    onVisibilityChange: (listener) => {
      listeners.add(listener)
      return () => listeners.delete(listener)
    },
    setTimeout: (fn, ms) => setTimeout(fn, ms),
    clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
  }
  // The flag is set before the listeners run, because the probe's listener asks isHidden() when it
  // is called.
  const hide = () => {
    hidden = true
    listeners.forEach((l) => l())
  }
  return { env, hide, navigated, listeners }
}

describe('probeAppLink', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('is true as soon as the page turns hidden within the wait', async () => {
    const { env, hide, navigated, listeners } = fakeEnv()
    const result = probeAppLink('mirevo://open', 2000, env)
    expect(navigated).toEqual(['mirevo://open'])
    await vi.advanceTimersByTimeAsync(800)
    hide()
    await expect(result).resolves.toBe(true)
    // Settling must also unsubscribe, or each probe would leave a listener behind.
    expect(listeners.size).toBe(0)
  })

  it('is false when the page stays visible for the whole wait', async () => {
    const { env } = fakeEnv()
    const result = probeAppLink('mirevo://open', 2000, env)
    let settled = false
    void result.then(() => (settled = true))
    await vi.advanceTimersByTimeAsync(1999)
    expect(settled).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    await expect(result).resolves.toBe(false)
  })

  it('is true when the wait ended more than a second late (the page was suspended)', async () => {
    const { env } = fakeEnv()
    let clock = 0
    env.now = () => clock
    const result = probeAppLink('mirevo://open', 2000, env)
    // The limit is wait + 1000 = 3000 and the comparison is strict, so 3001 is the first whole
    // millisecond that counts as suspended.
    clock = 3001
    await vi.advanceTimersByTimeAsync(2000)
    await expect(result).resolves.toBe(true)
  })

  it('turning hidden after the wait changes nothing', async () => {
    const { env, hide } = fakeEnv()
    const result = probeAppLink('mirevo://open', 2000, env)
    await vi.advanceTimersByTimeAsync(2000)
    hide()
    await expect(result).resolves.toBe(false)
  })
})

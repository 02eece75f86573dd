/*
 * Checks the request guard, the two countdown labels and the countdown itself on a fake clock,
 * mostly at the exact millisecond where a result changes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createCodeRequestGuard, createCountdown, formCountdownLabel, resetCountdownLabel } from './codeTimers'

beforeEach(() => {
  // Also fakes Date, which createCountdown needs: it works out the time left from Date.now(), not
  // by counting ticks.
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('createCodeRequestGuard', () => {
  it('lets one press through per 5 seconds', () => {
    const guard = createCodeRequestGuard()
    expect(guard.tryStart()).toBe(true)
    // One millisecond short of the 5,000 the guard must still hold.
    vi.advanceTimersByTime(4_999)
    expect(guard.tryStart()).toBe(false)
    vi.advanceTimersByTime(1)
    expect(guard.running()).toBe(false)
    expect(guard.tryStart()).toBe(true)
  })

  it('an ignored press does not extend the guard', () => {
    const guard = createCodeRequestGuard()
    guard.tryStart()
    vi.advanceTimersByTime(3_000)
    expect(guard.tryStart()).toBe(false)
    // 3,000 + 2,000 ms reach the end of the first press's guard; had the ignored press restarted
    // it, it would run until 8,000.
    vi.advanceTimersByTime(2_000)
    expect(guard.tryStart()).toBe(true)
  })
})

describe('countdown labels', () => {
  // Seconds are rounded down and never go below zero: 9,500 ms reads "09" and -5 reads "00".
  it.each([
    [59_000, '59'],
    [58_999, '58'],
    [10_000, '10'],
    [9_500, '09'],
    [999, '00'],
    [-5, '00'],
  ])('form: %d ms left → %s', (ms, label) => {
    expect(formCountdownLabel(ms)).toBe(label)
  })

  // 999 ms floors to 0 seconds, which this label shows as "60".
  it.each([
    [60_000, '60'],
    [59_999, '59'],
    [1_000, '01'],
    [999, '60'],
    [0, '60'],
  ])('reset: %d ms left → %s', (ms, label) => {
    expect(resetCountdownLabel(ms)).toBe(label)
  })
})

describe('createCountdown', () => {
  it('ticks from the full duration down to 0 and ends once', () => {
    const ticks: string[] = []
    const onEnd = vi.fn()
    const countdown = createCountdown(3_000, (ms) => ticks.push(formCountdownLabel(ms)), onEnd)
    countdown.start()
    // Runs well past the 3 s to prove that the interval is cleared after the tick at 0.
    vi.advanceTimersByTime(10_000)
    expect(ticks).toEqual(['03', '02', '01', '00'])
    expect(onEnd).toHaveBeenCalledTimes(1)
    expect(countdown.running()).toBe(false)
  })

  it('a stop ends it without the end call, and a new start begins from the full duration', () => {
    const ticks: number[] = []
    const onEnd = vi.fn()
    const countdown = createCountdown(3_000, (ms) => ticks.push(ms), onEnd)
    countdown.start()
    vi.advanceTimersByTime(1_000)
    countdown.stop()
    vi.advanceTimersByTime(5_000)
    expect(onEnd).not.toHaveBeenCalled()
    countdown.start()
    // start ticks at once with the full 3,000, not with the 2,000 left at the stop.
    expect(ticks.at(-1)).toBe(3_000)
  })
})

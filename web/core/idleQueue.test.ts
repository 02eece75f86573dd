import { describe, expect, it, vi } from 'vitest'
import { createIdleQueue, type IdleDeadlineLike } from './idleQueue'

// Idle periods handed out by the test: each with the time left in it.
function fakeIdle() {
  const waiting: { run: (d: IdleDeadlineLike) => void; timeout?: number }[] = []
  return {
    waiting,
    request: (run: (d: IdleDeadlineLike) => void, options?: { timeout?: number }) => {
      waiting.push({ run, timeout: options?.timeout })
      return waiting.length
    },
    cancel: (id: number) => void waiting.splice(id - 1, 1),
  }
}

describe('idle work', () => {
  it('runs steps while the idle period lasts, goes on in the next one, and stops when nothing is left', () => {
    const idle = fakeIdle()
    const done: number[] = []
    let clock: { spend: (ms: number) => number } = { spend: () => 0 }
    const work = [1, 2, 3, 4, 5]
    const queue = createIdleQueue({
      step: () => {
        const next = work.shift()
        if (next === undefined) return false
        done.push(next)
        clock.spend(6)
        return true
      },
      minRemainingMs: 4,
      request: idle.request,
      cancel: idle.cancel,
    })
    queue.wake()
    queue.wake()
    expect(idle.waiting).toHaveLength(1)
    // 14 ms: two steps of 6 ms fit, the third would not start with 2 ms left
    let remaining = 14
    clock = { spend: (ms) => (remaining -= ms) }
    idle.waiting.shift()!.run({ didTimeout: false, timeRemaining: () => remaining })
    expect(done).toEqual([1, 2])
    expect(idle.waiting).toHaveLength(1)
    // a period too short for a step does nothing and waits for the next
    remaining = 3
    idle.waiting.shift()!.run({ didTimeout: false, timeRemaining: () => remaining })
    expect(done).toEqual([1, 2])
    // a timed-out request runs one step however little time is left
    remaining = 0
    idle.waiting.shift()!.run({ didTimeout: true, timeRemaining: () => remaining })
    expect(done).toEqual([1, 2, 3])
    remaining = 100
    idle.waiting.shift()!.run({ didTimeout: false, timeRemaining: () => remaining })
    expect(done).toEqual([1, 2, 3, 4, 5])
    expect(idle.waiting).toHaveLength(0)
  })

  it('a step that yields ends the period; the timeout asked for follows the work; stop cancels what waits', () => {
    const idle = fakeIdle()
    let urgent = true
    let steps = 0
    const queue = createIdleQueue({
      step: () => (++steps < 3 ? 'yield' : false),
      timeout: () => (urgent ? 400 : undefined),
      request: idle.request,
      cancel: idle.cancel,
    })
    queue.wake()
    expect(idle.waiting[0].timeout).toBe(400)
    idle.waiting.shift()!.run({ didTimeout: false, timeRemaining: () => 50 })
    expect(steps).toBe(1)
    urgent = false
    expect(idle.waiting).toHaveLength(1)
    queue.stop()
    expect(idle.waiting).toHaveLength(0)
    queue.wake()
    expect(idle.waiting).toHaveLength(0)
  })

  it('work that must move on runs a step in every slice, and a slice ends once its steps have taken their share', () => {
    const idle = fakeIdle()
    let now = 0
    const spy = vi.spyOn(performance, 'now').mockImplementation(() => now)
    try {
      let steps = 0
      const queue = createIdleQueue({
        step: () => {
          steps++
          now += 4
          return steps < 10
        },
        atLeastOne: true,
        sliceMs: 10,
        minRemainingMs: 10,
        request: idle.request,
        cancel: idle.cancel,
      })
      queue.wake()
      // no room at all, not timed out: still one step
      idle.waiting.shift()!.run({ didTimeout: false, timeRemaining: () => 0 })
      expect(steps).toBe(1)
      // plenty of room: steps until 10 ms of them (three of 4 ms)
      idle.waiting.shift()!.run({ didTimeout: false, timeRemaining: () => 50 })
      expect(steps).toBe(4)
      for (let k = 0; k < 10 && idle.waiting.length; k++) idle.waiting.shift()!.run({ didTimeout: false, timeRemaining: () => 50 })
      expect(steps).toBe(10)
      expect(idle.waiting).toHaveLength(0)
    } finally {
      spy.mockRestore()
    }
  })
})

/*
 * Checks the order, failure handling and clearing of SerialTaskQueue. Gated tasks stay pending
 * until the test releases them, so the queue can be inspected while one is running. The shared log
 * shows that no task starts before the previous one has ended.
 */
import { describe, expect, it } from 'vitest'
import { SerialTaskQueue } from './SerialTaskQueue'

/** A task that records its start and end and finishes when released. */
function gated(log: string[], name: string, fail = false) {
  // The Promise executor runs synchronously, so release is set before gated returns.
  let release!: () => void
  const done = new Promise<void>((r) => (release = r))
  const task = async () => {
    log.push(`${name} start`)
    await done
    log.push(`${name} end`)
    if (fail) throw new Error(name)
  }
  return { task, release }
}

/**
 * A zero timeout fires after the pending microtasks, by when the queue has moved on to its next
 * task.
 */
const settle = () => new Promise((r) => setTimeout(r, 0))

describe('SerialTaskQueue', () => {
  it('runs tasks one at a time in order, a throwing task included; size counts only the waiting', async () => {
    const log: string[] = []
    const queue = new SerialTaskQueue()
    const a = gated(log, 'a')
    const b = gated(log, 'b', true)
    const c = gated(log, 'c')
    queue.enqueue(a.task)
    queue.enqueue(b.task)
    queue.enqueue(c.task)
    // The first enqueue takes a out of the queue at once, so only b and c are waiting.
    expect(queue.size).toBe(2)
    expect(queue.processing).toBe(true)
    a.release()
    await settle()
    expect(queue.size).toBe(1)
    b.release()
    await settle()
    c.release()
    await settle()
    expect(log).toEqual(['a start', 'a end', 'b start', 'b end', 'c start', 'c end'])
    expect(queue.size).toBe(0)
    expect(queue.processing).toBe(false)
  })

  it('a task that throws synchronously does not stop the queue', async () => {
    const log: string[] = []
    const queue = new SerialTaskQueue()
    // The throw is caught before anything is awaited, so the queue is idle again when the next
    // task is enqueued.
    queue.enqueue(() => {
      throw new Error('boom')
    })
    queue.enqueue(() => log.push('next'))
    await settle()
    expect(log).toEqual(['next'])
  })

  it('clear while a task runs lets it finish and runs nothing after it', async () => {
    const log: string[] = []
    const queue = new SerialTaskQueue()
    const a = gated(log, 'a', true)
    queue.enqueue(a.task)
    queue.enqueue(() => log.push('b'))
    queue.enqueue(() => log.push('c'))
    // Task a has already left the array that clear replaces, so it still ends, and even its
    // failure starts nothing more.
    queue.clear()
    expect(queue.size).toBe(0)
    a.release()
    await settle()
    expect(log).toEqual(['a start', 'a end'])
    expect(queue.processing).toBe(false)
    queue.enqueue(() => log.push('later'))
    await settle()
    expect(log).toEqual(['a start', 'a end', 'later'])
  })
})

export type SerialTask = () => unknown

/** First-in first-out runner of asynchronous tasks, one at a time; a failing task is dropped. */
export class SerialTaskQueue {
  queue: SerialTask[] = []
  processing = false

  /** Tasks still waiting; the running one is not counted. */
  get size(): number {
    return this.queue.length
  }

  enqueue(task: SerialTask): void {
    this.queue.push(task)
    void this.process()
  }

  async process(): Promise<void> {
    if (this.processing || this.queue.length === 0) return
    this.processing = true
    const task = this.queue.shift()!
    try {
      await task()
    } catch {
      // a failed task ends like any other; the next one runs
    }
    this.processing = false
    await this.process()
  }

  /** Drops the waiting tasks; a running task runs to its end. */
  clear(): void {
    this.queue = []
  }
}

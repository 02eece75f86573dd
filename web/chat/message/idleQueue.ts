// Work that may wait for the browser's idle time, a slice at a time, so that it never holds up a
// frame the user is waiting for. Where the browser has no idle callbacks a short timer stands in.

export interface IdleDeadlineLike {
  didTimeout: boolean
  timeRemaining(): number
}

type IdleRequest = (run: (deadline: IdleDeadlineLike) => void, options?: { timeout?: number }) => number

const fallbackSliceMs = 8

function defaultRequest(): { request: IdleRequest; cancel: (id: number) => void } {
  if (typeof requestIdleCallback === 'function') {
    return { request: (run, options) => requestIdleCallback(run, options), cancel: (id) => cancelIdleCallback(id) }
  }
  return {
    request: (run) =>
      setTimeout(() => {
        const end = performance.now() + fallbackSliceMs
        run({ didTimeout: false, timeRemaining: () => Math.max(0, end - performance.now()) })
      }, 1) as unknown as number,
    cancel: (id) => clearTimeout(id),
  }
}

export interface IdleQueueOptions {
  /** One step of work: false when there is nothing left to do, 'yield' to end the slice after it. */
  step: () => boolean | 'yield'
  /** A step is started only while at least this much of the idle period is left. */
  minRemainingMs?: number
  /** When set, the work is done after at most this long even if the page never goes idle. */
  timeout?: () => number | undefined
  request?: IdleRequest
  cancel?: (id: number) => void
}

/** Runs `step` in idle slices until it reports no more work; `wake` after new work arrives. */
export function createIdleQueue(options: IdleQueueOptions) {
  const fallback = defaultRequest()
  const request = options.request ?? fallback.request
  const cancel = options.cancel ?? fallback.cancel
  const minRemaining = options.minRemainingMs ?? 4
  let pending: number | null = null
  let stopped = false

  function run(deadline: IdleDeadlineLike) {
    pending = null
    if (stopped) return
    let first = true
    for (;;) {
      if (!first && !(deadline.timeRemaining() > minRemaining)) break
      if (first && !deadline.didTimeout && !(deadline.timeRemaining() > minRemaining)) break
      first = false
      const result = options.step()
      if (result === false) return
      if (result === 'yield') break
    }
    wake()
  }

  function wake() {
    if (pending !== null || stopped) return
    const timeout = options.timeout?.()
    pending = request(run, timeout === undefined ? undefined : { timeout })
  }

  function stop() {
    stopped = true
    if (pending !== null) cancel(pending)
    pending = null
  }

  return { wake, stop }
}

// Work that may wait for the browser's idle time, a slice at a time, so that it never holds up a
// frame the user is waiting for. Where the browser has no idle callbacks a short timer stands in.

export interface IdleDeadlineLike {
  didTimeout: boolean
  timeRemaining(): number
}

type IdleRequest = (run: (deadline: IdleDeadlineLike) => void, options?: { timeout?: number }) => number

// the stand-in waits about a frame, then lends a short slice
const fallbackDelayMs = 16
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
      }, fallbackDelayMs) as unknown as number,
    cancel: (id) => clearTimeout(id),
  }
}

export interface IdleQueueOptions {
  /** One step of work: false when there is nothing left to do, 'yield' to end the slice after it. */
  step: (deadline: IdleDeadlineLike) => boolean | 'yield'
  /** A step is started only while at least this much of the idle period is left. */
  minRemainingMs?: number
  /** A slice ends once its steps have taken this long, whatever the period has left. */
  sliceMs?: number
  /** Every slice runs one step even in a period too short for it (work that must move on). */
  atLeastOne?: boolean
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
  const sliceMs = options.sliceMs ?? Infinity
  let pending: number | null = null
  let stopped = false

  function run(deadline: IdleDeadlineLike) {
    pending = null
    if (stopped) return
    const started = performance.now()
    for (let first = true; ; first = false) {
      const room = deadline.timeRemaining() > minRemaining
      if (first ? !room && !deadline.didTimeout && !options.atLeastOne : !room || performance.now() - started >= sliceMs) break
      const result = options.step(deadline)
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

// Timers of the code buttons: the shared request guard and the two countdown labels.

export interface CodeRequestGuard {
  /** Starts the guard and answers true, or answers false while it is still running. */
  tryStart(): boolean
  running(): boolean
  stop(): void
}

/** One press per `ms` over every code button that shares the guard. */
export function createCodeRequestGuard(ms = 5_000): CodeRequestGuard {
  let timer: ReturnType<typeof setTimeout> | null = null
  return {
    tryStart() {
      if (timer !== null) return false
      timer = setTimeout(() => {
        timer = null
      }, ms)
      return true
    },
    running: () => timer !== null,
    stop() {
      if (timer !== null) clearTimeout(timer)
      timer = null
    },
  }
}

const twoDigits = (n: number) => String(n).padStart(2, '0')

/** Whole seconds left, as two digits. */
export function formCountdownLabel(msLeft: number): string {
  return twoDigits(Math.max(0, Math.floor(msLeft / 1000)))
}

/** Whole seconds left within the minute, as two digits; 0 reads "60". */
export function resetCountdownLabel(msLeft: number): string {
  const seconds = Math.max(0, Math.floor(msLeft / 1000)) % 60
  return seconds === 0 ? '60' : twoDigits(seconds)
}

export interface Countdown {
  start(): void
  stop(): void
  running(): boolean
}

/**
 * Counts `duration` ms down, telling `onTick` the ms left at the start and then every `step` ms,
 * and calls `onEnd` once when it reaches 0. A stop ends it without `onEnd`.
 */
export function createCountdown(duration: number, onTick: (msLeft: number) => void, onEnd: () => void, step = 1_000): Countdown {
  let timer: ReturnType<typeof setInterval> | null = null
  let endsAt = 0
  const stop = () => {
    if (timer !== null) clearInterval(timer)
    timer = null
  }
  return {
    start() {
      stop()
      endsAt = Date.now() + duration
      onTick(duration)
      timer = setInterval(() => {
        const left = endsAt - Date.now()
        if (left <= 0) {
          stop()
          onTick(0)
          onEnd()
        } else {
          onTick(left)
        }
      }, step)
    },
    stop,
    running: () => timer !== null,
  }
}

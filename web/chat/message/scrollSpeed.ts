// How fast the reader is moving through the list, from the scroll positions of the last moments.

/** Speed is measured over the scroll positions of this long (and the one just before them). */
export const speedWindowMs = 120

export interface ScrollSpeed {
  /** A scroll position seen at time `at` (ms). */
  note(at: number, top: number): void
  /** Pixels per second at time `at`; 0 once the list has been still for the window. */
  speed(at: number): number
}

export function createScrollSpeed(windowMs = speedWindowMs): ScrollSpeed {
  const seen: { at: number; top: number }[] = []
  let before: { at: number; top: number } | null = null
  const drop = (at: number) => {
    while (seen.length && at - seen[0]!.at > windowMs) before = seen.shift()!
  }
  return {
    note(at, top) {
      seen.push({ at, top })
      drop(at)
    },
    speed(at) {
      drop(at)
      const last = seen[seen.length - 1]
      // measured from where the move started: the position just before the window, when known
      const start = before ?? seen[0]
      if (!last || !start || last === start) return 0
      let moved = Math.abs(seen[0]!.top - start.top)
      for (let i = 1; i < seen.length; i++) moved += Math.abs(seen[i]!.top - seen[i - 1]!.top)
      return (moved / Math.max(last.at - start.at, 1)) * 1000
    },
  }
}

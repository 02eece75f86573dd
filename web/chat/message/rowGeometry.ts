// Where the rows of the message list stand, without the page: height estimates from a row's text,
// the runs rows are grouped in, and finding the rows within a band of the viewport.

export interface WindowRow {
  key: string
  text?: string
  inversion?: boolean
}

type Estimate = (row: WindowRow) => number

const lineHeight = 22.4
// Avatar row, time line, bubble padding.
const rowChrome = 58

/** A first guess of a row's height from its text, before it has ever been rendered. */
export function estimateRowHeight(row: Omit<WindowRow, 'key'>, width: number): number {
  const text = row.text ?? ''
  // Answers use a narrower bubble than the list; CJK characters are about twice as wide as Latin ones.
  const perLine = Math.max(10, Math.floor((width - 60) / 8))
  const lineCap = perLine * 400
  // one pass over the text, no pieces cut out of it: every row is estimated when a conversation opens
  let lines = 0
  let units = 0
  let counted = 0
  for (let i = 0; i < text.length && counted < 2000; i++) {
    const c = text.charCodeAt(i)
    if (c === 10) {
      lines += Math.max(1, Math.ceil(units / perLine))
      units = 0
      counted++
    } else if (units < lineCap) units += c > 0x2e80 ? 2 : 1
  }
  if (counted < 2000) lines += Math.max(1, Math.ceil(units / perLine))
  if (!row.inversion) lines = Math.ceil(lines * 1.15)
  return Math.round(rowChrome + lines * lineHeight)
}

/** Screens of content from which a list is windowed. */
export const wholeScreens = 6

/** Whether the rows' estimated height passes `wholeScreens` viewports: only such a list is windowed. */
export function isLongList(rows: readonly WindowRow[], viewport: number, width: number, estimate: Estimate = (r) => estimateRowHeight(r, width)): boolean {
  let total = 0
  for (const row of rows) {
    total += estimate(row)
    if (total > viewport * wholeScreens) return true
  }
  return false
}

/** The last rows that fill `viewport` pixels (and half as much again): the ones in view when the list opens at its end. */
export function rowsInViewAtEnd(rows: readonly WindowRow[], viewport: number, width: number, estimate: Estimate = (r) => estimateRowHeight(r, width)): string[] {
  const keys: string[] = []
  let filled = 0
  for (let i = rows.length - 1; i >= 0 && filled < viewport * 1.5; i--) {
    keys.push(rows[i]!.key)
    filled += estimate(rows[i]!)
  }
  return keys
}

/** Nearest first: the positions around `anchor` within `radius`, the earlier side first at each distance. */
export function* aroundIndex(anchor: number, count: number, radius: number): Generator<number> {
  const from = Math.min(Math.max(anchor, 0), count - 1)
  if (from < 0) return
  yield from
  for (let d = 1; d <= radius; d++) {
    const before = from - d
    const after = from + d
    if (before < 0 && after >= count) return
    if (before >= 0) yield before
    if (after < count) yield after
  }
}

/**
 * The rows whose boxes reach into [top, bottom]: a binary search over the rows' elements, which stand
 * in list order, so finding the rows near the viewport costs a few box reads however long the list is.
 */
export function rowsWithin(count: number, box: (i: number) => { top: number; bottom: number } | null, top: number, bottom: number): [number, number] | null {
  const firstBelow = (y: number) => {
    let lo = 0
    let hi = count
    while (lo < hi) {
      const mid = (lo + hi) >> 1
      const b = box(mid)
      if (b && b.bottom <= y) lo = mid + 1
      else hi = mid
    }
    return lo
  }
  const first = firstBelow(top)
  let lo = first
  let hi = count
  while (lo < hi) {
    const mid = (lo + hi) >> 1
    const b = box(mid)
    if (b && b.top < bottom) lo = mid + 1
    else hi = mid
  }
  const last = lo - 1
  return first <= last ? [first, last] : null
}

/** Rows are grouped in runs of this many; a run far from the viewport stands as one placeholder. */
export const chunkSize = 8
// Space below each row (its bottom margin).
export const rowGap = 24

export interface RowChunk {
  key: string
  /** Positions of its first and last row in the list. */
  from: number
  to: number
}

/** The list's rows in runs of `chunkSize`, keyed by their place, so a growing list keeps its runs. */
export function chunksOf(count: number): RowChunk[] {
  const out: RowChunk[] = []
  for (let from = 0, i = 0; from < count; from += chunkSize, i++) out.push({ key: `c${i}`, from, to: Math.min(from + chunkSize, count) - 1 })
  return out
}

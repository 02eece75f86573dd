// The single-dollar math rules look for their closing "$" with a lazy regex that runs to the end
// of the line whenever there is none, so a line with many lone dollar signs costs the square of its
// length. These scanners give the same matches from an index of the line's closing candidates,
// built once per text, so each opening "$" costs a lookup.

/** What the math plug-in calls on a rule's pattern: a sticky regex or anything shaped like one. */
export interface StickyMatcher {
  lastIndex: number
  exec(str: string): RegExpExecArray | string[] | null
}

const space = /\s/
const isLineEnd = (c: string) => c === '\n' || c === '\r' || c === '\u2028' || c === '\u2029'

interface Index {
  str: string
  /** Positions of "$" whose preceding character may end a formula, ascending. */
  closers: number[]
  /** Positions of line ends, ascending. */
  lineEnds: number[]
}

/** First entry of a sorted list that is at least `from`. */
function firstAtLeast(list: number[], from: number): number {
  let lo = 0
  let hi = list.length
  while (lo < hi) {
    const mid = (lo + hi) >> 1
    if (list[mid]! < from) lo = mid + 1
    else hi = mid
  }
  return lo < list.length ? list[lo]! : -1
}

/**
 * A matcher for `\$(A|(?:\S.*?E))\$` at its lastIndex, where A is the short form and E the
 * character allowed before the closing "$". `short` returns the end of a short match or -1.
 */
function dollarMatcher(endsFormula: (c: string) => boolean, short: (str: string, pos: number) => number): StickyMatcher {
  let index: Index | null = null
  const indexOf = (str: string): Index => {
    if (index?.str === str) return index
    const closers: number[] = []
    const lineEnds: number[] = []
    for (let i = 0; i < str.length; i++) {
      const c = str[i]!
      if (c === '$' && i > 0 && endsFormula(str[i - 1]!)) closers.push(i)
      else if (isLineEnd(c)) lineEnds.push(i)
    }
    return (index = { str, closers, lineEnds })
  }
  const matcher: StickyMatcher = {
    lastIndex: 0,
    exec(str: string) {
      const pos = matcher.lastIndex
      if (str[pos] !== '$') return fail()
      const shortEnd = short(str, pos)
      if (shortEnd >= 0) {
        matcher.lastIndex = shortEnd
        return [str.slice(pos, shortEnd), str.slice(pos + 1, shortEnd - 1)]
      }
      const first = str[pos + 1]
      if (first === undefined || space.test(first)) return fail()
      const { closers, lineEnds } = indexOf(str)
      const close = firstAtLeast(closers, pos + 3)
      if (close < 0) return fail()
      const lineEnd = firstAtLeast(lineEnds, pos + 1)
      if (lineEnd >= 0 && lineEnd < close) return fail()
      matcher.lastIndex = close + 1
      return [str.slice(pos, close + 1), str.slice(pos + 1, close)]
    },
  }
  function fail() {
    matcher.lastIndex = 0
    return null
  }
  return matcher
}

/** `\$((?:[^\s\\])|(?:\S.*?[^\s\\]))\$`: the text may not begin or end with a blank or end with a backslash. */
export function dollarsInline(): StickyMatcher {
  const ends = (c: string) => c !== '\\' && !space.test(c)
  return dollarMatcher(ends, (str, pos) => (str[pos + 1] !== undefined && ends(str[pos + 1]!) && str[pos + 2] === '$' ? pos + 3 : -1))
}

/** `\$((?:\S?)|(?:\S.*?\S))\$`: one non-blank character or none, or a text that begins and ends non-blank. */
export function juliaInline(): StickyMatcher {
  const ends = (c: string) => !space.test(c)
  return dollarMatcher(ends, (str, pos) => {
    const c = str[pos + 1]
    if (c !== undefined && ends(c) && str[pos + 2] === '$') return pos + 3
    return c === '$' ? pos + 2 : -1
  })
}

/*
 * Asserts how estimated heights respond to text and width, which keys fill the end of a list, and
 * where a list starts to count as long. Expected values are summed from the estimates themselves,
 * so the tests hold relations rather than fixed pixel heights.
 */
import { describe, expect, it } from 'vitest'
import { estimateRowHeight, isLongList, rowsInViewAtEnd, wholeScreens } from './rowWindow'

/**
 * Even rows are inverted and odd ones are not, so both kinds of estimate enter every sum.
 */
const rows = (n: number, text = (i: number) => `消息 ${i}`) => Array.from({ length: n }, (_, i) => ({ key: `k${i}`, text: text(i), inversion: i % 2 === 0 }))

describe('row window', () => {
  it('estimates grow with the text, its lines and its wide characters', () => {
    const w = 900
    const one = estimateRowHeight({ text: 'a' }, w)
    expect(estimateRowHeight({ text: 'a'.repeat(2000) }, w)).toBeGreaterThan(one * 5)
    expect(estimateRowHeight({ text: 'a\n'.repeat(40) }, w)).toBeGreaterThan(estimateRowHeight({ text: 'a'.repeat(80) }, w))
    expect(estimateRowHeight({ text: '中'.repeat(500) }, w)).toBeGreaterThan(estimateRowHeight({ text: 'a'.repeat(500) }, w))
    // a narrow screen wraps more
    expect(estimateRowHeight({ text: 'a'.repeat(2000) }, 390)).toBeGreaterThan(estimateRowHeight({ text: 'a'.repeat(2000) }, 1024))
    expect(estimateRowHeight({}, w)).toBe(one)
  })

  it('the rows in view at the end are the last ones, filling the viewport and half again', () => {
    const list = rows(100)
    const keys = rowsInViewAtEnd(list, 900, 1000)
    expect(keys[0]).toBe('k99')
    // Keys come last row first, hence the reversed slice.
    expect(keys).toEqual(list.slice(-keys.length).map((r) => r.key).reverse())
    const covered = keys.reduce((n, k) => n + estimateRowHeight(list.find((r) => r.key === k)!, 1000), 0)
    expect(covered).toBeGreaterThanOrEqual(900 * 1.5)
    // Dropping the topmost key must leave less than 1350 pixels, which proves the list stops at
    // the first row that reaches the goal.
    expect(covered - estimateRowHeight(list[100 - keys.length]!, 1000)).toBeLessThan(900 * 1.5)
    expect(rowsInViewAtEnd(rows(2), 900, 1000)).toEqual(['k1', 'k0'])
    expect(rowsInViewAtEnd([], 900, 1000)).toEqual([])
  })

  it('only a list of more than a few screens is windowed', () => {
    let fits = 0
    // The loop leaves fits at the first count whose total exceeds the limit, so one row fewer must
    // still be short.
    for (let total = 0; total <= 900 * wholeScreens; fits++) total += estimateRowHeight(rows(fits + 1)[fits]!, 1000)
    expect(isLongList(rows(fits - 1), 900, 1000)).toBe(false)
    expect(isLongList(rows(fits), 900, 1000)).toBe(true)
    expect(isLongList(rows(3, () => 'x'.repeat(200_000)), 900, 1000)).toBe(true)
  })
})

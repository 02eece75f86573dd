/*
 * Tests the geometry on plain data, with no page or layout. The first group checks height
 * estimates and the two decisions built on them: which rows fill the end of the list and whether
 * the list is long. The second feeds stacked boxes to the search and checks runs and the order
 * around a row.
 */
import { describe, expect, it } from 'vitest'
import { aroundIndex, chunkSize, chunksOf, estimateRowHeight, isLongList, rowsInViewAtEnd, rowsWithin, wholeScreens } from './rowGeometry'

const rows = (n: number, text = (i: number) => `消息 ${i}`) => Array.from({ length: n }, (_, i) => ({ key: `k${i}`, text: text(i), inversion: i % 2 === 0 }))

describe('row window', () => {
  it('estimates grow with the text, its lines and its wide characters', () => {
    const w = 900
    const one = estimateRowHeight({ text: 'a' }, w)
    // At width 900 a line holds 105 units, so 2000 letters wrap to 20 lines, raised to 23 for a
    // row that is not inverted: 573 pixels against 103 for one letter.
    expect(estimateRowHeight({ text: 'a'.repeat(2000) }, w)).toBeGreaterThan(one * 5)
    expect(estimateRowHeight({ text: 'a\n'.repeat(40) }, w)).toBeGreaterThan(estimateRowHeight({ text: 'a'.repeat(80) }, w))
    expect(estimateRowHeight({ text: '中'.repeat(500) }, w)).toBeGreaterThan(estimateRowHeight({ text: 'a'.repeat(500) }, w))
    // a narrow screen wraps more
    expect(estimateRowHeight({ text: 'a'.repeat(2000) }, 390)).toBeGreaterThan(estimateRowHeight({ text: 'a'.repeat(2000) }, 1024))
    // Missing text still counts as one line.
    expect(estimateRowHeight({}, w)).toBe(one)
  })

  it('the rows in view at the end are the last ones, filling the viewport and half again', () => {
    const list = rows(100)
    const keys = rowsInViewAtEnd(list, 900, 1000)
    expect(keys[0]).toBe('k99')
    expect(keys).toEqual(list.slice(-keys.length).map((r) => r.key).reverse())
    const covered = keys.reduce((n, k) => n + estimateRowHeight(list.find((r) => r.key === k)!, 1000), 0)
    expect(covered).toBeGreaterThanOrEqual(900 * 1.5)
    // The topmost row taken is the one that crossed 1350 pixels; without it the sum falls short,
    // so no row is taken needlessly.
    expect(covered - estimateRowHeight(list[100 - keys.length]!, 1000)).toBeLessThan(900 * 1.5)
    expect(rowsInViewAtEnd(rows(2), 900, 1000)).toEqual(['k1', 'k0'])
    expect(rowsInViewAtEnd([], 900, 1000)).toEqual([])
  })

  it('only a list of more than a few screens is windowed', () => {
    let fits = 0
    // Rows alternate between 80 and 103 pixels, so 59 rows make 5387 and the 60th passes 5400. The
    // loop ends with fits at 60, the smallest count that is long.
    for (let total = 0; total <= 900 * wholeScreens; fits++) total += estimateRowHeight(rows(fits + 1)[fits]!, 1000)
    expect(isLongList(rows(fits - 1), 900, 1000)).toBe(false)
    expect(isLongList(rows(fits), 900, 1000)).toBe(true)
    // Three rows suffice when the text is huge: the first alone is estimated above six screens.
    expect(isLongList(rows(3, () => 'x'.repeat(200_000)), 900, 1000)).toBe(true)
  })
})

describe('finding the rows near the viewport', () => {
  // rows of the given heights stacked from y = 0
  const stack = (heights: number[]) => {
    let y = 0
    // Property order matters: top reads y before bottom advances it.
    return heights.map((h) => ({ top: y, bottom: (y += h) }))
  }

  it.each([
    ['a window inside the list', [100, 100, 100, 100, 100], 150, 320, [1, 3]],
    ['a window on row edges', [100, 100, 100], 100, 200, [1, 1]],
    ['a window over everything', [50, 50], -1000, 1000, [0, 1]],
    ['a window above the list', [100, 100], -300, -10, null],
    ['a window below the list', [100, 100], 250, 400, null],
    ['rows of no height in between', [100, 0, 0, 100], 90, 110, [0, 3]],
  ] as const)('%s', (_name, heights, top, bottom, expected) => {
    const boxes = stack([...heights])
    let reads = 0
    // Touching an edge does not count: for the window 100 to 200, the row ending at 100 and the
    // row starting at 200 are both left out.
    const found = rowsWithin(boxes.length, (i) => (reads++, boxes[i]!), top, bottom)
    expect(found).toEqual(expected)
    // a search, not a walk over every row
    if (boxes.length > 4) expect(reads).toBeLessThan(boxes.length * 2)
  })

  it('a long list is searched in a few box reads', () => {
    const boxes = stack(Array.from({ length: 5000 }, (_, i) => 50 + (i % 7) * 30))
    let reads = 0
    const found = rowsWithin(boxes.length, (i) => (reads++, boxes[i]!), 100_000, 101_000)!
    expect(boxes[found[0]]!.bottom).toBeGreaterThan(100_000)
    expect(boxes[found[0] - 1]!.bottom).toBeLessThanOrEqual(100_000)
    expect(boxes[found[1]]!.top).toBeLessThan(101_000)
    expect(boxes[found[1] + 1]!.top).toBeGreaterThanOrEqual(101_000)
    // Two binary searches over 5000 rows take at most 13 reads each.
    expect(reads).toBeLessThan(40)
  })

  it('runs cover the list in order, the last one shorter; around a row the nearest come first', () => {
    const runs = chunksOf(chunkSize * 2 + 3)
    expect(runs.map((r) => [r.from, r.to])).toEqual([
      [0, chunkSize - 1],
      [chunkSize, chunkSize * 2 - 1],
      [chunkSize * 2, chunkSize * 2 + 2],
    ])
    expect(chunksOf(0)).toEqual([])
    expect(new Set(runs.map((r) => r.key)).size).toBe(3)
    expect([...aroundIndex(5, 10, 2)]).toEqual([5, 4, 6, 3, 7])
    expect([...aroundIndex(0, 3, 5)]).toEqual([0, 1, 2])
    // An anchor past the end is clamped to the last row, here 2, before walking outwards.
    expect([...aroundIndex(9, 3, 5)]).toEqual([2, 1, 0])
    expect([...aroundIndex(0, 0, 5)]).toEqual([])
  })
})

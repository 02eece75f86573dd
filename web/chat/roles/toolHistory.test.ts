/*
 * Checks the size limit on the history sent with a generation, and how histories are stored per
 * tool. Entries are strings of a chosen length, so the tests compare lengths instead of texts.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { readToolHistory, saveToolHistory, toolContext } from './toolHistory'

const entry = (n: number, role = 'user') => ({ role, content: 'x'.repeat(n) })
const lengths = (list: { content: string }[]) => list.map((e) => e.content.length)

describe('toolContext', () => {
  it.each([
    ['keeps the newest entries within 5000, dropping the one that passes it and all older', [3000, 1500, 1000, 400], [1500, 1000, 400]],
    ['a sum of exactly 5000 is kept', [100, 2500, 2500], [2500, 2500]],
    ['a new entry over 5000 on its own leaves the context empty', [10, 6000], []],
    ['an oversized old entry cuts off everything before it too', [10, 5001, 20], [20]],
  ])('%s', (_name, sizes, kept) => {
    expect(lengths(toolContext(sizes.map((n) => entry(n))))).toEqual(kept)
  })
})

describe('tool history storage', () => {
  beforeEach(() => localStorage.clear())

  it('creates the key when missing and matches numeric and text ids', () => {
    expect(readToolHistory('5')).toEqual([])
    expect(localStorage.getItem('toolHistory')).toBe('[]')
    localStorage.setItem('toolHistory', JSON.stringify([{ id: 5, list: [entry(2)] }]))
    expect(lengths(readToolHistory('5'))).toEqual([2])
    saveToolHistory('5', [entry(3)])
    saveToolHistory('6', [entry(4)])
    // The existing entry keeps its numeric id 5 although it was saved under '5'; the new one keeps
    // the text '6'.
    expect(JSON.parse(localStorage.getItem('toolHistory')!)).toEqual([
      { id: 5, list: [entry(3)] },
      { id: '6', list: [entry(4)] },
    ])
  })
})

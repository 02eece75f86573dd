/*
 * Checks which category sections start open and what is written back to localStorage. Each test
 * begins with empty storage and calls the functions in sequence, since what one call stores
 * decides what the next returns.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { initialExpanded, storeExpanded } from './expanded'

const types = ['hot', 'operation', 'writing', 'GenshinImpact', 'custom']
const stored = () => JSON.parse(localStorage.getItem('defaultExpaned')!)

describe('open sections under "defaultExpaned"', () => {
  beforeEach(() => localStorage.clear())

  it('nothing stored: all five open and stored with use 1', () => {
    expect(initialExpanded(types)).toEqual(types)
    expect(stored()).toEqual(types.map((type) => ({ type, use: 1 })))
  })

  it('a list without custom gains it and opens every entry once; use is honoured after', () => {
    localStorage.setItem('defaultExpaned', JSON.stringify([{ type: 'hot', use: 0 }, { type: 'operation', use: 1 }, { type: 'writing', use: 0 }, { type: 'GenshinImpact', use: 1 }]))
    expect(initialExpanded(types)).toEqual(types)
    expect(stored().at(-1)).toEqual({ type: 'custom', use: 1 })
    // The first call stored custom, so this one honours use and drops hot and writing.
    expect(initialExpanded(types)).toEqual(['operation', 'GenshinImpact', 'custom'])
  })

  it('folding every section stores use 0 for all', () => {
    // Creates the entries first: storeExpanded rewrites stored entries and adds none.
    initialExpanded(types)
    storeExpanded([])
    expect(stored().every((e: { use: number }) => e.use === 0)).toBe(true)
    expect(initialExpanded(types)).toEqual([])
  })
})

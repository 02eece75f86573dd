/*
 * Checks the stock lookup, the day count and the fixed package list at their edges.
 */
import { describe, expect, it } from 'vitest'
import { packagePlans, priceOf, siteDays, siteStart, stockOf } from './packages'

describe('package stock and site days', () => {
  // A missing entry or list gives 0, and number-like text is converted on both fields.
  it.each([
    [[{ packageType: 10, inventory: 3 }], 10, 3],
    [[{ packageType: 1, inventory: 5 }], 10, 0],
    [[], 1, 0],
    [null, 1, 0],
    [[{ packageType: '7', inventory: '4' }], 7, 4],
  ] as const)('stock of %j for payType %i is %i', (list, payType, expected) => {
    expect(stockOf(payType, list as never)).toBe(expected)
  })

  // Days are rounded up: exactly 86,400,000 ms is still day 1, one millisecond more starts day 2.
  it.each([
    [siteStart + 1, 1],
    [siteStart + 86_400_000, 1],
    [siteStart + 86_400_001, 2],
  ])('days since the start: %i gives %i', (now, days) => {
    expect(siteDays(now)).toBe(days)
  })

  // The package with id 9 is the one sold as payType 10; the two numbers are not interchangeable.
  it('only the last package shows its stock and drops the note on adding up', () => {
    expect(packagePlans.map((p) => p.payType)).toEqual([1, 6, 7, 13, 10])
    expect(packagePlans.filter((p) => p.showCount || p.hideSuperimposing).map((p) => p.id)).toEqual([9])
    expect(priceOf(10)).toBe(288)
    expect(priceOf(0)).toBeUndefined()
  })
})

/*
 * Checks the three-day rule against a fixed clock. At exactly 72 h the gap equals 259,200,000 ms,
 * which is not greater than the interval, so the notice stays hidden.
 */
import { describe, expect, it } from 'vitest'
import { shouldShowSiteNotice } from './notices'

const hour = 3_600_000
const now = 1_800_000_000_000

describe('site notice cadence', () => {
  it.each([
    ['never dismissed', null, true],
    ['dismissed 71 h ago', now - 71 * hour, false],
    ['dismissed exactly 72 h ago', now - 72 * hour, false],
    ['dismissed 73 h ago', now - 73 * hour, true],
    ['stored as text', String(now - 73 * hour), true],
    ['unreadable', 'yesterday', true],
  ])('%s', (_, stored, shown) => {
    expect(shouldShowSiteNotice(stored, now)).toBe(shown)
  })
})

/*
 * Runs route paths through both bars' keyword lookups. The bars search in different orders:
 * "/sunoAI?back=work" gives 4 in the navigation bar, which tries work before suno, but 3 in the
 * tab bar.
 */
import { describe, expect, it } from 'vitest'
import { navActiveIndex, tabActiveIndex } from './navItems'

describe('active entry of the bars', () => {
  it.each([
    ['/chat?uuid=1002', 0, 0],
    ['/paint?id=3', 2, 2],
    ['/creation', 1, 1],
    ['/sunoAI', 3, 3],
    ['/work', 4, 4],
    ['/workFlow', 4, 4],
    ['/person?tab=账户', 5, 5],
    ['/tools/5', null, null],
    ['/gallery', null, null],
    ['/feedback/3', null, null],
    ['/ttsCall', null, null],
    ['/404', null, null],
    // the first keyword in each bar's own order wins
    ['/person?from=work', 4, 5],
    ['/sunoAI?back=work', 4, 3],
    ['/creation?next=paint', 2, 2],
  ])('%s → nav %s, tab %s', (path, nav, tab) => {
    expect(navActiveIndex(path)).toBe(nav)
    expect(tabActiveIndex(path)).toBe(tab)
  })
})

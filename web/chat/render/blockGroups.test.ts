/*
 * Checks how block HTML is split into groups and carried from one update to the next. Each result
 * is fed back in as the previous groups, as in a growing answer, and toBe compares object identity
 * because that is what lets a view skip a group.
 */
import { describe, expect, it } from 'vitest'
import { groupBlocks } from './blockGroups'

/**
 * Gives n blocks: n - 1 numbered from 0, then one with the given text, so only the last differs
 * between calls of equal n.
 */
const blocks = (n: number, last = 'growing') => [...Array.from({ length: n - 1 }, (_, i) => `<p>${i}</p>`), `<p>${last}</p>`]

describe('block groups', () => {
  it('keeps unchanged groups as the same objects and never moves a block to another group', () => {
    const first = groupBlocks(blocks(10, 'gro'), [], true, 4)
    // Ten blocks in groups of 4 start at 0, 4 and 8, leaving two in the last.
    expect(first.map((g) => g.html.length)).toEqual([4, 4, 2])
    const next = groupBlocks(blocks(10, 'growing'), first, true, 4)
    expect(next[0]).toBe(first[0])
    expect(next[1]).toBe(first[1])
    expect(next[2]).not.toBe(first[2])
    // a new block joins the last group; the ones before stay where they were
    const more = groupBlocks([...blocks(10, 'grown'), '<p>new</p>'], next, true, 4)
    expect(more.map((g) => g.id)).toEqual([0, 1, 2])
    expect(more[2]!.html).toEqual(['<p>8</p>', '<p>grown</p>', '<p>new</p>'])
    expect(groupBlocks(blocks(12), more, true, 4).map((g) => g.html.length)).toEqual([4, 4, 4])
  })

  it('marks groups made while streaming, and only those', () => {
    const streamed = groupBlocks(blocks(6), [], true, 4)
    expect(streamed.every((g) => g.live)).toBe(true)
    // the end of the stream re-renders the last block: its group stays marked
    const done = groupBlocks(blocks(6, 'done'), streamed, false, 4)
    // The first group is reused as it is; the second is rebuilt with live false but inherits the
    // mark from the group at its position.
    expect(done.map((g) => g.live)).toEqual([true, true])
    expect(groupBlocks(blocks(6), [], false, 4).some((g) => g.live)).toBe(false)
    expect(groupBlocks([], streamed, true, 4)).toEqual([])
  })
})

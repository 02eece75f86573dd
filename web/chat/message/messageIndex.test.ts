/*
 * Pins down how messages map to positions, row keys and the first row on a phone, with the plain
 * scan serving as the reference for the one-pass index.
 */
import { describe, expect, it } from 'vitest'
import { chatIndexOf, chatIndexer, phoneStartIndex, rowKeys } from './messageIndex'

describe('message list indexes', () => {
  it('a message is found by its chatId and inversion pair', () => {
    const list = [
      { chatId: 1, inversion: true },
      { chatId: 2, inversion: false },
      { chatId: 1, inversion: false },
      { chatId: 2, inversion: false },
    ]
    // The last message repeats the pair 2/false first seen at position 1, so it answers 1 rather
    // than its own 3.
    expect(list.map((m, i) => chatIndexOf(list, m, i))).toEqual([0, 1, 2, 1])
    expect(chatIndexOf(list, { chatId: 9 }, 4)).toBe(4)
  })

  it('the one-pass index answers as the scan does, also for messages it has not seen', () => {
    // A missing inversion counts as false, messages without a chatId share the undefined id, and
    // NaN equals nothing in the scan, so it must give the fallback even though a Map would find
    // it.
    const list = [
      { chatId: 1, inversion: true },
      { chatId: 2 },
      { chatId: 1, inversion: false },
      { chatId: 2, inversion: false },
      { dateTime: 'a' },
      { dateTime: 'b', inversion: true },
      { dateTime: 'c' },
      { chatId: Number.NaN },
    ]
    const indexOf = chatIndexer(list)
    for (const [i, m] of list.entries()) expect(indexOf(m, i)).toBe(chatIndexOf(list, m, i))
    // a message given another id after the list was indexed
    for (const m of [{ chatId: 9 }, { chatId: 1, inversion: true }, { chatId: 3, inversion: true }]) expect(indexOf(m, 7)).toBe(chatIndexOf(list, m, 7))
  })

  it('row keys are unique even when two messages share an identity', () => {
    const list = [{ chatId: 1, inversion: true }, { chatId: 1, inversion: true }, { dateTime: 'a' }, { dateTime: 'a' }]
    const keys = rowKeys(list, 0).map((r) => r.key)
    expect(new Set(keys).size).toBe(4)
    // Duplicates are counted from the start index only: from 0 this row's key would be ta#3.
    expect(rowKeys(list, 3)).toEqual([{ index: 3, key: 'ta' }])
  })

  it.each([
    [25, 1, false, 15],
    [25, 2, false, 5],
    [25, 3, false, 0],
    [8, 1, false, 0],
    [25, 1, true, 0],
  ])('%i messages, page %i, all %s → from %i', (count, page, all, start) => {
    // Page 3 of 25 messages would start at -5, which is clamped to 0.
    expect(phoneStartIndex(count, page, all)).toBe(start)
  })
})

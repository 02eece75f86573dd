import { describe, expect, it } from 'vitest'
import { chatIndexes, phoneStartIndex } from './messageIndex'

describe('message list indexes', () => {
  it('a message is found by its chatId and inversion pair', () => {
    const list = [
      { chatId: 1, inversion: true },
      { chatId: 2, inversion: false },
      { chatId: 1, inversion: false },
      { chatId: 2, inversion: false },
    ]
    expect(chatIndexes(list)).toEqual([0, 1, 2, 1])
  })

  it.each([
    [25, 1, false, 15],
    [25, 2, false, 5],
    [25, 3, false, 0],
    [8, 1, false, 0],
    [25, 1, true, 0],
  ])('%i messages, page %i, all %s → from %i', (count, page, all, start) => {
    expect(phoneStartIndex(count, page, all)).toBe(start)
  })
})

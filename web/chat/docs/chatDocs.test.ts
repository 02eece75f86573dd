/*
 * Checks the size limit, the stored selection and the date format of the documents, with selection
 * state kept in localStorage and cleared before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { dropFromSelection, readSelection, toggleSelection, tooLarge, uploadDate } from './chatDocs'

const MiB = 1024 * 1024
beforeEach(() => localStorage.clear())

describe('document rules', () => {
  it.each([
    [10 * MiB, false],
    [10.004 * MiB, false],
    [10.01 * MiB, true],
    [undefined, false],
  ])('a file of %s bytes is refused: %s', (size, refused) => {
    // The size is rounded before comparing: 10.004 MiB becomes 10 and passes, while 10.01 stays
    // above 10.
    expect(tooLarge(size)).toBe(refused)
  })

  it('changes the stored selection, not a copy, so two pages do not overwrite each other', () => {
    expect(toggleSelection(1)).toEqual({ selection: [1], selected: true })
    // another page selected 2 meanwhile
    localStorage.setItem('chatDocList', JSON.stringify([1, 2]))
    expect(toggleSelection(3).selection).toEqual([1, 2, 3])
    expect(toggleSelection(1)).toEqual({ selection: [2, 3], selected: false })
    expect(dropFromSelection(2)).toEqual([3])
    expect(readSelection()).toEqual([3])
    localStorage.setItem('chatDocList', '"broken"')
    // The stored value parses to a string rather than a list, so it counts as no selection.
    expect(readSelection()).toEqual([])
  })

  it('shows upload dates as yyyy/mm/dd from epoch ms or date text', () => {
    // Built from local date parts, since the result is formatted in local time.
    const ms = new Date(2026, 0, 5, 23, 59).getTime()
    expect(uploadDate(ms)).toBe('2026/01/05')
    expect(uploadDate(String(ms))).toBe('2026/01/05')
    expect(uploadDate('2026-03-04 10:00:00')).toBe('2026/03/04')
    expect(uploadDate('nonsense')).toBe('')
  })
})

/*
 * Checks the prompt list rules as pure functions: each call takes a list and returns rows, an
 * outcome or an import result, with no store involved. Records a and b serve as the existing list,
 * and the cases pin down which record wins a clash, where new ones land and what a failed import
 * still keeps.
 */
import { describe, expect, it } from 'vitest'
import { addPrompt, cut, downloadedImportText, editPrompt, importPrompts, promptRows } from './promptLibrary'

const a = { key: 'A', value: 'text a' }
const b = { key: 'B', value: 'text b' }

describe('prompt library rules', () => {
  it('cuts shown texts by screen and searches the shown texts only', () => {
    // The title has 16 characters against a limit of 15. The text has 40 + 6 + 10 = 56 against 50,
    // so four z's survive the cut; the phone limit of 30 ends among the y's.
    const long = { key: 'x'.repeat(16), value: 'y'.repeat(40) + 'needle' + 'z'.repeat(10) }
    expect(cut('abc', 3)).toBe('abc')
    const [row] = promptRows([long], '', false)
    expect(row!.title).toBe('x'.repeat(15) + '...')
    expect(row!.desc).toBe('y'.repeat(40) + 'needle' + 'zzzz...')
    expect(promptRows([long], 'needle', false)).toHaveLength(1)
    // on a phone the text is cut at 30, so the needle is no longer shown
    expect(promptRows([long], 'needle', true)).toHaveLength(0)
    expect(promptRows([a, b], '', true)).toHaveLength(2)
  })

  // A content refusal on adding carries the title of the new record, C, not that of B, which
  // already holds the text.
  it.each([
    ['same title', { key: 'A', value: 'new' }, { kind: 'title' }],
    ['same text', { key: 'C', value: 'text b' }, { kind: 'content', msg: 'C' }],
  ])('add refuses a %s', (_n, item, refusal) => {
    expect(addPrompt([a, b], item)).toEqual({ ok: false, refusal })
  })

  it('adds first, and an unchanged edit moves the record to the top', () => {
    expect(addPrompt([a], b)).toEqual({ ok: true, list: [b, a] })
    // The original is taken out before the clash check, so a record never conflicts with itself
    // and is put back first.
    expect(editPrompt([a, b], b, b)).toEqual({ ok: true, list: [b, a] })
    expect(editPrompt([a, b], b, { key: 'A', value: 'x' })).toEqual({ ok: false, refusal: { kind: 'title' } })
    // the content conflict names the record it clashes with
    expect(editPrompt([a, b], b, { key: 'B2', value: 'text a' })).toEqual({ ok: false, refusal: { kind: 'content', msg: 'A' } })
    expect(editPrompt([a, b], a, { key: 'A2', value: 'text a2' })).toEqual({ ok: true, list: [{ key: 'A2', value: 'text a2' }, b] })
  })

  it('imports act/prompt records, skipping repeats inside the text, newest at the top', () => {
    const text = JSON.stringify([
      { act: 'one', prompt: 'p1' },
      { act: 'one', prompt: 'p2' },
      { act: 'three', prompt: 'p3' },
      { act: 'one', prompt: 'p4' },
      { act: 'five', prompt: 'text a' },
    ])
    // Each element is checked against the list grown so far: p2 and p4 meet the title just
    // imported, and five repeats the text of a. Accepted records are put in front one by one, so
    // three ends above one.
    const r = importPrompts([a], text)
    expect(r.failed).toBe(false)
    expect(r.list).toEqual([{ key: 'three', value: 'p3' }, { key: 'one', value: 'p1' }, a])
    expect(r.skipped).toEqual([
      { kind: 'title', msg: 'one' },
      { kind: 'title', msg: 'one' },
      { kind: 'content', msg: 'five' },
    ])
  })

  // All four fail before any field names are looked at: an empty array, an object, a parse error
  // and a first element that is no object. That is why unsupported stays false.
  it.each([['[]'], ['{"key":"a","value":"b"}'], ['not json'], ['[1]']])('refuses %s as bad JSON', (text) => {
    const r = importPrompts([a], text)
    expect(r).toMatchObject({ failed: true, unsupported: false, list: [a] })
  })

  it('flags unknown record fields, and keeps what came before a broken element', () => {
    expect(importPrompts([], '[{"title":"a"}]')).toMatchObject({ failed: true, unsupported: true, list: [] })
    // Field names are chosen from the first element alone; the second lacks its value, which stops
    // the import but returns k1.
    expect(importPrompts([], '[{"key":"k1","value":"v1"},{"key":"k2"}]')).toMatchObject({ failed: true, list: [{ key: 'k1', value: 'v1' }] })
  })

  it('turns a downloaded act/prompt collection into key/value import text', () => {
    expect(JSON.parse(downloadedImportText([{ act: 't', prompt: 'p' }]))).toEqual([{ key: 't', value: 'p' }])
    // Records already in key/value form pass through unchanged.
    expect(JSON.parse(downloadedImportText([a]))).toEqual([a])
  })
})

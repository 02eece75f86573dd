/*
 * Pins the pure helpers that turn raw task entries into what the result list shows and that check
 * a share before it is sent. The helpers share no state, so each case is a plain input and output
 * pair.
 */
import { describe, expect, it } from 'vitest'
import { categoryRefusal, formatTaskTime, httpsUrl, parseTaskContent, shareableCategories, splitOptions } from './paintResults'

describe('result entries', () => {
  it('orders U and V actions by their number and drops other labels', () => {
    // The labels arrive out of order, and the last two have no U or V followed by digits, so
    // neither list picks them up.
    const options = ['U2', 'U1', 'V1', 'V3', 'redo', '🔄'].map((label) => ({ label, custom: `c-${label}` }))
    const { upscale, vary } = splitOptions(options)
    expect(upscale.map((o) => o.label)).toEqual(['U1', 'U2'])
    expect(vary.map((o) => o.label)).toEqual(['V1', 'V3'])
    expect(splitOptions(undefined)).toEqual({ upscale: [], vary: [] })
  })

  // Broken JSON falls back to the whole text as one prompt. Empty text fails to parse too, but its
  // fallback is an empty list.
  it.each([
    ['a JSON list', '["a cat", "a dog"]', ['a cat', 'a dog']],
    ['text that is not JSON stays one prompt', 'a cat, [broken', ['a cat, [broken']],
    ['a JSON text', '"one"', ['one']],
    ['empty', '', []],
  ])('describe content: %s', (_name, content, expected) => {
    expect(parseTaskContent({ hash: 'h', content, flags: 666, createTime: 0 }).content).toEqual(expected)
  })

  it('leaves other results untouched', () => {
    const task = { hash: 'h', content: '["x"]', flags: 777, createTime: 0 }
    // `toBe` compares identity: a task with other flags comes back as the same object, not a copy.
    expect(parseTaskContent(task)).toBe(task)
  })

  it('formats local time with two digits', () => {
    // Built from local parts, so the expected text holds in any time zone; month 0 is January.
    const t = new Date(2026, 0, 5, 7, 8, 9).getTime()
    expect(formatTaskTime(t)).toBe('2026-01-05 07:08:09')
    expect(formatTaskTime(String(t))).toBe('2026-01-05 07:08:09')
  })

  it.each([
    ['http://pic.example/a.png', 'https://pic.example/a.png'],
    ['https://pic.example/a.png', 'https://pic.example/a.png'],
    ['HTTP://pic.example/a.png?x=http://y', 'https://pic.example/a.png?x=http://y'],
  ])('download address of %s', (url, expected) => {
    // The pattern is anchored to the start, so an address inside the query string keeps its own
    // scheme.
    expect(httpsUrl(url)).toBe(expected)
  })

  // Covers both sides of each limit: 0 and 1, then 3 and 4.
  it.each([
    [[], '请至少选择1个分类'],
    [['a'], null],
    [['a', 'b', 'c'], null],
    [['a', 'b', 'c', 'd'], '最多只能选择3个分类'],
  ])('share categories %j', (chosen, expected) => {
    expect(categoryRefusal(chosen)).toBe(expected)
  })

  it('never offers new and hot', () => {
    const list = ['new', 'hot', 'anime', 'scene'].map((value) => ({ value, labelName: value }))
    expect(shareableCategories(list).map((c) => c.value)).toEqual(['anime', 'scene'])
  })
})

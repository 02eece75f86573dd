/*
 * Checks the pure helpers that turn the backend's counts and keys into table cells, labels and
 * chart options, with no component or request involved. The tables of cases pin the boundaries of
 * the text helpers, while the chart tests read the option objects directly and call the tooltip
 * formatter as the chart library would. The tooltip result is HTML, so its tests also cover
 * escaping.
 */
import { describe, expect, it } from 'vitest'
import { dayLabel, editableConfigFields, pieOption, quotaCell, registerOption, sliceName } from './adminFigures'

describe('administrator figures', () => {
  it.each([
    [3, 5000, '3/5000'],
    [3, 5001, '3/∞'],
    [0, '99999', '0/∞'],
    [7, 50, '7/50'],
  ])('quota cell of %s used of %s reads %s', (used, total, text) => {
    // The limit is exclusive: 5000 is still printed and 5001 becomes ∞. Numeric text such as
    // '99999' is compared as a number.
    expect(quotaCell(used, total)).toBe(text)
  })

  it.each([
    ['active_a_b', 'a-b'],
    ['active_a_b_c', 'a-b-c'],
    ['gpt4', 'gpt4'],
    ['x_active_y', 'x-active-y'],
  ])('pie counter %s is named %s', (counter, name) => {
    // Only a leading "active_" is dropped, so 'x_active_y' keeps the word and just gets its
    // underscores turned into dashes.
    expect(sliceName(counter)).toBe(name)
  })

  it.each([
    ['12_20_0', '12-20\n周日'],
    ['01_05_6', '01-05\n周六'],
    ['07_01_3', '07-01\n周三'],
  ])('day key %s is labelled %j', (key, label) => {
    // The third part is an index into the weekdays starting at Sunday, so 0 gives 周日 and 6 gives
    // 周六.
    expect(dayLabel(key)).toBe(label)
  })

  it('the pie takes numeric text as numbers and shows today’s active users', () => {
    const option = pieOption({ active_gpt4: '12', active_mj_fast: 3 }, 9)
    expect(option.title.subtext).toBe('今日活跃人数：9人')
    expect(option.series[0]!.data).toEqual([
      { name: 'gpt4', value: 12 },
      { name: 'mj-fast', value: 3 },
    ])
    expect(option.series[0]!.radius).toBe('50%')
  })

  it('the sign-up chart keeps the reply’s order and sums the seven days', () => {
    // The keys are out of date order on purpose: the chart must not sort them. The text '4' has to
    // be added as a number, 2 + 4 + 1 = 7, not joined as a string.
    const option = registerOption({ '12_26_6': 2, '12_20_0': '4', '12_21_1': 1 })
    expect(option.xAxis.data).toEqual(['12-26\n周六', '12-20\n周日', '12-21\n周一'])
    expect(option.title.subtext).toBe('七日内共注册7人')
    expect(option.series.map((s) => s.type)).toEqual(['bar', 'line'])
    expect(option.series[0]!.data).toEqual([2, 4, 1])
    // The axis label holds a line break before the weekday; the tooltip keeps only the part before
    // it.
    expect(option.tooltip.formatter([{ name: '12-20\n周日', value: 4 }])).toContain('12-20 注册 <b')
  })

  it.each([
    ['a picture with a handler', '<img src=x onerror=alert(1)>_1_0', '&lt;img src=x onerror=alert(1)&gt;-1'],
    ['quotes and ampersands', `"a'&b_2_3`, '&quot;a&#039;&amp;b-2'],
  ])('the sign-up tooltip shows a day key from the backend as text: %s', (_n, key, shown) => {
    const option = registerOption({ [key]: 1 })
    // The name is taken from the option's own axis, so the key passes through dayLabel first:
    // `"a'&b_2_3` becomes `"a'&b-2` plus a weekday line, which the tooltip then cuts off.
    const html = option.tooltip.formatter([{ name: option.xAxis.data[0]!, value: 1 }])
    expect(html).toBe(`${shown} 注册 <b style="color:#18a058">1</b> 人`)
    // Parsing the string as a browser would shows that the key created no element and that the
    // formatter's own b tag survived.
    const box = document.createElement('div')
    box.innerHTML = html
    expect(box.querySelectorAll('img')).toHaveLength(0)
    expect(box.querySelectorAll('b')).toHaveLength(1)
  })

  it('the sign-up tooltip shows a non-number count as 0', () => {
    // Number of the markup is NaN, which falls back to 0, so the count cannot bring tags into the
    // tooltip either.
    expect(registerOption({ a_1_0: 1 }).tooltip.formatter([{ name: 'a-1', value: '<i>x</i>' as never }])).toBe('a-1 注册 <b style="color:#18a058">0</b> 人')
  })

  it('the configuration dialog lists every field but id and createTime, in the record’s order', () => {
    expect(editableConfigFields({ id: 1, dayFree: 1, dayPay: 2, extra: 3, createTime: 'x', InvitedPay: 4 })).toEqual(['dayFree', 'dayPay', 'extra', 'InvitedPay'])
  })
})

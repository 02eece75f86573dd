/*
 * Checks both scroll functions against a fake list whose height can grow between the request and
 * the next tick. Each case builds a list 3600 px high with a 600 px view, asks for a scroll, grows
 * the content, awaits the tick and reads the remaining gap with belowFold. The growth has to come
 * before the await, or the measurement would not see it.
 */
import { describe, expect, it } from 'vitest'
import { nextTick, ref } from 'vue'
import { belowFold, useScroll } from './scroll'

// a scrolling list with a settable content height; scrollTop is clamped like a browser's
function list(height: number, viewport = 600) {
  let top = 0
  const el = document.createElement('div')
  Object.defineProperty(el, 'clientHeight', { get: () => viewport })
  Object.defineProperty(el, 'scrollHeight', { get: () => height })
  // Assigning scrollHeight therefore lands on the true end: 3600 becomes 3600 - 600 = 3000, where
  // belowFold is 0.
  Object.defineProperty(el, 'scrollTop', { get: () => top, set: (v: number) => (top = Math.max(0, Math.min(v, height - viewport))) })
  return { el, grow: (by: number) => (height += by) }
}

describe('scrolling the message list', () => {
  // From 2880 the gap is 3600 - 2880 - 600 = 120, still within the limit; from 2879 it is 121 and
  // nothing moves.
  it.each([
    ['at the end, a line arrives', 3000, 24, 0],
    ['120 px above the end after the line', 2880, 0, 0],
    ['121 px above the end after the line (scrolled away)', 2879, 0, 121],
    ['at the end, a line taller than the margin arrives: left to the page to follow', 3000, 900, 900],
  ])('only when near the end, measured after the change: %s', async (_, scrolledTo, growth, gapAfter) => {
    const l = list(3600)
    l.el.scrollTop = scrolledTo
    const { scrollToBottomIfAtBottom } = useScroll(ref(l.el))
    // the engine asks right after the store update; the page changes before the next tick
    scrollToBottomIfAtBottom()
    l.grow(growth)
    await nextTick()
    expect(belowFold(l.el)).toBe(gapAfter)
  })

  it('to the end after the tick, whatever the distance, and not on a list gone from the page', async () => {
    const l = list(3600)
    const target = ref<HTMLElement | null>(l.el)
    const { scrollToBottom } = useScroll(target)
    scrollToBottom()
    l.grow(500)
    await nextTick()
    expect(belowFold(l.el)).toBe(0)
    scrollToBottom()
    // The ref is read inside the tick, so clearing it after the call still stops the scroll.
    target.value = null
    l.grow(500)
    await nextTick()
    expect(belowFold(l.el)).toBe(500)
  })
})

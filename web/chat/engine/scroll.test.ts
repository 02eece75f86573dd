import { describe, expect, it } from 'vitest'
import { nextTick, ref } from 'vue'
import { useScroll } from './scroll'

// a scrolling list with a settable content height; scrollTop is clamped like a browser's
function list(height: number, viewport = 600) {
  let top = 0
  const el = document.createElement('div')
  Object.defineProperty(el, 'clientHeight', { get: () => viewport })
  Object.defineProperty(el, 'scrollHeight', { get: () => height })
  Object.defineProperty(el, 'scrollTop', { get: () => top, set: (v: number) => (top = Math.max(0, Math.min(v, height - viewport))) })
  return { el, grow: (by: number) => (height += by), gap: () => height - top - viewport }
}

describe('following the end of the message list', () => {
  it.each([
    ['a line of text', 24],
    ['a line far taller than the margin (a table, a finished formula)', 900],
  ])('a reader at the end stays there when %s arrives after the ask', async (_, growth) => {
    const l = list(3000)
    l.el.scrollTop = 3000
    const { scrollToBottomIfAtBottom } = useScroll(ref(l.el))
    // the engine asks right after the store update, before the page has changed
    scrollToBottomIfAtBottom()
    l.grow(growth)
    await nextTick()
    expect(l.gap()).toBe(0)
  })

  it('a reader who scrolled up is left where they are', async () => {
    const l = list(3000)
    l.el.scrollTop = 1000
    const { scrollToBottomIfAtBottom } = useScroll(ref(l.el))
    scrollToBottomIfAtBottom()
    l.grow(24)
    await nextTick()
    expect(l.el.scrollTop).toBe(1000)
  })

  it('a list gone from the page by then is not touched', async () => {
    const l = list(3000)
    l.el.scrollTop = 3000
    const target = ref<HTMLElement | null>(l.el)
    const { scrollToBottomIfAtBottom } = useScroll(target)
    scrollToBottomIfAtBottom()
    target.value = null
    l.grow(500)
    await nextTick()
    expect(l.gap()).toBe(500)
  })
})

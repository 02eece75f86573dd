/*
 * Runs the composable inside a component that renders nothing and drives it with synthetic key and
 * resize events. Page height comes from a mocked getter, and fake timers control both the
 * immediate scroll and the debounced one. A test has to mount first and lower `height` afterwards,
 * because the composable takes its reference height when it is created.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { useChatKeys } from './useChatKeys'

let height = 800
beforeEach(() => {
  height = 800
  vi.useFakeTimers()
  // The getter reads `height` on each access, so a later assignment reaches the resize handler
  // without mocking again.
  vi.spyOn(document.documentElement, 'clientHeight', 'get').mockImplementation(() => height)
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

function mountInput(mobile: boolean) {
  const send = vi.fn()
  const toBottom = vi.fn()
  let keys!: ReturnType<typeof useChatKeys>
  const wrapper = mount(
    defineComponent({
      setup() {
        keys = useChatKeys(ref(mobile), send, toBottom)
        return () => null
      },
    }),
  )
  return { send, toBottom, keys, wrapper }
}

/**
 * Without `cancelable`, preventDefault would have no effect and `defaultPrevented` would stay
 * false even after a send.
 */
const enter = (over: Partial<KeyboardEvent> = {}) => new KeyboardEvent('keydown', { key: 'Enter', cancelable: true, ...over })

describe('keys of the chat input', () => {
  it.each([
    ['Enter on desktop sends', false, {}, true],
    ['Enter on a phone is a new line', true, {}, false],
    ['Ctrl+Enter on a phone sends', true, { ctrlKey: true }, true],
  ])('%s', (_, mobile, over, sends) => {
    const { send, keys, wrapper } = mountInput(mobile)
    const event = enter(over)
    keys.onKeydown(event)
    expect(send).toHaveBeenCalledTimes(sends ? 1 : 0)
    // a send by key takes the key's default away (no line break left behind)
    expect(event.defaultPrevented).toBe(sends)
    wrapper.unmount()
  })
})

describe('the phone keyboard opening over the input', () => {
  it.each([
    ['focused input on a phone, page shorter: to the end at once and after it settles', true, true, 500, 2],
    ['not focused', true, false, 500, 0],
    ['on a wide screen', false, true, 500, 0],
    ['page as tall as when created', true, true, 800, 0],
  ])('%s', (_, mobile, focused, newHeight, scrolls) => {
    const { toBottom, keys, wrapper } = mountInput(mobile)
    keys.inputFocused.value = focused
    height = newHeight
    window.dispatchEvent(new Event('resize'))
    // Fires the zero-delay scroll only; the debounced one still has 200 ms to wait.
    vi.advanceTimersByTime(0)
    expect(toBottom).toHaveBeenCalledTimes(Math.min(scrolls, 1))
    vi.advanceTimersByTime(200)
    expect(toBottom).toHaveBeenCalledTimes(scrolls)
    wrapper.unmount()
  })

  it('several resizes while the keyboard slides in settle once, 200 ms after the last', () => {
    const { toBottom, keys, wrapper } = mountInput(true)
    keys.inputFocused.value = true
    height = 600
    // Resizes come at 0, 100 and 200 ms, each restarting the 200 ms wait, so the settling scroll
    // falls at 400 ms, after the loop has ended at 300.
    for (let i = 0; i < 3; i++) {
      window.dispatchEvent(new Event('resize'))
      vi.advanceTimersByTime(100)
    }
    expect(toBottom).toHaveBeenCalledTimes(3)
    vi.advanceTimersByTime(200)
    expect(toBottom).toHaveBeenCalledTimes(4)
    wrapper.unmount()
  })
})

/*
 * Steps the paging composable through pulls with fake timers, inside a bare component so that its
 * unmount hook has an owner. The message count is fixed for each mount, so `start` moves only
 * through paging, the reload flag or the screen kind.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { usePhonePaging } from './usePhonePaging'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

function mountList(count: number, mobile = true) {
  let paging!: ReturnType<typeof usePhonePaging>
  const wrapper = mount(
    defineComponent({
      setup() {
        paging = usePhonePaging(() => count, ref(mobile))
        return () => null
      },
    }),
  )
  // the control sets refreshing when the pull is released
  const pull = () => {
    paging.refreshing.value = true
    paging.onRefresh()
  }
  return { paging, pull, wrapper }
}

describe('phone paging', () => {
  // Page 1 starts at 25 - 10 = 15 and page 2 at 5; page 3 would start below zero, so it stops at
  // 0, and 30 >= 25 disables pulling.
  it('25 messages: the last 10, one page more 500 ms after each pull, then all and no more pulling', () => {
    const { paging, pull } = mountList(25)
    expect(paging.start.value).toBe(15)
    expect(paging.pullDisabled.value).toBe(false)
    pull()
    vi.advanceTimersByTime(499)
    expect(paging.start.value).toBe(15)
    vi.advanceTimersByTime(1)
    expect(paging.start.value).toBe(5)
    // the control's spinner ends on the following timer turn
    vi.runOnlyPendingTimers()
    expect(paging.refreshing.value).toBe(false)
    pull()
    vi.advanceTimersByTime(500)
    expect(paging.start.value).toBe(0)
    expect(paging.pullDisabled.value).toBe(true)
  })

  it('pulls while a step waits make no second step', () => {
    const { paging, pull } = mountList(45)
    pull()
    vi.advanceTimersByTime(200)
    // This pull finds the first timer pending and neither restarts nor queues a step, so the page
    // turns 500 ms after the first pull: 45 - 20 = 25.
    pull()
    vi.advanceTimersByTime(300)
    expect(paging.start.value).toBe(25)
    // A queued second step would show up here as 15.
    vi.advanceTimersByTime(1000)
    expect(paging.start.value).toBe(25)
  })

  it('a pull with nothing older ends the refreshing at once', () => {
    const { paging, pull } = mountList(8)
    expect(paging.pullDisabled.value).toBe(true)
    // All 8 messages fit on the first page, so the flag is cleared within the call and no timer
    // has to run.
    pull()
    expect(paging.refreshing.value).toBe(false)
  })

  it.each([
    ['after a reload of the chat data', true, true, 0],
    ['on a wide screen', false, false, 0],
  ])('every message shows %s', (_, mobile, reload, start) => {
    const { paging } = mountList(40, mobile)
    if (reload) paging.reloaded.value = true
    expect(paging.start.value).toBe(start)
    expect(paging.pullDisabled.value).toBe(true)
  })

  it('a step still waiting when the page goes away does not run', () => {
    const { paging, pull, wrapper } = mountList(25)
    pull()
    // The unmount hook clears the pending timer, so the page number is still 1 after the full
    // second.
    wrapper.unmount()
    vi.advanceTimersByTime(1000)
    expect(paging.start.value).toBe(15)
  })
})

/*
 * Runs the composable against a real router with in-memory history and a new Pinia store for each
 * mount, then checks what is stored on leaving and what is restored on return. The list is a plain
 * element with a settable position, and scrolling to the end is a mock. Saving happens during
 * navigation and restoring some ticks later, so tests navigate through `go`, which waits for both.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, nextTick, ref } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createMemoryHistory, createRouter } from 'vue-router'
import { useRoutePositionStore } from '@/core/stores/chatMeta'
import { useScrollMemory } from './useScrollMemory'

// a list whose scroll position can be set and read, as in a browser
function list() {
  let top = 0
  const el = document.createElement('div')
  // Own properties shadow the accessors inherited from Element, so a written value reads back
  // unchanged, without being clamped to a scroll range.
  Object.defineProperty(el, 'scrollTop', { get: () => top, set: (v: number) => (top = v) })
  Object.defineProperty(el, 'scrollLeft', { get: () => 0 })
  return el
}

async function mountPage(uuid: number, startAt = `/chat?uuid=${uuid}`) {
  const pinia = createPinia()
  setActivePinia(pinia)
  const blank = { render: () => null }
  // The name 'Chat' matters: the position is saved only when the route being left carries it.
  const router = createRouter({ history: createMemoryHistory(), routes: [{ name: 'Chat', path: '/chat', component: blank }, { name: 'paint', path: '/paint', component: blank }] })
  // The first navigation finishes before mounting, so it triggers neither a save nor a restore.
  await router.push(startAt)
  const el = list()
  const toBottom = vi.fn()
  const wrapper = mount(
    defineComponent({
      setup() {
        useScrollMemory(ref(uuid), ref(el), toBottom)
        return () => null
      },
    }),
    { global: { plugins: [pinia, router] } },
  )
  // the route change lands, then the page restores on its next ticks
  const go = async (to: string) => {
    await router.push(to)
    await flushPromises()
    await nextTick()
    await nextTick()
  }
  return { el, toBottom, go, wrapper, positions: () => useRoutePositionStore().routePosition }
}

beforeEach(() => localStorage.clear())

describe('scroll memory of a conversation', () => {
  it('keeps the position while another page is shown and brings it back on return', async () => {
    const { el, toBottom, go, positions } = await mountPage(7)
    el.scrollTop = 300
    await go('/paint')
    expect(positions()).toEqual({ chatList_7: { left: 0, top: 300 } })
    expect(JSON.parse(localStorage.getItem('routePosition')!)).toEqual({ chatList_7: { left: 0, top: 300 } })
    // Moved away from 300 so that the later check can pass only through a restore.
    el.scrollTop = 0
    toBottom.mockClear()
    await go('/chat?uuid=7')
    expect(el.scrollTop).toBe(300)
    expect(toBottom).not.toHaveBeenCalled()
  })

  it('a conversation without a stored position goes to its end', async () => {
    const { toBottom, go } = await mountPage(8, '/paint')
    await go('/chat?uuid=8')
    expect(toBottom).toHaveBeenCalledTimes(1)
  })

  it('leaving another conversation stores nothing under this one', async () => {
    // The page holds conversation 7 while the address names 9, so the two numbers differ and the
    // save is skipped.
    const { el, go, positions } = await mountPage(7, '/chat?uuid=9')
    el.scrollTop = 500
    await go('/paint')
    expect(positions()).toEqual({})
  })

  it('a change of its own address (another query) counts as leaving and coming back', async () => {
    const { el, toBottom, go, positions } = await mountPage(7)
    el.scrollTop = 120
    // Only the query differs, yet the full path changes: 120 is saved on the way out and found
    // again right after, so the list does not jump to its end.
    await go('/chat?uuid=7&from=sider')
    expect(positions()).toEqual({ chatList_7: { left: 0, top: 120 } })
    expect(toBottom).not.toHaveBeenCalled()
  })

  it('stops listening to the router once the page is gone', async () => {
    const { el, go, positions, wrapper } = await mountPage(7)
    // Unmounting removes the router hook; otherwise leaving /chat?uuid=7 would store 40.
    wrapper.unmount()
    el.scrollTop = 40
    await go('/paint')
    expect(positions()).toEqual({})
  })
})

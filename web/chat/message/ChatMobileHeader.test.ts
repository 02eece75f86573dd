/*
 * Mounts the phone header with an injected list and checks that a double click on its title
 * scrolls that list to the top. A second element carries the id scrollRef, so a lookup by id would
 * call the wrong spy.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { createPinia } from 'pinia'
import { createMemoryHistory, createRouter } from 'vue-router'
import { NDialogProvider } from 'naive-ui'
import { chatScrollKey } from '../page/chatScroll'
import ChatMobileHeader from './ChatMobileHeader.vue'

describe('phone chat header', () => {
  it('a double click on the title brings this page\'s list to the top', async () => {
    const list = document.createElement('div')
    const scrollTo = vi.fn()
    list.scrollTo = scrollTo as typeof list.scrollTo
    // another kept page's list under the same id is not the one scrolled
    const other = document.createElement('div')
    other.id = 'scrollRef'
    other.scrollTo = vi.fn() as typeof other.scrollTo
    // Only elements in the document are found by id, so the decoy has to be attached. The injected
    // list stays detached and can be reached through the injection alone.
    document.body.appendChild(other)
    const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/', component: { render: () => null } }] })
    // Naive UI hands its dialog functions only to descendants of NDialogProvider, so the header is
    // rendered inside one.
    const wrapper = mount(
      defineComponent({ setup: () => () => h(NDialogProvider, null, () => h(ChatMobileHeader, { usingContext: true })) }),
      {
        global: {
          plugins: [createPinia(), router],
          provide: { [chatScrollKey as symbol]: { scrollRef: ref(list), scrollToBottom() {}, scrollToBottomIfAtBottom() {} } },
          stubs: { top: true },
        },
      },
    )
    await wrapper.find('[data-testid="chat-title"]').trigger('dblclick')
    await nextTick()
    expect(scrollTo).toHaveBeenCalledWith({ top: 0 })
    expect(other.scrollTo).not.toHaveBeenCalled()
    other.remove()
    wrapper.unmount()
  })
})

/*
 * Mounts the sider's user block against a fresh store and checks how its description reaches the
 * page. The mocked sanitiser marks whatever it returns and counts how often its module is loaded,
 * so a test can tell built-in text from text that went through it. The count is shared and not
 * reset between tests, so the test that expects zero has to run before the one that loads the
 * module.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { defaultUserShown, useUserStore } from '@/core/stores/user'

// the sanitiser's own rules are tested in a real browser; here: who goes through it, and when it is fetched
const sanitizer = vi.hoisted(() => ({ loads: 0, sanitizeHtml: (html: string) => `[clean]${html.replace(/<img[^>]*>/g, '')}` }))
vi.mock('@/core/utils/sanitize', () => {
  // The factory runs when the module is first imported, so loads counts fetches of the module, not
  // calls of sanitizeHtml.
  sanitizer.loads++
  return { sanitizeHtml: sanitizer.sanitizeHtml }
})

import SiderUserInfo from './SiderUserInfo.vue'

describe('SiderUserInfo description', () => {
  beforeEach(() => {
    localStorage.clear()
    setActivePinia(createPinia())
  })

  it('shows the built-in description at once, without fetching the sanitiser', async () => {
    const wrapper = mount(SiderUserInfo)
    const link = wrapper.find('.sider-user__desc a')
    expect(link.text()).toBe('加入群聊')
    expect(link.attributes('target')).toBe('_blank')
    // Gives a load started at mount time to show up in the count before it is checked.
    await flushPromises()
    expect(sanitizer.loads).toBe(0)
  })

  it('shows any other description only as the sanitiser gives it back', async () => {
    useUserStore().updateUserInfo({ ...defaultUserShown(), description: '<b>群</b><img src="x" onerror="alert(1)">' })
    const wrapper = mount(SiderUserInfo)
    // never the raw text, not even before the sanitiser has arrived
    expect(wrapper.find('.sider-user__desc').exists()).toBe(false)
    await vi.waitFor(() => expect(wrapper.find('.sider-user__desc').exists()).toBe(true))
    expect(wrapper.find('.sider-user__desc').html()).toContain('[clean]<b>群</b>')
    expect(wrapper.find('.sider-user__desc').html()).not.toContain('onerror')
    expect(sanitizer.loads).toBe(1)
  })
})

/*
 * Mounts the personal page behind a real router and checks which tab it shows after a change of
 * user, navigation, bus events and a configuration load. The tab list is mocked with markers that
 * render their own name, so the visible content tells which tab is selected. setup builds a new
 * pinia, router and mount for each test, while the event bus is shared by them all.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, KeepAlive, nextTick } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createMemoryHistory, createRouter, RouterView } from 'vue-router'
import { adminUserId } from '@/core/settings'
import { eventBus } from '@/core/bus'
import { useUserInfoStore } from '@/core/stores/account'
import { useChatConfigStore } from '@/core/stores/site'

// Each tab renders a marker instead of its real content.
vi.mock('./person/tabs', async () => {
  // vi.mock is hoisted above the imports, so the factory loads vue itself instead of using the
  // names imported at the top.
  const { defineComponent, h } = await import('vue')
  const names = ['总览', '账户', '日活数据', '用户管理', '订单记录', '意见反馈', '角色审核', '推广返佣', '套餐']
  const admin = new Set(['日活数据', '用户管理', '订单记录', '意见反馈', '角色审核'])
  const tabs = names.map((name) => ({
    name,
    icon: 'icon-x',
    adminOnly: admin.has(name),
    component: defineComponent({ setup: () => () => h('div', { class: 'tab-content' }, name) }),
  }))
  // The mock replaces the whole module, so it has to supply the filter as well as the list. Five
  // of the nine tabs are for the administrator, which leaves four for users.
  return { personTabs: tabs, visibleTabs: (isAdmin: boolean) => tabs.filter((t) => isAdmin || !t.adminOnly) }
})

async function setup() {
  const pinia = createPinia()
  // Makes the stores fetched at the end of setup the same instances that the mounted page uses.
  setActivePinia(pinia)
  const PersonPage = (await import('./PersonPage.vue')).default
  const Other = defineComponent({ setup: () => () => h('div', { 'data-page': 'other' }) })
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { name: 'person', path: '/person', component: PersonPage },
      { name: 'paint', path: '/paint', component: Other },
    ],
  })
  const Root = defineComponent({
    // KeepAlive caches the page when the route changes, so going to /paint deactivates it instead
    // of destroying it. The tests on returning to the page depend on this.
    setup: () => () => h(RouterView, null, { default: ({ Component }: { Component: unknown }) => h(KeepAlive, null, [Component ? h(Component as never) : null]) }),
  })
  // The route is settled before mounting, so the first render already shows the personal page.
  await router.push('/person')
  await router.isReady()
  const wrapper = mount(Root, { global: { plugins: [pinia, router] } })
  await flushPromises()
  const content = () => wrapper.findAll('.tab-content').map((w) => w.text())
  const tabNames = () => wrapper.findAll('.n-tabs-tab').map((w) => w.text())
  return { wrapper, router, content, tabNames, userInfo: useUserInfoStore(), chatConfig: useChatConfigStore() }
}

describe('personal page tabs', () => {
  it('shows users their four tabs and the administrator all nine, starting on 总览', async () => {
    const { content, tabNames, userInfo } = await setup()
    expect(tabNames()).toEqual(['总览', '账户', '推广返佣', '套餐'])
    expect(content()).toEqual(['总览'])
    // The user changes while the page is mounted, so the tab list has to follow the store without
    // a remount.
    userInfo.changeUserInfo({ userId: adminUserId, isLogin: true })
    await nextTick()
    expect(tabNames()).toHaveLength(9)
  })

  it('selects the tab of the query on every return, keeps the selection without one, and ignores tabs a user cannot see', async () => {
    const { router, content } = await setup()
    // Leaving first turns the next push into a return to the cached page.
    await router.push('/paint')
    await router.push({ name: 'person', query: { tab: '套餐' } })
    await flushPromises()
    expect(content()).toEqual(['套餐'])
    await router.push('/paint')
    // No query this time: the tab chosen on the previous visit must still be selected.
    await router.push('/person')
    await flushPromises()
    expect(content()).toEqual(['套餐'])
    await router.push('/paint')
    await router.push({ name: 'person', query: { tab: '用户管理' } })
    await flushPromises()
    // For a tab outside the user's list no content is rendered at all, not even that of the
    // earlier selection.
    expect(content()).toEqual([])
  })

  it('hears "changeTab" only while it is shown', async () => {
    const { router, content } = await setup()
    eventBus.emit('changeTab', '账户')
    await nextTick()
    expect(content()).toEqual(['账户'])
    await router.push('/paint')
    // Sent while the page is cached but not shown. The later return still finds 账户, so the event
    // is neither acted on nor made up for afterwards.
    eventBus.emit('changeTab', '套餐')
    await router.push('/person')
    await flushPromises()
    expect(content()).toEqual(['账户'])
  })

  it('shows 0 in the banner until the site configuration is loaded', async () => {
    const { wrapper, chatConfig } = await setup()
    expect(wrapper.find('[data-testid="invited-pay"]').text()).toBe('0')
    // The 10 given here is the count that the banner text below must contain, as '每天10次'.
    chatConfig.changeData({ id: 1, InvitedPay: 10 })
    await nextTick()
    expect(wrapper.find('[data-testid="invite-banner"]').text()).toContain('且邀1人得三天每天10次高级模型')
  })
})

/*
 * Mounts the account tab on real Pinia stores with a stubbed request function and reads the
 * figures it renders. mountCard seeds the stores, then sorts requests into painting-service calls
 * and recorded backend calls. A backend path without a prepared answer stays pending, which lets
 * tests look at the tab before a reply exists. Each mount installs a new active Pinia, so a store
 * read afterwards belongs to the latest mount.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { NMessageProvider } from 'naive-ui'
import { adminUserId, secondAdminUserId } from '@/core/settings'
import { useOnlineStore, useTokensStore, useUserInfoStore } from '@/core/stores/account'
import { useServerStore } from './serverStore'
import AccountTab from './AccountTab.vue'

/**
 * Vitest moves vi.mock above the imports; vi.hoisted moves this function with it, so the mock's
 * factory can use it.
 */
const request = vi.hoisted(() => vi.fn())
vi.mock('@/core/http/request', () => ({ request }))

/**
 * The fast time needs a decimal number: parseMidjourneyUsage finds "1.5" here, but would return
 * null for a text like "15 hours".
 */
const usage = { ok: true, msg: '', data: { userCount: 7, usageInfo: { fastTimeRemaining: '1.5 hours', relaxedUsage: '0.25 hours' } } }

function mountCard(userId: string, answers: Record<string, unknown> = {}) {
  const pinia = createPinia()
  // The stores are used below outside any component, so a Pinia must be active first. The same
  // instance is passed to mount, otherwise the tab would read other stores.
  setActivePinia(pinia)
  useUserInfoStore().changeUserInfo({ userId, isLogin: true })
  const tokens = useTokensStore()
  // Basic uses are overdrawn, 10 - 12 = -2, and must show as 0; advanced ones leave 5 - 2 = 3. The
  // painting figures give 3 - 5 = -2, which stays negative.
  tokens.changeTokens({ todayCount: 10, todayUseCount: 12, gpt4todayCount: 5, gpt4todayUseCount: 2, totalCimages: 3, Cimages: 5 })
  useOnlineStore().changeNumber(3)
  const pending: ((v: unknown) => void)[] = []
  const calls: { url: string; data: unknown }[] = []
  const painting = vi.fn(async () => usage)
  request.mockReset()
  request.mockImplementation((url: string, options: { data?: unknown; via?: string } = {}) => {
    // Painting calls return before the recording step, so they never appear in calls and are
    // checked through their own mock.
    if (options.via === 'mid') return painting()
    calls.push({ url, data: options.data })
    if (url in answers) return Promise.resolve(answers[url])
    // Nothing settles these promises; they stand for a backend that has not answered yet.
    return new Promise((r) => pending.push(r))
  })
  const Host = defineComponent({ setup: () => () => h(NMessageProvider, null, () => h(AccountTab, { data: tokens })) })
  const wrapper = mount(Host, { global: { plugins: [pinia] } })
  return { wrapper, calls, painting }
}

const figure = (w: ReturnType<typeof mount>, name: string) => w.find(`[data-figure="${name}"]`).text()

describe('account tab', () => {
  it('never shows negative uses left, but the painting rest is not clamped', async () => {
    const { wrapper } = mountCard('user-1', { getUserCount: { ok: true, data: { usersCount: 1234, invitedCount: 2 } } })
    await flushPromises()
    expect(figure(wrapper, 'basic')).toContain('0次')
    expect(figure(wrapper, 'advanced')).toContain('3次')
    expect(figure(wrapper, 'paint-left')).toContain('-2')
    // 1234 / 10 * 0.8 = 98.72, rounded up to 99, plus the 3 online gives 102.
    expect(figure(wrapper, 'online')).toContain('102人')
    expect(figure(wrapper, 'invited')).toContain('2')
  })

  it('shows 0 online to users while the site count is unknown, and the real count to privileged users', async () => {
    // getUserCount has no answer here, so the user count is blank and a user sees 0 instead of the
    // 3 from the online store.
    expect(figure(mountCard('user-1').wrapper, 'online')).toContain('0人')
    expect(figure(mountCard(secondAdminUserId).wrapper, 'online')).toContain('3人')
  })

  it('stores the fast-painting switch before the backend answers', async () => {
    const { wrapper, calls } = mountCard('user-1')
    await flushPromises()
    const sw = wrapper.find('[data-testid="fast-switch"]')
    await sw.trigger('click')
    // addFastList stays pending, so the stored value can only have been written without waiting
    // for the reply.
    expect(localStorage.getItem('switchValue')).toBe('1')
    expect(calls.at(-1)).toEqual({ url: 'addFastList', data: { userId: 'user-1', check: false } })
    await sw.trigger('click')
    expect(localStorage.getItem('switchValue')).toBe('0')
    expect(calls.at(-1)).toEqual({ url: 'removeVipFastList', data: { userId: 'user-1' } })
  })

  it('asks the painting service only for the administrator and fills the service monitor', async () => {
    const user = mountCard('user-1')
    await flushPromises()
    expect(user.painting).not.toHaveBeenCalled()
    expect(user.wrapper.text()).not.toContain('服务监控')
    const admin = mountCard(adminUserId)
    await flushPromises()
    expect(admin.painting).toHaveBeenCalledOnce()
    // mountCard resets the shared request mock, so this call belongs to the administrator's mount
    // and not to the user's before it.
    expect(request).toHaveBeenCalledWith('getusage', { method: 'get', via: 'mid' })
    expect(useServerStore().fastRemainHours).toBe('1.5 hours')
    expect(admin.wrapper.text()).toContain('服务监控')
    expect(admin.wrapper.text()).not.toContain('签到状态：')
    expect(admin.calls.map((c) => c.url)).toContain('getRPD')
  })
})

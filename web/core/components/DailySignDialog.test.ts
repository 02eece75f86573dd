/*
 * Mounts the real sign-in dialog inside a message provider and drives it as a user would, with the
 * API module replaced by mocks. Each test decides how the sign-in and quota calls answer, then
 * openAndSign opens the dialog through the store and clicks the sign button. Results are read from
 * the toasts in the document and from the stores that the page shares through the active Pinia.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { NMessageProvider } from 'naive-ui'
import { installCatalogue } from '../i18n'
import { useSignShowStore, useTokensStore, useUserInfoStore } from '../stores/account'

/**
 * Created through vi.hoisted because vi.mock is lifted above ordinary statements, and its factory
 * needs this object to exist.
 */
const api = vi.hoisted(() => ({
  getSignDate: vi.fn(),
  getUserSignStatus: vi.fn(),
  userSign: vi.fn(),
  getUserTokens: vi.fn(),
  getSignReward: vi.fn(),
}))
vi.mock('../api', () => api)

const { default: DailySignDialog } = await import('./DailySignDialog.vue')

const ok = (data: unknown, msg = '') => Promise.resolve({ ok: true, msg, data })
const toasts = () => [...document.querySelectorAll('.n-message__content')].map((n) => n.textContent?.trim())

let mounted: VueWrapper | undefined

async function openAndSign() {
  const pinia = createPinia()
  // The pinia made active here is also the one the app gets, so the stores the test touches are
  // the ones the dialog reads.
  setActivePinia(pinia)
  installCatalogue(pinia)
  useUserInfoStore().changeUserInfo({ userId: 'u1', isLogin: true })
  mounted = mount(defineComponent({ render: () => h(NMessageProvider, null, () => h(DailySignDialog)) }), { global: { plugins: [pinia] }, attachTo: document.body })
  await flushPromises()
  useSignShowStore().changeStatus({ SignShow: true, isSign: false })
  // The dialog renders some time after the store changes, so the click has to wait for a button.
  await vi.waitFor(() => expect(document.querySelector('.daily-sign button')).not.toBeNull())
  ;[...document.querySelectorAll<HTMLButtonElement>('.daily-sign button')].find((b) => b.textContent?.trim() === '签到')!.click()
  await flushPromises()
}

afterEach(() => {
  mounted?.unmount()
})

beforeEach(() => {
  // Forgets earlier calls, so a call made in one test cannot break another's not.toHaveBeenCalled.
  vi.clearAllMocks()
  api.getSignDate.mockImplementation(() => ok(null))
  api.getUserSignStatus.mockImplementation(() => ok(false))
  api.getSignReward.mockImplementation(() => ok({}))
})

describe('daily sign-in', () => {
  it('a sign-in that went through is reported as such even when the quota reload gets no answer', async () => {
    api.userSign.mockImplementation(() => ok(null, '签到成功'))
    api.getUserTokens.mockImplementation(() => Promise.reject(new Error('Network Error')))
    await openAndSign()
    await vi.waitFor(() => expect(toasts()).toContain('签到成功'))
    expect(toasts()).not.toContain('签到失败，请稍后再试')
    expect(useSignShowStore().data.isSign).toBe(true)
    expect(api.getSignReward).toHaveBeenCalledWith('u1')
  })

  it.each([
    ['a refusal shows its msg', () => Promise.resolve({ ok: false, msg: '今日已签到', data: null }), '今日已签到'],
    ['no answer shows the fixed text', () => Promise.reject(new Error('Network Error')), '签到失败，请稍后再试'],
  ])('%s and leaves the dialog open', async (_name, answer, text) => {
    // The table holds functions, not promises, so the rejection only comes into being when the
    // dialog calls userSign.
    api.userSign.mockImplementation(answer)
    api.getUserTokens.mockImplementation(() => ok({ Cimages: 1 }))
    await openAndSign()
    await vi.waitFor(() => expect(toasts()).toContain(text))
    expect(useSignShowStore().data.isSign).toBe(false)
    expect(api.getUserTokens).not.toHaveBeenCalled()
    expect(useTokensStore().Cimages).toBe(0)
  })
})

/*
 * Exercises the profile page's update button through its confirm dialog, with the page mounted in
 * the real document and the request function stubbed. mountInfo fixes one answer for every
 * request, and confirmUpdate clicks through to the dialog's confirm button. The tests then compare
 * the body sent, the user store and whether the dialog is still there. Leftover markup is wiped
 * after each test, because the helpers search the whole document.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createMemoryHistory, createRouter } from 'vue-router'
import { NDialogProvider, NMessageProvider } from 'naive-ui'
import { useUserInfoStore } from '@/core/stores/account'
import PersonInfo from './PersonInfo.vue'

const request = vi.hoisted(() => vi.fn())
vi.mock('@/core/http/request', () => ({ request }))

/**
 * Waits in real time, since flushPromises alone does not cover the timers and transitions a dialog
 * may use to appear or close.
 */
const wait = (ms: number) => new Promise((r) => setTimeout(r, ms))

function mountInfo(user: Record<string, unknown>, answer: unknown) {
  const pinia = createPinia()
  setActivePinia(pinia)
  const userInfo = useUserInfoStore()
  userInfo.changeUserInfo({ userId: 'u1', isLogin: true, ...user })
  // Memory history keeps navigation away from the page's URL, and the single route renders
  // nothing.
  const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/', component: { render: () => null } }] })
  const calls: { url: string; data: any }[] = []
  request.mockReset()
  request.mockImplementation(async (url: string, { data }: { data?: unknown } = {}) => {
    calls.push({ url, data })
    // An Error as the answer makes the call reject, like a request that got no reply; other values
    // come back as the response body.
    if (answer instanceof Error) throw answer
    return answer
  })
  const Host = defineComponent({ setup: () => () => h(NMessageProvider, null, () => h(NDialogProvider, null, () => h(PersonInfo, { data: userInfo }))) })
  // The wrapper is attached to the body so that the page and the dialog, which Naive UI renders
  // outside the wrapper, live in one document.
  const wrapper = mount(Host, { global: { plugins: [pinia, router] }, attachTo: document.body })
  return { wrapper, calls, userInfo }
}

async function confirmUpdate(wrapper: ReturnType<typeof mount>) {
  const button = wrapper.findAll('button').find((b) => b.text() === '更新信息')!
  await button.trigger('click')
  await wait(20)
  // The search goes through document because wrapper.findAll does not reach the teleported dialog.
  // It takes the first match, so a dialog left by an earlier test would be clicked instead.
  const confirm = [...document.querySelectorAll('.n-dialog button')].find((b) => b.textContent?.includes('确认')) as HTMLButtonElement
  confirm.click()
  await flushPromises()
  await wait(20)
}

afterEach(() => {
  document.body.innerHTML = ''
})

describe('更新信息', () => {
  it('with nothing pending sends only userId, and the reply refreshes the stores', async () => {
    const { wrapper, calls, userInfo } = mountInfo(
      { username: 'old' },
      { ok: true, msg: '', data: { token: '', userInfo: { id: 'u1', username: 'fresh', avatar: '', phoneNumber: '13912345678' } } },
    )
    await confirmUpdate(wrapper)
    // An unchanged name is left out of the body altogether rather than sent again with its old
    // value.
    expect(calls).toEqual([{ url: 'updateUserInfo', data: { userId: 'u1' } }])
    expect(userInfo.username).toBe('fresh')
    // The record arrives with the full number, and the store must hold the masked one: first three
    // digits, four asterisks, last four.
    expect(userInfo.phoneNumber).toBe('139****5678')
    wrapper.unmount()
  })

  it('a user without a name sees the placeholder and cannot send one', async () => {
    const { wrapper, calls } = mountInfo({ username: '' }, { ok: false, msg: '', data: null })
    const input = wrapper.find('[data-field="username"] input')
    expect(input.attributes('placeholder')).toBe('请输入昵称')
    await input.setValue('typed')
    await confirmUpdate(wrapper)
    // With an empty stored name, the typed text must not reach the body; userId goes out alone.
    expect(calls[0]!.data).toEqual({ userId: 'u1' })
    wrapper.unmount()
  })

  it('a refusal keeps the dialog open, shows its msg and changes no store', async () => {
    const { wrapper, userInfo } = mountInfo({ username: 'old' }, { ok: false, msg: '昵称不能为空', data: null })
    // The stub refuses whatever is typed; the blank name merely fits the message it returns.
    await wrapper.find('[data-field="username"] input').setValue('   ')
    await confirmUpdate(wrapper)
    expect(userInfo.username).toBe('old')
    // The question still being in the document is the sign that the dialog did not close.
    expect(document.body.textContent).toContain('是否确认更新个人信息？')
    expect(document.body.textContent).toContain('昵称不能为空')
    wrapper.unmount()
  })

  it('a request that never answered keeps the dialog open without any message', async () => {
    const { wrapper, userInfo } = mountInfo({ username: 'old' }, new Error('Network Error'))
    await confirmUpdate(wrapper)
    expect(userInfo.username).toBe('old')
    expect(document.body.textContent).toContain('是否确认更新个人信息？')
    // A rejected request differs from a refusal: there is no msg to show, so no toast may appear,
    // while the dialog stays for another try.
    expect(document.querySelectorAll('.n-message')).toHaveLength(0)
    wrapper.unmount()
  })
})

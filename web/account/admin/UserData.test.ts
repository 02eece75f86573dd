/*
 * Mounts the user list with a mocked `request` and drives it through DOM clicks: editing quotas,
 * changing a status and opening the site quota dialog. mountUsers fills the stores, then answers
 * requests by URL and records them in calls, so a test can compare what was sent with what the
 * page shows. Dialogs and messages are looked up in the whole document rather than in the wrapper,
 * so the mount is attached to the body and each test unmounts at its end.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { NDialogProvider, NMessageProvider } from 'naive-ui'
import { useUserInfoStore } from '@/core/stores/account'
import { useChatConfigStore } from '@/core/stores/site'
import UserData from './UserData.vue'

/**
 * vi.mock is moved above the imports, so the function its factory uses has to be created by
 * vi.hoisted to exist in time.
 */
const request = vi.hoisted(() => vi.fn())
vi.mock('@/core/http/request', () => ({ request }))

/**
 * Only the id, the names and totalCimages depend on n, so the picture quota (10, 20, 30) is the
 * figure that tells which row's values are shown.
 */
const row = (n: number) => ({
  id: n,
  userId: `u${n}`,
  username: `用户${n}`,
  createTime: 1_700_000_000_000,
  todayUseCount: 1,
  todayCount: 50,
  gpt4todayUseCount: 0,
  gpt4todayCount: 5,
  Cimages: 2,
  totalCimages: 10 * n,
  status: 1,
})

function mountUsers(answers: Record<string, (body: any) => unknown> = {}) {
  const pinia = createPinia()
  setActivePinia(pinia)
  useUserInfoStore().changeUserInfo({ userId: 'admin', isLogin: true })
  useChatConfigStore().changeData({ id: 1, dayFree: 10, dayPay: 50, createTime: 'x' })
  const calls: { url: string; data: any }[] = []
  // The mock is shared by the whole module; without the reset, calls and answers of an earlier
  // test would carry over.
  request.mockReset()
  request.mockImplementation(async (url: string, { data }: { data?: any } = {}) => {
    calls.push({ url, data })
    // A test's own answer wins over the defaults below and gets the request body.
    if (answers[url]) return answers[url]!(data)
    if (url === 'getUserData') return { ok: true, msg: '', data: { data: [row(1), row(2), row(3)], pages: 2 } }
    return { ok: true, msg: 'ok', data: null }
  })
  // The message and dialog providers have to be ancestors of the component, because naive-ui's
  // useMessage and useDialog inject from them.
  const Host = defineComponent({ setup: () => () => h(NMessageProvider, null, () => h(NDialogProvider, null, () => h(UserData))) })
  const wrapper = mount(Host, { global: { plugins: [pinia] }, attachTo: document.body })
  return { wrapper, calls }
}

const button = (text: string) => [...document.querySelectorAll('button')].find((b) => b.textContent?.trim() === text)!
async function click(el: Element | undefined) {
  el!.dispatchEvent(new MouseEvent('click', { bubbles: true }))
  await flushPromises()
  // The zero timeout lets one timer turn pass after the promises, for work that is queued as a
  // task rather than a microtask.
  await new Promise((r) => setTimeout(r, 0))
}

describe('user management tab', () => {
  it('edits one row at a time and sends only that row’s values', async () => {
    const { wrapper, calls } = mountUsers()
    await flushPromises()
    // Queried anew on each use, since a render may replace the row elements.
    const rows = () => wrapper.findAll('tbody tr')
    await rows()[0]!.findAll('button').find((b) => b.text() === '编辑')!.trigger('click')
    await rows()[1]!.findAll('button').find((b) => b.text() === '编辑')!.trigger('click')
    // the edit moved to the second row, with that row's values
    expect(rows()[0]!.text()).toContain('编辑')
    expect(rows()[2]!.text()).toContain('编辑')
    const inputs = rows()[1]!.findAll('input')
    // Row 2 starts from todayCount 50, gpt4todayCount 5 and totalCimages 10 * 2 = 20.
    expect(inputs.map((i) => (i.element as HTMLInputElement).value)).toEqual(['50', '5', '20'])
    await inputs[2]!.setValue('70')
    await click(button('操作'))
    expect(document.body.textContent).toContain('是否确认修改用户数据?')
    await click(button('确认'))
    // The quotas go out as the inputs' text, the two untouched ones included.
    expect(calls.filter((c) => c.url === 'changeUserData').map((c) => c.data)).toEqual([{ userId: 'u2', todayCount: '50', gpt4todayCount: '5', totalCimages: '70' }])
    expect(document.body.textContent).toContain('修改成功')
    wrapper.unmount()
  })

  it('a refused status change shows the backend’s msg, never the success text', async () => {
    // The refusal resolves with ok false instead of rejecting, so the page has to look at ok to
    // notice it.
    const { wrapper } = mountUsers({ changeUserStatus: () => ({ ok: false, msg: '无权限', data: null }) })
    await flushPromises()
    await click(wrapper.findAll('tbody tr')[0]!.findAll('button').find((b) => b.text() === '正常')!.element)
    await click(button('确认'))
    expect(document.body.textContent).toContain('无权限')
    expect(document.body.textContent).not.toContain('状态更改成功')
    wrapper.unmount()
  })

  it('取消 in 系统配额 throws the edits away', async () => {
    const { wrapper, calls } = mountUsers()
    await flushPromises()
    await click(button('系统配额'))
    const input = () => document.querySelector('[data-field="dayFree"] input') as HTMLInputElement
    expect(document.querySelector('[data-field="id"]')).toBeNull()
    input().value = '999'
    // Setting value from script fires no event, so the input event is sent by hand for the
    // component to take up 999.
    input().dispatchEvent(new Event('input'))
    await flushPromises()
    await click(button('取消'))
    await click(button('系统配额'))
    // 10 is the dayFree that mountUsers put in the store; a dialog bound directly to the store
    // would show 999 here.
    expect(input().value).toBe('10')
    expect(calls.some((c) => c.url === 'changeChatConfig')).toBe(false)
    wrapper.unmount()
  })
})

/*
 * Mounts the real sign-in form in a document and checks what a user sees and which events the form
 * raises. mountForm builds a new store, router and fake backend for each test, and the small DOM
 * helpers type into fields and find buttons by their visible text. Time is faked throughout, so
 * the code guard and the countdowns move only when a test advances the clock. The form's own
 * actions are checked through its emitted events, the reset dialog's through the calls that reach
 * the fake backend.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createMemoryHistory, createRouter } from 'vue-router'
import { NMessageProvider } from 'naive-ui'
import AuthForm from './AuthForm.vue'
import { useAppStore } from '../stores/app'

// the form's dialog reaches the backend through the one request function; the test's fake sees each call as the client took it
const backend = vi.hoisted(() => ({ api: (async () => undefined) as (config: unknown) => Promise<unknown> }))
// Vitest lifts this mock above the imports, which is why backend comes from vi.hoisted. The fake
// looks up backend.api at call time, so the function mountForm puts there later is the one used.
vi.mock('../http/request', () => ({
  request: (url: string, options: { method?: string; data?: unknown } = {}) => backend.api({ url, method: options.method ?? 'post', data: options.data }),
}))

function mountForm(props: Record<string, unknown> = {}, api = vi.fn(async () => ({ ok: true, msg: '' }))) {
  const pinia = createPinia()
  // Makes this store the active one, so useAppStore() called in a test body reaches the same state
  // as the mounted form.
  setActivePinia(pinia)
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { name: 'login', path: '/auth/login', component: { render: () => null } },
      { name: 'register', path: '/auth/register', component: { render: () => null } },
      { path: '/:rest(.*)*', component: { render: () => null } },
    ],
  })
  // naive-ui's useMessage works only below a message provider, so the form is rendered inside one.
  const Host = defineComponent({ render: () => h(NMessageProvider, null, { default: () => h(AuthForm, props) }) })
  backend.api = api
  // The helpers search the whole document, so the form must be attached to it; this also lets them
  // find dialogs rendered outside the wrapper.
  const wrapper = mount(Host, { global: { plugins: [pinia, router] }, attachTo: document.body })
  const form = wrapper.findComponent(AuthForm)
  return { wrapper, form, api }
}

/**
 * The non-null mark only quiets the compiler: a wrong placeholder gives null, and the test fails
 * at the first use of it.
 */
const input = (placeholder: string) => document.querySelector<HTMLInputElement>(`input[placeholder="${placeholder}"]`)!
const button = (label: string) => [...document.querySelectorAll('button')].find((b) => b.textContent?.trim() === label)!

async function type(placeholder: string, value: string) {
  const el = input(placeholder)
  el.value = value
  // Setting value from code raises no event, so the input event is sent by hand to make Vue take
  // the new text over.
  el.dispatchEvent(new Event('input'))
  await nextTick()
}

beforeEach(() => {
  // Must come before mounting, so that every timer the form starts is a fake one.
  vi.useFakeTimers()
  localStorage.clear()
})
afterEach(() => {
  vi.useRealTimers()
  // Leftover elements would be found first by the document-wide helpers of the next test.
  document.body.innerHTML = ''
})

describe('AuthForm', () => {
  it('an invalid account marks the field but the 登录 button still raises "login"', async () => {
    const { form } = mountForm()
    await type('请输入账号', 'nobody')
    // Advancing by 0 ms runs timers that are already due and pending promises, which lets the
    // validation message appear.
    await vi.advanceTimersByTimeAsync(0)
    expect(document.body.textContent).toContain('请输入正确的手机号码或邮箱')
    button('登录').click()
    // Validation only marks the field; the event still carries the raw text and the empty
    // password.
    expect(form.emitted('login')).toEqual([[{ phone: 'nobody', password: '' }]])
  })

  it('prefills the invite code; an emptied invite field sends ""', async () => {
    const { form } = mountForm({ authType: 'register', smsSend: true, invitedCode: 'INV42' })
    expect(input('邀请码(选填)').value).toBe('INV42')
    await type('邀请码(选填)', '')
    button('注册').click()
    expect(form.emitted('smsRegister')?.[0]?.[0]).toMatchObject({ invitedCode: '' })
  })

  it('one code press per 5 s over the form and the reset dialog, also after a refused account', async () => {
    const { form, api } = mountForm({ authType: 'register' })
    button('忘记密码').click()
    await vi.advanceTimersByTimeAsync(10)
    await flushPromises()
    const resetButton = document.querySelector<HTMLButtonElement>('[data-test="reset-code-button"]')!
    resetButton.click() // bad (empty) account: refused, but the guard runs
    await flushPromises()
    button('发送验证码').click()
    expect(form.emitted('sendMsg')).toBeUndefined()
    // The reset press at about 10 ms started the guard and swallowed the first form press. At
    // 5,010 ms the form press passes and starts the guard anew, so the dialog press right after it
    // sends nothing despite its valid account. At 10,010 ms the dialog press gets through.
    await vi.advanceTimersByTimeAsync(5_000)
    button('发送验证码').click()
    expect(form.emitted('sendMsg')).toHaveLength(1)
    const dialogAccount = document.querySelector<HTMLInputElement>('[data-test="reset-dialog"] input[placeholder="请输入账号"]')!
    dialogAccount.value = '13812345678'
    dialogAccount.dispatchEvent(new Event('input'))
    resetButton.click()
    await flushPromises()
    expect(api).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(5_000)
    resetButton.click()
    await flushPromises()
    expect(api).toHaveBeenCalledWith({ url: 'findPassword', method: 'post', data: { account: '13812345678' } })
  })

  it('the reset code button shows "60" when its countdown starts', async () => {
    mountForm()
    button('忘记密码').click()
    await vi.advanceTimersByTimeAsync(10)
    await flushPromises()
    const dialogAccount = document.querySelector<HTMLInputElement>('[data-test="reset-dialog"] input[placeholder="请输入账号"]')!
    dialogAccount.value = '13812345678'
    dialogAccount.dispatchEvent(new Event('input'))
    document.querySelector<HTMLButtonElement>('[data-test="reset-code-button"]')!.click()
    await flushPromises()
    expect(document.querySelector('[data-test="reset-code-button"]')!.textContent?.trim()).toBe('60')
  })

  it('the code countdown runs 59 s from 验证中 59 and then raises "countDownFinsh"', async () => {
    const { form } = mountForm({ authType: 'register', smsSend: true, smsLoading: true })
    expect(document.querySelector('[data-test="code-button"]')!.textContent).toContain('验证中 59')
    // After 58 s one second is still left, so the event may come only with the 59th.
    await vi.advanceTimersByTimeAsync(58_000)
    expect(form.emitted('countDownFinsh')).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1_000)
    expect(form.emitted('countDownFinsh')).toHaveLength(1)
  })

  it('with the theme "auto" the select shows 亮色, and choosing 亮色 stores "light"', async () => {
    const { form } = mountForm()
    const appStore = useAppStore()
    appStore.setTheme('auto')
    await nextTick()
    expect(document.querySelector('.auth-theme')!.textContent).toContain('亮色')
    // Raises the select's own update event instead of opening its menu; the option's value is the
    // visible label, which the form turns into "light".
    form.findComponent({ name: 'Select' }).vm.$emit('update:value', '亮色')
    expect(appStore.theme).toBe('light')
  })
})

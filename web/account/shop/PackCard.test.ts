/*
 * Mounts the package shop against a faked request function and clicks its pay buttons. The stock
 * answer decides what a click leads to: a shortage message or a question to confirm. The texts are
 * read from the document body, which the tests share, so each unmounts its shop at the end.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { NMessageProvider, NDialogProvider } from 'naive-ui'
import PackCard from './PackCard.vue'

/**
 * The mock factory is moved above the imports, so the function it hands out has to be hoisted as
 * well.
 */
const request = vi.hoisted(() => vi.fn())
vi.mock('@/core/http/request', () => ({ request }))

/**
 * An Error as the stock answer is thrown, like a failed request; other values are returned as the
 * whole answer.
 */
function mountShop(stockAnswer: unknown) {
  const pinia = createPinia()
  setActivePinia(pinia)
  const calls: string[] = []
  request.mockReset()
  request.mockImplementation(async (url: string) => {
    calls.push(url)
    if (url === 'getPackageOrderInfo') {
      if (stockAnswer instanceof Error) throw stockAnswer
      return stockAnswer
    }
    return { ok: true, msg: '', data: null }
  })
  // Naive UI's message and dialog composables need these providers above the component that uses
  // them.
  const Host = defineComponent({ setup: () => () => h(NMessageProvider, null, () => h(NDialogProvider, null, () => h(PackCard))) })
  const wrapper = mount(Host, { global: { plugins: [pinia] }, attachTo: document.body })
  return { wrapper, calls }
}

/**
 * Waits out pending promises, then 10 ms of real time, before the page text is read.
 */
const buy = async (wrapper: ReturnType<typeof mount>, payType: number) => {
  await wrapper.find(`[data-pay-type="${payType}"] .pack-card__pay`).trigger('click')
  await flushPromises()
  await new Promise((r) => setTimeout(r, 10))
}

describe('package cards', () => {
  it('refuses a package without stock, including one the stock list does not name', async () => {
    const { wrapper, calls } = mountShop({ ok: true, msg: '', data: { packageCount: [{ packageType: 1, inventory: 0 }, { packageType: 10, inventory: 3 }] } })
    await flushPromises()
    expect(wrapper.find('[data-pay-type="10"] [data-testid="stock"]').text()).toBe('库存：3件')
    // Type 1 is listed with 0 and type 6 is not listed; both count as no stock. They come before
    // type 10, whose question would stay in the body text.
    for (const payType of [1, 6]) {
      await buy(wrapper, payType)
      expect(document.body.textContent).toContain('该套参库存不足')
      expect(document.body.textContent).not.toContain('是否确认购买该套餐？')
    }
    await buy(wrapper, 10)
    expect(document.body.textContent).toContain('是否确认购买该套餐？')
    // Up to the question, nothing but the stock has been requested.
    expect(calls).toEqual(['getPackageOrderInfo'])
    wrapper.unmount()
  })

  it('leaves every stock at 0 when the stock list fails to load', async () => {
    const { wrapper } = mountShop(new Error('Network Error'))
    await flushPromises()
    expect(wrapper.find('[data-pay-type="10"] [data-testid="stock"]').text()).toBe('库存：0件')
    await buy(wrapper, 7)
    expect(document.body.textContent).toContain('该套参库存不足')
    wrapper.unmount()
  })
})

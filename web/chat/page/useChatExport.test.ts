import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { createI18n } from 'vue-i18n'
import { createPinia } from 'pinia'
import { NDialogProvider, NMessageProvider } from 'naive-ui'
import { useChatExport } from './useChatExport'

const { request, render, download, bridge } = vi.hoisted(() => ({ request: vi.fn(), render: vi.fn(), download: vi.fn(), bridge: vi.fn() }))
vi.mock('@/core/http/request', () => ({ request }))
vi.mock('@/core/bridge', async (actual) => ({ ...(await actual<typeof import('@/core/bridge')>()), postBridge: bridge }))
vi.mock('../exportChatImage', () => ({ renderElementToPng: render, clickDownload: download }))
vi.mock('../render/loader', () => ({ loadRenderer: () => Promise.resolve() }))

const picture = 'data:image/png;base64,AAAA'

function mountPage(busy = false) {
  let run!: () => void
  const Page = defineComponent({
    setup() {
      run = useChatExport(ref(busy), () => [{ inversion: false, text: '答' }]).exportChatImage
      return () => h('div', { id: 'image-wrapper' }, '答')
    },
  })
  const wrapper = mount(
    defineComponent({ setup: () => () => h(NMessageProvider, null, () => h(NDialogProvider, null, () => h(Page))) }),
    { global: { plugins: [createPinia(), createI18n({ legacy: false, locale: 'zh-CN', messages: { 'zh-CN': {} }, missingWarn: false, fallbackWarn: false })] }, attachTo: document.body },
  )
  return { wrapper, run: () => run() }
}

const toasts = () => [...document.querySelectorAll('.n-message__content')].map((el) => el.textContent)
const confirm = async () => {
  await flushPromises()
  const yes = [...document.querySelectorAll('.n-dialog button')].find((b) => b.textContent?.trim() === '是') as HTMLButtonElement | undefined
  yes?.click()
  for (let i = 0; i < 5; i++) {
    await flushPromises()
    await new Promise((r) => setTimeout(r, 20))
  }
}

beforeEach(() => {
  request.mockReset()
  render.mockReset().mockResolvedValue(picture)
  download.mockReset()
  bridge.mockReset()
})
afterEach(() => {
  document.body.innerHTML = ''
})

describe('saving the conversation as a picture', () => {
  it('stores the drawn picture, downloads it as chat-shot.png and hands it to the shell', async () => {
    request.mockResolvedValue({ ok: true, msg: '', data: { image: 'http://pic/1.png' } })
    const { wrapper, run } = mountPage()
    run()
    await confirm()
    expect(request).toHaveBeenCalledWith('base64ToImage', { data: { base64: picture } })
    expect(download).toHaveBeenCalledWith('http://pic/1.png', 'chat-shot.png')
    expect(bridge).toHaveBeenCalledWith({ data: { action: 'downloadImage', params: { id: 'downloadImage', src: 'http://pic/1.png' } } })
    expect(toasts()).toEqual([])
    wrapper.unmount()
  })

  it.each([
    ['a refusal names its reason', () => Promise.resolve({ ok: false, msg: '存储已满', data: null }), '保存失败：存储已满'],
    ['a refusal without a reason', () => Promise.resolve({ ok: false, msg: '', data: null }), '保存失败'],
    ['an answer without the picture', () => Promise.resolve({ ok: true, msg: '', data: null }), '保存失败'],
    ['an answer that is no record', () => Promise.resolve(null), '保存失败'],
    ['nothing answered', () => Promise.reject(new Error('Network Error')), '保存失败'],
  ])('%s: "%s"', async (_, answer, text) => {
    request.mockImplementation(answer)
    const { wrapper, run } = mountPage()
    run()
    await confirm()
    expect(toasts()).toEqual([text])
    expect(download).not.toHaveBeenCalled()
    expect(bridge).not.toHaveBeenCalled()
    wrapper.unmount()
  })

  it('a drawing that fails sends nothing and says "保存失败"', async () => {
    render.mockRejectedValue(new Error('tainted'))
    const { wrapper, run } = mountPage()
    run()
    await confirm()
    expect(request).not.toHaveBeenCalled()
    expect(toasts()).toEqual(['保存失败'])
    wrapper.unmount()
  })

  it('asks nothing while an answer streams', async () => {
    const { wrapper, run } = mountPage(true)
    run()
    await flushPromises()
    expect(document.querySelector('.n-dialog')).toBeNull()
    wrapper.unmount()
  })
})

/*
 * Mounts message rows inside the providers they need and checks read-aloud, the row menu and the
 * scrolling passed on to the text. Audio is replaced by a recording class and the request function
 * by one whose promises the tests settle themselves, so a test decides when and in which order
 * answers arrive. Menu actions are sent by emitting select on a row's dropdown, which the helpers
 * first bring into being.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createI18n } from 'vue-i18n'
import { NDropdown, NMessageProvider } from 'naive-ui'
import MessageItem from './MessageItem.vue'
import { chatScrollKey } from '../page/chatScroll'

// Audio players that record what the rows do with them.
class FakeAudio {
  /**
   * Players in order of construction, so a test can reach one that the component keeps to itself.
   */
  static all: FakeAudio[] = []
  src = ''
  currentTime = 0
  /**
   * A player starts paused, so an expected true also covers one that was never played.
   */
  paused = true
  listeners: Record<string, (() => void)[]> = {}
  constructor() {
    FakeAudio.all.push(this)
  }
  addEventListener(type: string, fn: () => void) {
    ;(this.listeners[type] ??= []).push(fn)
  }
  play() {
    this.paused = false
    // The browser's play() returns a promise too, so callers can await it or chain on it.
    return Promise.resolve()
  }
  pause() {
    this.paused = true
  }
  /**
   * Nothing here plays by itself, so a test calls this to finish playback; the ended listeners run
   * before it returns.
   */
  end() {
    this.paused = true
    for (const fn of this.listeners.ended ?? []) fn()
  }
}

function deferred<T>() {
  // The Promise executor runs at once, so resolve is assigned before the function returns; the !
  // tells the type checker so.
  let resolve!: (v: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

/**
 * One entry per request in call order: answers[1] belongs to the second request, whichever is
 * settled first.
 */
let answers: ReturnType<typeof deferred<{ ok: boolean; msg: string; data: string }>>[] = []
/**
 * vi.mock is moved above the imports, so its factory could not use an ordinary constant declared
 * here; vi.hoisted moves this one up with it.
 */
const api = vi.hoisted(() => vi.fn())
vi.mock('@/core/http/request', () => ({ request: api }))
api.mockImplementation(() => {
  const d = deferred<{ ok: boolean; msg: string; data: string }>()
  answers.push(d)
  return d.promise
})

function mountRows(count: number) {
  const pinia = createPinia()
  // The same Pinia is made active and installed as a plugin, so stores used outside a component
  // are the ones the rows see.
  setActivePinia(pinia)
  const Host = defineComponent({
    setup: () => () =>
      h(NMessageProvider, null, {
        // Row 0 gets the text 第0句, which the request test expects to be sent; inversion false
        // makes each row an answer.
        default: () => Array.from({ length: count }, (_, i) => h(MessageItem, { text: `第${i}句`, chatIndex: i, inversion: false })),
      }),
  })
  return mount(Host, {
    global: {
      plugins: [pinia, createI18n({ legacy: false, locale: 'zh-CN', messages: { 'zh-CN': {} }, missingWarn: false, fallbackWarn: false })],
      stubs: { Text: true },
    },
  })
}

// The row's menu is made when its button is first pointed at (and opens once that is over).
const menuOf = async (wrapper: ReturnType<typeof mountRows>, row: number) => {
  const button = wrapper.findAll('.message-row')[row]!.find('[data-action="menu"]')
  // Only the first call for a row needs the hover and the waits; later calls find the dropdown
  // already there.
  if (!wrapper.findAll('.message-row')[row]!.findComponent(NDropdown).exists()) {
    await button.trigger('mouseenter')
    await flushPromises()
    // Flushing promises does not wait for timers. This turn lets zero-delay ones run, and the
    // nextTick after it lets Vue render what they changed.
    await new Promise((r) => setTimeout(r, 0))
    await nextTick()
  }
  return wrapper.findAll('.message-row')[row]!.findComponent(NDropdown)
}
/**
 * Emitting the dropdown's event takes the place of a click, so the option need not be drawn on the
 * page.
 */
const select = async (wrapper: ReturnType<typeof mountRows>, row: number, key: string) => {
  ;(await menuOf(wrapper, row)).vm.$emit('select', key)
  await nextTick()
}
const labels = async (wrapper: ReturnType<typeof mountRows>, row: number) => ((await menuOf(wrapper, row)).props('options') as { key: string }[]).map((o) => o.key)

beforeEach(() => {
  FakeAudio.all = []
  answers = []
  // mockClear forgets the recorded calls but keeps the implementation, so requests go on filling
  // the new answers array.
  api.mockClear()
  localStorage.clear()
  vi.stubGlobal('Audio', FakeAudio)
})
afterEach(() => {
  vi.unstubAllGlobals()
})

describe('read-aloud of message rows', () => {
  it('asks for the audio with the stored voice, stores the default voice, and plays it', async () => {
    const wrapper = mountRows(1)
    await select(wrapper, 0, 'audioText')
    // a POST (the default) to "getAudio"
    expect(api).toHaveBeenCalledWith('getAudio', { data: { text: '第0句', userId: '', voice: 'zhimiao_emo' } })
    expect(localStorage.getItem('audioPerson')).toBe('zhimiao_emo')
    // The answer is still pending here: the row offers to stop as soon as it is started, not when
    // sound begins.
    expect(await labels(wrapper, 0)).toContain('closeAudio')
    answers[0]!.resolve({ ok: true, msg: '', data: 'http://audio/0.wav' })
    await flushPromises()
    expect(FakeAudio.all[0]!.src).toBe('http://audio/0.wav')
    expect(FakeAudio.all[0]!.paused).toBe(false)
    FakeAudio.all[0]!.end()
    await nextTick()
    expect(await labels(wrapper, 0)).toContain('audioText')
    // a second play reuses the source
    await select(wrapper, 0, 'audioText')
    expect(api).toHaveBeenCalledTimes(1)
    expect(FakeAudio.all[0]!.paused).toBe(false)
  })

  it('starting a second row pauses the first, which offers "语音播放" again', async () => {
    const wrapper = mountRows(2)
    await select(wrapper, 0, 'audioText')
    answers[0]!.resolve({ ok: true, msg: '', data: 'a' })
    await flushPromises()
    await select(wrapper, 1, 'audioText')
    // The second row has no answer yet, so it is the start itself that pauses the first, not the
    // arrival of new audio.
    expect(FakeAudio.all[0]!.paused).toBe(true)
    expect(await labels(wrapper, 0)).toContain('audioText')
    expect(await labels(wrapper, 1)).toContain('closeAudio')
  })

  it('a row whose audio arrives after another row was started does not play', async () => {
    const wrapper = mountRows(2)
    await select(wrapper, 0, 'audioText')
    await select(wrapper, 1, 'audioText')
    // Both answers are held back until row 1 has been started, so this one reaches a row that has
    // already lost its turn.
    answers[0]!.resolve({ ok: true, msg: '', data: 'a' })
    answers[1]!.resolve({ ok: true, msg: '', data: 'b' })
    await flushPromises()
    expect(FakeAudio.all[0]!.paused).toBe(true)
    expect(FakeAudio.all[1]!.paused).toBe(false)
  })

  it('an answer without audio plays nothing', async () => {
    const wrapper = mountRows(1)
    await select(wrapper, 0, 'audioText')
    answers[0]!.resolve({ ok: false, msg: '没有可朗读的内容', data: '' })
    await flushPromises()
    expect(FakeAudio.all[0]!.paused).toBe(true)
    // The row has to leave its started state on a refused answer too, or it would go on offering
    // closeAudio with nothing playing.
    expect(await labels(wrapper, 0)).toContain('audioText')
  })
})

describe('menu of a row', () => {
  it('a user message starts raw and has no toggle; an answer starts rendered and can switch', async () => {
    const pinia = createPinia()
    setActivePinia(pinia)
    const wrapper = mount(
      defineComponent({
        setup: () => () =>
          h(NMessageProvider, null, { default: () => [h(MessageItem, { text: 'q', chatIndex: 0, inversion: true }), h(MessageItem, { text: 'a', chatIndex: 1 })] }),
      }),
      {
        global: {
          plugins: [pinia, createI18n({ legacy: false, locale: 'zh-CN', messages: { 'zh-CN': {} }, missingWarn: false, fallbackWarn: false })],
              stubs: { Text: true },
        },
      },
    )
    // The stub keeps the name and props of Text, so the row's choice of raw or rendered can be
    // read without rendering any message.
    const texts = wrapper.findAllComponents({ name: 'Text' })
    expect(texts[0]!.props('asRawText')).toBe(true)
    expect(texts[1]!.props('asRawText')).toBe(false)
    expect(await labels(wrapper, 0)).toEqual(['copyText', 'audioText', 'delete'])
    // This row was mounted without inversion, which counts as an answer. toEqual also fixes the
    // order of the entries.
    expect(await labels(wrapper, 1)).toEqual(['toggleRenderType', 'copyText', 'audioText', 'delete'])
    await select(wrapper, 1, 'toggleRenderType')
    expect(wrapper.findAllComponents({ name: 'Text' })[1]!.props('asRawText')).toBe(true)
  })
})

describe('the list scrolling a row hands to its text', () => {
  it('comes from the page, not from the row\'s parents', async () => {
    const pinia = createPinia()
    setActivePinia(pinia)
    const list = ref<HTMLElement | null>(null)
    const scroll = { scrollRef: list, scrollToBottom: vi.fn(), scrollToBottomIfAtBottom: vi.fn() }
    const wrapper = mount(
      defineComponent({ setup: () => () => h(NMessageProvider, null, { default: () => h(MessageItem, { text: 'a', chatIndex: 0 }) }) }),
      {
        global: {
          plugins: [pinia, createI18n({ legacy: false, locale: 'zh-CN', messages: { 'zh-CN': {} }, missingWarn: false, fallbackWarn: false })],
          provide: { [chatScrollKey as symbol]: scroll },
          stubs: { Text: true },
        },
      },
    )
    const text = () => wrapper.findComponent({ name: 'Text' })
    // The text gets the element held by the ref, not the ref itself, so this prop starts as null
    // and has to change later.
    expect(text().props('scrollRef')).toBeNull()
    // toBe compares identity: the page's own functions are passed through, not wrapped in new
    // ones.
    expect(text().props('scrollToBottom')).toBe(scroll.scrollToBottom)
    expect(text().props('scrollToBottomIfAtBottom')).toBe(scroll.scrollToBottomIfAtBottom)
    // the list element arrives after the rows have rendered
    const el = document.createElement('div')
    list.value = el
    await nextTick()
    expect(text().props('scrollRef')).toBe(el)
  })
})

/*
 * Checks what reaches local storage and what comes back, first through the wrapper functions and
 * then through the Pinia stores built on them. Storage is emptied and a new Pinia set up before
 * each test, so a store builds its state at its first use call within that test. Tests that need
 * stored data therefore write the key before they create the store. The later groups cover a
 * refused write, actions of the app store and the reload after another tab's change.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { appStorage, createStorage, getLocal, removeLocal, setLocal, storageFailures } from './storage'
import { useAppStore } from './stores/app'
import { defaultSystemMessage, useSettingStore } from './stores/setting'

beforeEach(() => {
  localStorage.clear()
  setActivePinia(createPinia())
})

describe('appStorage records', () => {
  // get turns these away at different points: the empty text before parsing, the broken text at
  // the parse error, JSON null at the check after it, and the last two because a data of 0 or ''
  // is falsy. A stored 0 thus reads like a missing key.
  it.each([
    ['not JSON', '{oops'],
    ['empty text', ''],
    ['JSON null', 'null'],
    ['falsy data', '{"data":0,"expire":null}'],
    ['empty data text', '{"data":"","expire":null}'],
  ])('%s reads as nothing and the store starts from defaults', (_name, raw) => {
    localStorage.setItem('appSetting', raw)
    expect(appStorage.get('appSetting')).toBeUndefined()
    const app = useAppStore()
    expect(app.$state).toEqual({ siderCollapsed: false, theme: 'light', language: 'zh-CN' })
  })

  it('lays a partial stored record over the defaults field by field and keeps extra fields', () => {
    localStorage.setItem('appSetting', JSON.stringify({ data: { theme: 'dark', extra: 7 }, expire: null }))
    const app = useAppStore()
    expect(app.theme).toBe('dark')
    expect(app.language).toBe('zh-CN')
    expect(app.siderCollapsed).toBe(false)
    expect((app.$state as unknown as { extra: number }).extra).toBe(7)
  })

  it('reads a record whose expire time is past', () => {
    // An expire of 1 means one millisecond after the epoch, long past, yet get still returns the
    // data.
    localStorage.setItem('x', JSON.stringify({ data: { a: 1 }, expire: 1 }))
    expect(appStorage.get('x')).toEqual({ a: 1 })
  })

  it('writes {data, expire} with null expiry for appStorage and a time for a default wrapper', () => {
    appStorage.set('k', { a: 1 })
    expect(localStorage.getItem('k')).toBe('{"data":{"a":1},"expire":null}')
    const week = createStorage()
    const before = Date.now()
    week.set('w', 'v')
    const record = JSON.parse(localStorage.getItem('w')!)
    expect(record.data).toBe('v')
    // The default of 604,800 seconds times 1000 gives 604,800,000 ms. The bound is a minimum
    // because the clock may move on between the two readings.
    expect(record.expire).toBeGreaterThanOrEqual(before + 604_800_000)
  })
})

describe('getLocal / setLocal', () => {
  it.each([
    ['JSON text of a list', '[1,2]', [1, 2]],
    ['the list itself', [1, 2], [1, 2]],
    ['a model name', 'gpt-4o', 'gpt-4o'],
    ['a number', 1, 1],
    ['an object', { a: 'b' }, { a: 'b' }],
    ['the text "denied"', 'denied', 'denied'],
  ])('round-trips %s', (_name, value, expected) => {
    // A string is stored unchanged and other values as JSON; reading then tries to parse either.
    // So '[1,2]' and the list leave the same text and both return a list, while gpt-4o fails to
    // parse and returns as text.
    setLocal('key', value)
    expect(getLocal('key')).toEqual(expected)
  })

  it('gives null for a missing key and after removal', () => {
    expect(getLocal('missing')).toBeNull()
    setLocal('gone', 1)
    removeLocal('gone')
    expect(getLocal('gone')).toBeNull()
  })

  it('lets appStorage read a record that setLocal stored as text', () => {
    setLocal('chatStorage', JSON.stringify({ data: { active: 1 }, expire: null }))
    expect(appStorage.get('chatStorage')).toEqual({ active: 1 })
  })
})

describe('a write the browser refuses', () => {
  afterEach(() => vi.restoreAllMocks())

  it('is reported, keeps the state, and leaves the stored text as it was', () => {
    const settings = useSettingStore()
    settings.updateSetting({ temperature: 0.5 })
    const before = localStorage.getItem('settingsStorage')
    const refused = vi.fn()
    storageFailures.on('refused', refused)
    const spy = vi.spyOn(localStorage, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError')
    })
    settings.updateSetting({ temperature: 0.1 })
    expect(settings.temperature).toBe(0.1)
    expect(settings.systemMessage).toBe(defaultSystemMessage)
    expect(refused).toHaveBeenCalledWith(expect.objectContaining({ key: 'settingsStorage' }))
    spy.mockRestore()
    expect(localStorage.getItem('settingsStorage')).toBe(before)
    // The emitter is shared at module level, so a handler left on it would outlive this test.
    storageFailures.off('refused', refused)
  })
})

describe('app-store actions', () => {
  it('setLanguage with the current language writes nothing', () => {
    const app = useAppStore()
    app.setLanguage('zh-CN')
    expect(localStorage.getItem('appSetting')).toBeNull()
    app.setLanguage('en-US')
    expect(JSON.parse(localStorage.getItem('appSetting')!).data.language).toBe('en-US')
  })

  it('setTheme stores the name unchanged and posts nothing outside the shell', () => {
    const post = vi.fn()
    window.mirevoKitBridge = { inKit: false, postMessage: post }
    const app = useAppStore()
    app.setTheme(' dark ' as never)
    expect(JSON.parse(localStorage.getItem('appSetting')!).data.theme).toBe(' dark ')
    expect(post).not.toHaveBeenCalled()
  })
})

describe('another tab', () => {
  it("reloads a persisted store from storage when the other tab rewrites its key", async () => {
    const { followSettingStoreTabs } = await import('./stores/setting')
    const settings = useSettingStore()
    followSettingStoreTabs(settings)
    localStorage.setItem('settingsStorage', JSON.stringify({ data: { systemMessage: 'from the other tab', temperature: 0.3, top_p: 1 }, expire: null }))
    // A browser fires no storage event in the tab that made the change, so the test sends one by
    // hand.
    window.dispatchEvent(new StorageEvent('storage', { key: 'settingsStorage' }))
    expect(settings.systemMessage).toBe('from the other tab')
    expect(settings.temperature).toBe(0.3)
  })
})

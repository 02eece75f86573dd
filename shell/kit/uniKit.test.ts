// @vitest-environment-options {"settings": {"disableIframePageLoading": true}}
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { checkAndRequestMicrophonePermission, handleEntryMessage } from '../bridge'
import { startEntryPage } from '../entryPage'
import { createUniKit } from './uniKit'

type Globals = { uni?: unknown; plus?: unknown }
/**
 * The cast makes both globals optional, which lets the tests set them and delete them again.
 */
const globals = globalThis as unknown as Globals

/** The kit's `uni` as its runtimes offer it; `platform` is the device's system, in a phone's browser too. */
function fakeUni(platform = 'android') {
  // Each fake has its own map, so values stored in one test are not seen by the next.
  const storage = new Map<string, unknown>()
  return {
    getSystemInfoSync: () => ({ platform }),
    getStorageSync: (key: string) => storage.get(key) ?? '',
    setStorageSync: vi.fn((key: string, value: unknown) => void storage.set(key, value)),
    request: vi.fn(),
    showModal: vi.fn(),
    showToast: vi.fn(),
    navigateTo: vi.fn(),
  }
}

/**
 * The app runtime's global. Its invoke answers 0 to whatever is asked, and with that answer the
 * adapter reports the microphone permission as held.
 */
function fakePlus() {
  return {
    push: { createMessage: vi.fn(), addEventListener: vi.fn() },
    runtime: { openURL: vi.fn() },
    android: {
      runtimeMainActivity: vi.fn(() => ({})),
      invoke: vi.fn(() => 0),
      importClass: vi.fn(),
      requestPermissions: vi.fn(),
    },
  }
}

// Whether `plus` exists decides between web build and app runtime, so one left behind would turn
// the web tests into app tests. Emptying the body removes frames that a later case could match by
// their address.
afterEach(() => {
  delete globals.uni
  delete globals.plus
  document.body.innerHTML = ''
})

describe('kit adapter on the web build (no app runtime)', () => {
  let uni: ReturnType<typeof fakeUni>
  beforeEach(() => {
    // The device calls itself Android while `plus` stays unset, so a platform of "web" can't come
    // from getSystemInfoSync().
    uni = fakeUni('android')
    globals.uni = uni
  })

  it('starts the entry page without touching the app runtime: no notice, no notification handler', async () => {
    const kit = createUniKit()
    expect(kit.platform).toBe('web')
    expect(kit.canNotify).toBe(false)
    const { notice } = startEntryPage(kit)
    await expect(notice).resolves.toBe(false)
    expect(uni.request).not.toHaveBeenCalled()
    // These calls must do nothing quietly, because there is no `plus` to pass them to.
    expect(() => kit.showNotification({ title: '更新通知', content: 'x' })).not.toThrow()
    expect(() => kit.onNotificationClick(() => {})).not.toThrow()
    expect(kit.webViewAddress({})).toBe('')
  })

  it('asks for no microphone permission and shows no modal, even on an Android phone', async () => {
    const kit = createUniKit()
    // Runs the check directly and then through a "getRecord" post. Both end at the platform test,
    // since "web" is not "android", so neither the permission request nor the modal is reached.
    await checkAndRequestMicrophonePermission(kit)
    await handleEntryMessage(kit, { detail: { data: [{ action: 'getRecord', params: { id: 'getRecord' } }] } })
    expect(uni.showModal).not.toHaveBeenCalled()
    expect(kit.hasMicrophonePermission()).toBe(false)
    await expect(kit.requestMicrophonePermission()).resolves.toBe(false)
    expect(() => kit.openAppSettings()).not.toThrow()
  })

  // Each row holds a label, the stored value and the text expected back. Plain values are turned
  // into text, so 7 reads as "7", while null and records read as "" rather than as "null" or
  // "[object Object]".
  it.each([
    ['a text', 'dark', 'dark'],
    ['a number the runtime kept as one', 7, '7'],
    ['a flag', true, 'true'],
    ['nothing', null, ''],
    ['a record another page kept', { theme: 'dark' }, ''],
  ])('reads %s from the kit storage as text', (_, stored, read) => {
    uni.setStorageSync('key', stored)
    expect(createUniKit().getStorage('key')).toBe(read)
  })

  it('opens a "brower" link in a new browser window that is told nothing of the shell', async () => {
    // The spy keeps a real window from opening; null is also what browsers return when noopener is
    // asked for.
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    await handleEntryMessage(createUniKit(), { detail: { data: [{ action: 'brower', params: { id: 'brower', src: 'https://files.example/a.pdf' } }] } })
    // With noopener the opened page has no window.opener, and noreferrer keeps the shell's address
    // out of the request.
    expect(open).toHaveBeenCalledWith('https://files.example/a.pdf', '_blank', 'noopener,noreferrer')
  })

  describe('posts of a web view', () => {
    const src = 'http://app.example/?mirevoApp=1'
    const post = { action: 'theme', params: { id: 'setTheme', value: 'dark' } }
    // Wraps a post in the envelope the web target sends. The listener must take arg.data out of it
    // and hand it on as { detail: { data: [post] } }, the shape firstPost() reads.
    const framed = (data: unknown) => ({ type: 'WEB_INVOKE_APPSERVICE', data: { name: 'postMessage', arg: { data } }, pageId: '' })

    // Frames load nothing here; each gets a window of its own to post from.
    function frame(address: string) {
      const iframe = document.createElement('iframe')
      // an empty inline page and the address as a property only: happy-dom would try to load an src
      iframe.srcdoc = ''
      Object.defineProperty(iframe, 'src', { get: () => address })
      document.body.append(iframe)
      // An empty object is enough for a window here, because frames are told apart by identity; a
      // new one per frame keeps two frames from being confused.
      const own = {} as Window
      Object.defineProperty(iframe, 'contentWindow', { get: () => own })
      return own
    }

    // The first row alone is handed over. Each other row departs from it in one respect: the
    // origin, the sending window, the name of the call or the form of the message.
    it.each([
      ['its own frame, on its origin', { from: 'view', origin: 'http://app.example', data: framed(post) }, true],
      ['another origin', { from: 'view', origin: 'http://evil.example', data: framed(post) }, false],
      ['another frame on the same origin', { from: 'other', origin: 'http://app.example', data: framed(post) }, false],
      ['no window at all', { from: 'none', origin: 'http://app.example', data: framed(post) }, false],
      ['a kit navigation call, no post', { from: 'view', origin: 'http://app.example', data: { type: 'WEB_INVOKE_APPSERVICE', data: { name: 'navigateTo', arg: { url: '/x' } } } }, false],
      ['another message form', { from: 'view', origin: 'http://app.example', data: { mirevoKitPost: post } }, false],
    ])('from %s: handed over = %s', (_, message, handed) => {
      const view = frame(src)
      const other = frame('http://app.example/other')
      // a web view whose page has not loaded yet has no window
      const loading = document.createElement('iframe')
      // This frame has the wanted address but a null window. A message without a source also has a
      // null source, so comparing the two without a null check would wrongly match in the "no
      // window at all" row.
      loading.srcdoc = ''
      Object.defineProperty(loading, 'src', { get: () => src })
      document.body.append(loading)
      Object.defineProperty(loading, 'contentWindow', { get: () => null })
      const handler = vi.fn()
      createUniKit().listenWebViewPosts(src, handler)
      const source = message.from === 'view' ? view : message.from === 'other' ? other : null
      // dispatchEvent runs the listeners before it returns, so the expectations can follow without
      // waiting.
      window.dispatchEvent(new MessageEvent('message', { data: message.data, origin: message.origin, source }))
      if (handed) expect(handler).toHaveBeenCalledWith({ detail: { data: [post] } }, 'http://app.example')
      else expect(handler).not.toHaveBeenCalled()
    })

    it('a handed-over "theme" post lands in the kit storage; after stop nothing is heard', async () => {
      const view = frame(src)
      const kit = createUniKit()
      const handled: Promise<void>[] = []
      // handleEntryMessage is async, so its promises are collected to be awaited before storage is
      // checked. The push itself happens during dispatch, which makes the array's length a count
      // of the posts heard.
      const stop = kit.listenWebViewPosts(src, (event) => handled.push(handleEntryMessage(kit, event)))
      // The value is posted as " dark " with spaces; the "theme" case trims it, so "dark" is what
      // reaches storage.
      window.dispatchEvent(new MessageEvent('message', { data: framed({ ...post, params: { ...post.params, value: ' dark ' } }), origin: 'http://app.example', source: view }))
      await Promise.all(handled)
      expect(uni.setStorageSync).toHaveBeenCalledWith('theme', 'dark')
      stop()
      window.dispatchEvent(new MessageEvent('message', { data: framed(post), origin: 'http://app.example', source: view }))
      // The count stays at 1 from the first post, so the second one, sent after stop(), was not
      // heard.
      expect(handled).toHaveLength(1)
    })
  })
})

describe('kit adapter in the app runtime', () => {
  it('uses the native objects, and the web-view component alone carries posts', () => {
    const plus = fakePlus()
    globals.uni = fakeUni('android')
    // Both globals are in place before createUniKit() is called, and the presence of `plus` is
    // what turns the same Android device from "web" into "android".
    globals.plus = plus
    const kit = createUniKit()
    expect(kit.platform).toBe('android')
    expect(kit.canNotify).toBe(true)
    kit.showNotification({ title: '更新通知', content: '新版本' })
    // The native call takes the content first and the title among its options. cover: true is what
    // keeps ShellKit's rule that a new notification replaces the earlier one.
    expect(plus.push.createMessage).toHaveBeenCalledWith('新版本', '', { title: '更新通知', cover: true })
    kit.openInSystemBrowser('https://mirevo.example')
    expect(plus.runtime.openURL).toHaveBeenCalledWith('https://mirevo.example')
    expect(kit.hasMicrophonePermission()).toBe(true)

    const handler = vi.fn()
    kit.listenWebViewPosts('http://app.example/', handler)
    // In the app runtime the web-view component's message event already delivers posts, so a
    // window message must not reach the handler as well; with two ways in, one post could be
    // carried out twice.
    window.dispatchEvent(new MessageEvent('message', { data: { type: 'WEB_INVOKE_APPSERVICE', data: { name: 'postMessage', arg: { data: {} } } }, origin: 'http://app.example' }))
    expect(handler).not.toHaveBeenCalled()
  })
})

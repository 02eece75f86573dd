/*
 * Runs the bridge script's text under faked hosts and checks where its posts end up: nowhere in a
 * plain browser, in the app runtime or the kit's own post call inside the kit, and at the parent
 * window when the shell's origin frames the page. Each test sets up its host, has load evaluate
 * the script afresh, then posts through the bridge that the script leaves on window. The globals
 * on window are shared by the tests and deleted after each one; the spies are undone by
 * restoreMocks in the vitest configuration.
 */
import { readFileSync } from 'node:fs'
import { URL as NodeURL } from 'node:url'
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { KitBridge } from '../web/core/bridge'

// The bridge script that the host page loads before the boot script.
const script = readFileSync(new NodeURL('../web/public/kit-bridge.js', import.meta.url), 'utf8')

type Win = Window & { plus?: unknown; uni?: unknown; mirevoKitBridge?: KitBridge }
const win = window as Win

/**
 * The user agent is faked before the script runs, so it is in place however early the script reads
 * it. The script returns nothing; its result is picked up from window.
 */
function load(userAgent: string): KitBridge {
  vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(userAgent)
  // eslint-disable-next-line @typescript-eslint/no-implied-eval -- runs the bridge script as the host page's script tag would
  new Function(script)()
  return win.mirevoKitBridge!
}

/**
 * Records the full argument list of each post, so posted[0][0] is the message of the first one.
 * The web view and its parent have different ids, which lets the tests tell that a post is
 * addressed to the page, 'page-1', and not to the web view itself.
 */
function fakePlus() {
  const posted: unknown[][] = []
  const plus = {
    webview: {
      currentWebview: () => ({ id: 'web-view-1', parent: () => ({ id: 'page-1' }) }),
      postMessageToUniNView: (...args: unknown[]): void => void posted.push(args),
    },
  }
  return { plus, posted }
}

const theme = { data: { action: 'theme' as const, params: { id: 'setTheme', value: 'dark' } } }
const record = { data: { action: 'getRecord' as const, params: { id: 'getRecord' } } }
const kitUa = 'Mozilla/5.0 (Linux; Android 14) AppleWebKit/537.36 uni-app Html5Plus/1.0 (Immersed/24)'

describe('kit bridge script', () => {
  afterEach(() => {
    delete win.plus
    delete win.uni
    delete win.mirevoKitBridge
  })

  it('in a browser it is no kit and posts go nowhere', () => {
    // A uni object is present here on purpose: without the kit's user agent even an available post
    // call must stay unused.
    const uniPost = vi.fn()
    win.uni = { postMessage: uniPost }
    const bridge = load('Mozilla/5.0 (X11; Linux x86_64) Chrome/156.0')
    expect(bridge.inKit).toBe(false)
    bridge.postMessage(theme)
    expect(uniPost).not.toHaveBeenCalled()
  })

  it('in the kit a post made before the kit is ready is sent once it is, in order', () => {
    const bridge = load(kitUa)
    expect(bridge.inKit).toBe(true)
    bridge.postMessage(theme)
    bridge.postMessage(record)
    const { plus, posted } = fakePlus()
    win.plus = plus
    // The runtime object alone releases nothing; the queue waits for the plusready event.
    expect(posted).toEqual([])
    document.dispatchEvent(new Event('plusready'))
    expect(posted).toEqual([
      [{ type: 'WEB_INVOKE_APPSERVICE', args: { data: theme.data, webviewIds: ['page-1'] } }, '__uniapp__service'],
      [{ type: 'WEB_INVOKE_APPSERVICE', args: { data: record.data, webviewIds: ['page-1'] } }, '__uniapp__service'],
    ])
  })

  it('uses the kit\'s own post call when its script provides one', () => {
    const uniPost = vi.fn()
    win.plus = fakePlus().plus
    win.uni = { postMessage: uniPost }
    load(kitUa).postMessage(theme)
    expect(uniPost).toHaveBeenCalledWith({ data: theme.data })
  })

  it('a queued post that the kit refuses does not keep the next one back', () => {
    const bridge = load(kitUa)
    bridge.postMessage(theme)
    bridge.postMessage(record)
    const { plus, posted } = fakePlus()
    let first = true
    // Throws on the first post only, so the theme is refused and the record must still get
    // through.
    plus.webview.postMessageToUniNView = (...args: unknown[]) => {
      if (first) {
        first = false
        throw new Error('refused')
      }
      posted.push(args)
    }
    win.plus = plus
    document.dispatchEvent(new Event('plusready'))
    expect(posted).toHaveLength(1)
    // The one message that arrived is the record: the refused theme was not sent again.
    expect((posted[0][0] as { args: { data: unknown } }).args.data).toEqual(record.data)
  })

  describe('framed by the shell\'s web build', () => {
    const shellOrigin = 'http://shell.example'
    const browserUa = 'Mozilla/5.0 (Linux; Android 14) Chrome/156.0 Mobile'

    /** Loads the script as the host page does, framed by a page of `parentOrigin`. */
    function loadFramed(parentOrigin: string, configured = shellOrigin) {
      // Code run through new Function has no script tag of its own, so currentScript is faked to
      // carry the configured origin.
      const tag = document.createElement('script')
      tag.setAttribute('data-shell-origin', configured)
      vi.spyOn(document, 'currentScript', 'get').mockReturnValue(tag)
      const parent = { postMessage: vi.fn() }
      vi.spyOn(window, 'parent', 'get').mockReturnValue(parent as unknown as Window)
      // The referrer is a full address with a trailing slash, while the configured value is a bare
      // origin.
      vi.spyOn(document, 'referrer', 'get').mockReturnValue(`${parentOrigin}/`)
      return { bridge: load(browserUa), parent }
    }

    it('posts in the kit\'s web-view message form to the shell\'s origin only', () => {
      const { bridge, parent } = loadFramed(shellOrigin)
      expect(bridge.inKit).toBe(true)
      bridge.postMessage(theme)
      // The second argument makes the browser deliver the message only to a parent of that origin.
      // The nesting of name and arg is what listenToFramePosts in uniKit.ts unpacks.
      expect(parent.postMessage).toHaveBeenCalledWith({ type: 'WEB_INVOKE_APPSERVICE', data: { name: 'postMessage', arg: { data: theme.data } }, pageId: '' }, shellOrigin)
    })

    // Each row breaks one condition: in the first the parent is not the configured origin, in the
    // second no origin is configured.
    it.each([
      ['another origin', 'http://evil.example', shellOrigin],
      ['a build without a shell origin', shellOrigin, ''],
    ])('framed by %s it is no kit and posts nothing', (_, parentOrigin, configured) => {
      const { bridge, parent } = loadFramed(parentOrigin, configured)
      expect(bridge.inKit).toBe(false)
      bridge.postMessage(theme)
      expect(parent.postMessage).not.toHaveBeenCalled()
    })
  })
})

/*
 * Drives the update notice and the entry page's start against a fake kit, which records calls by
 * method name, so a test asserts on what the shell asked of the device. The answer and notice
 * helpers build the backend's reply, and checkUpdateNotice turns it into a notification and a
 * stored version. The entry page tests go through startEntryPage, which returns the dark flag and
 * a promise for the notice check.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { apiHost, publicWebHost } from '../web/core/settings'
import { createFakeKit, type FakeKitOptions } from './kit/fakeKit'
import { checkUpdateNotice, noticeText } from './updateNotice'
import { entryWebViewAddress, startEntryPage } from './entryPage'

/**
 * The body is passed on untouched, so a test can also answer with text, null data or HTML.
 */
const answer = (data: unknown, statusCode = 200): FakeKitOptions['request'] => async () => ({ statusCode, data })
/**
 * The version is typed unknown so that numbers, undefined and empty values can be sent; the
 * default content holds tags, which makes the first test cover their removal too.
 */
const notice = (bandVersion: unknown, content = '<p>新版本 <b>2.6</b> 已发布</p>') => ({
  ok: true,
  msg: '',
  data: { title: '公告', content, createTime: '2026-12-01 10:00:00', bandVersion },
})

describe('update notice', () => {
  it('at the first start raises the notice as plain text and remembers its version', async () => {
    const kit = createFakeKit({ request: answer(notice('7')) })
    await expect(checkUpdateNotice(kit)).resolves.toBe(true)
    expect(kit.callsOf('request')).toEqual([[{ url: `${apiHost}/api/getWebNotify`, method: 'POST' }]])
    expect(kit.callsOf('showNotification')).toEqual([[{ title: '更新通知', content: '新版本 2.6 已发布' }]])
    expect(kit.getStorage('appVersion')).toBe('7')
  })

  it('with the same version raises nothing; a new version raises it again', async () => {
    const storage = new Map<string, string>()
    // The map outlives each fake kit, so a second kit over the same store acts as the next start
    // of the app.
    const store = { get: (k: string) => storage.get(k), set: (k: string, v: string) => void storage.set(k, v) }
    await checkUpdateNotice(createFakeKit({ storage: store, request: answer(notice(7)) }))
    expect(storage.get('appVersion')).toBe('7')

    // The backend sends the number 7 while the store holds the text '7'; they count as equal
    // because the version is turned into text before the comparison.
    const again = createFakeKit({ storage: store, request: answer(notice(7)) })
    await expect(checkUpdateNotice(again)).resolves.toBe(false)
    expect(again.callsOf('showNotification')).toEqual([])
    expect(again.callsOf('setStorage')).toEqual([])

    const newer = createFakeKit({ storage: store, request: answer(notice('8', '第二版')) })
    await expect(checkUpdateNotice(newer)).resolves.toBe(true)
    expect(newer.callsOf('showNotification')).toEqual([[{ title: '更新通知', content: '第二版' }]])
    expect(storage.get('appVersion')).toBe('8')
  })

  it.each([
    ['a request that gets no answer', () => Promise.reject(new Error('timeout'))],
    ['an error status', answer(notice('9'), 500)],
    ['an answer without data', answer({ ok: false, msg: 'x', data: null })],
    ['an answer that is no JSON', answer('<html>502</html>')],
    ['a notice without version', answer(notice(undefined))],
    ['a notice with an empty version', answer(notice(''))],
  ])('%s raises nothing and stores nothing', async (_, request) => {
    const kit = createFakeKit({ request })
    await expect(checkUpdateNotice(kit)).resolves.toBe(false)
    // The stored version is read before the request, yet the list holds only 'request': it proves
    // that nothing was shown or written.
    expect(kit.calls.map((c) => c.method)).toEqual(['request'])
  })

  it('reads an answer that arrives as JSON text', async () => {
    const kit = createFakeKit({ request: answer(JSON.stringify(notice('3', '文本'))) })
    await checkUpdateNotice(kit)
    expect(kit.callsOf('showNotification')).toEqual([[{ title: '更新通知', content: '文本' }]])
  })

  // In the first row the closing tags and the br become line breaks, and the empty last line is
  // dropped. In the third, '<' is followed by a space, so it does not start a tag and stays.
  it.each([
    ['<p>一</p><p>二<br>三</p>', '一\n二\n三'],
    ['<div style="color:red">A &amp; B &lt;c&gt; &#20320;&#x597D;&nbsp;!</div>', 'A & B <c> 你好 !'],
    ['1 < 2 and 3 > 2', '1 < 2 and 3 > 2'],
    ['<script>alert(1)</script><style>p{}</style>只有这句<!-- note -->', '只有这句'],
    ['<a href="https://x.example" onclick="x()">链接</a>', '链接'],
    ['', ''],
  ])('notice text of %j is %j', (html, text) => {
    expect(noticeText(html)).toBe(text)
  })
})

describe('entry page start', () => {
  // Keeps the fake clock of the tap test from reaching the tests after it.
  afterEach(() => vi.useRealTimers())

  it('loads the web host with the in-shell flag', () => {
    expect(entryWebViewAddress('https://chat.example')).toBe('https://chat.example/?mirevoApp=1')
  })

  it.each([
    ['dark', true],
    ['light', false],
    ['', false],
  ])('stored theme %j gives dark %s', (theme, dark) => {
    const kit = createFakeKit()
    // The empty row writes nothing, so it covers a start with no stored theme.
    if (theme) kit.setStorage('theme', theme)
    expect(startEntryPage(kit).dark).toBe(dark)
  })

  it('a tap on a notification opens the web host in the system browser 200 ms later', () => {
    // The fake clock must be in place before the tap, which starts the delay.
    vi.useFakeTimers()
    const kit = createFakeKit()
    startEntryPage(kit)
    kit.clickNotification()
    vi.advanceTimersByTime(199)
    expect(kit.callsOf('openInSystemBrowser')).toEqual([])
    vi.advanceTimersByTime(1)
    expect(kit.callsOf('openInSystemBrowser')).toEqual([[publicWebHost]])
  })

  it('registers the tap handler even when the notice request fails', async () => {
    const kit = createFakeKit({ request: () => Promise.reject(new Error('offline')) })
    const { notice: done } = startEntryPage(kit)
    // Waiting lets the failed request run its course first; the promise must resolve, or the test
    // would fail here.
    await done
    expect(kit.callsOf('onNotificationClick')).toHaveLength(1)
  })
})

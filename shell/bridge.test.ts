/*
 * Feeds posted messages to the shell's two handlers and reads the outcome from a fake kit that
 * records the calls made on it. Each test builds its own kit, with options that decide how
 * downloads, saves and permissions turn out, then awaits the handler and compares calls or toast
 * titles. The entry handler takes the kit and the event; the sub-page handler also takes the
 * address of the posting page, which decides whether the post counts. The link helpers are tested
 * as a pair, since one has to undo the other.
 */
import { describe, expect, it } from 'vitest'
import { createFakeKit } from './kit/fakeKit'
import { handleEntryMessage, handleSubPageMessage, readSubPageUrl, subPageUrl } from './bridge'

/** One post as the kit delivers it: a list of the posted data objects. */
const post = (action: unknown, params: unknown) => ({ detail: { data: [{ action, params }] } })

/**
 * callsOf gives one argument list per call, so the first argument is unpacked before its title is
 * read. Order is kept, which lets tests check the sequence of messages.
 */
const toasts = (kit: ReturnType<typeof createFakeKit>) => kit.callsOf('showToast').map(([t]) => (t as { title: string }).title)

/**
 * The query with its ampersand shows whether an address reaches the kit whole.
 */
const pic = 'https://pictures.example/a/cat.png?x-oss=1&size=2'

describe('entry page dispatch', () => {
  it('"theme" stores the trimmed value and nothing else', async () => {
    const kit = createFakeKit()
    await handleEntryMessage(kit, post('theme', { id: 'setTheme', value: '  dark \n' }))
    expect(kit.getStorage('theme')).toBe('dark')
    // The full list of calls is compared, so any additional kit call would fail here. Reading the
    // storage in the line above adds no entry.
    expect(kit.calls.map((c) => c.method)).toEqual(['setStorage'])
  })

  it('takes only the first entry of a post', async () => {
    const kit = createFakeKit()
    const event = { detail: { data: [{ action: 'theme', params: { value: 'light' } }, { action: 'theme', params: { value: 'dark' } }] } }
    await handleEntryMessage(kit, event)
    expect(kit.getStorage('theme')).toBe('light')
  })

  it('"navigate" opens the sub-page sliding in from the right with the whole link', async () => {
    const kit = createFakeKit()
    // Holds what a careless encoding would damage: a non-ASCII letter, a query with two
    // parameters, an escaped space and a fragment.
    const link = 'https://outside.example/p/页?a=1&b=two%20words#part'
    await handleEntryMessage(kit, post('navigate', { id: 'webview', src: link }))
    const [[url, animation]] = kit.callsOf('navigateTo') as [string, unknown][]
    expect(url).toBe(subPageUrl(link))
    expect(url.startsWith('/pages/subPage/subPage?url=')).toBe(true)
    // Two parts mean a single question mark, the sub-page's own; the one inside the link has to be
    // escaped, or its parameters would mix with the outer query.
    expect(url.split('?').length).toBe(2)
    expect(animation).toEqual({ type: 'slide-in-right', duration: 200 })
    // the sub-page gets the same link back, whether the kit hands its query over decoded or not
    const raw = url.slice(url.indexOf('=') + 1)
    expect(readSubPageUrl({ url: raw })).toBe(link)
    // Here the value has already been decoded once. Decoding it again would turn two%20words into
    // "two words" and change the link, so a plain address has to come back untouched.
    expect(readSubPageUrl({ url: decodeURIComponent(raw) })).toBe(link)
  })

  it('"brower" opens the address in the system browser', async () => {
    const kit = createFakeKit()
    await handleEntryMessage(kit, post('brower', { id: 'brower', src: 'https://docs.example/a.pdf' }))
    expect(kit.callsOf('openInSystemBrowser')).toEqual([['https://docs.example/a.pdf']])
  })

  it('"playAudio" plays the address, with or without an id', async () => {
    const kit = createFakeKit()
    await handleEntryMessage(kit, post('playAudio', { src: 'https://a.example/s.mp3' }))
    await handleEntryMessage(kit, post('playAudio', { id: 'playAudio', src: 'https://a.example/t.mp3' }))
    expect(kit.callsOf('playAudio')).toEqual([['https://a.example/s.mp3'], ['https://a.example/t.mp3']])
  })

  describe('"downloadImage"', () => {
    it('downloads, saves the temporary file to the album, then says so at the top without icon', async () => {
      const kit = createFakeKit({ download: async () => ({ statusCode: 200, tempFilePath: '_doc/tmp/7.png' }) })
      await handleEntryMessage(kit, post('downloadImage', { id: 'downloadImage', src: pic }))
      expect(kit.callsOf('downloadFile')).toEqual([[pic]])
      // The album receives the temporary path from the download result, not the web address.
      expect(kit.callsOf('saveImageToPhotosAlbum')).toEqual([['_doc/tmp/7.png']])
      expect(kit.callsOf('showToast')).toEqual([[{ title: '下载成功', icon: 'none', position: 'top' }]])
    })

    // The last column is how often the album is tried. A 404 still resolves with a file path, so
    // the status has to be checked before saving: 0 tries. A refused album fails during the save
    // itself: 1 try.
    it.each([
      ['an error status', { download: async () => ({ statusCode: 404, tempFilePath: '_doc/tmp/404.html' }) }, 0],
      ['a lost connection', { download: () => Promise.reject(new Error('net')) }, 0],
      ['a refused album', { saveImage: () => Promise.reject(new Error('denied')) }, 1],
    ])('tells the user it failed after %s, and never reports success', async (_, options, saves) => {
      const kit = createFakeKit(options)
      await handleEntryMessage(kit, post('downloadImage', { id: 'downloadImage', src: pic }))
      // Comparing the whole list also rules out a success message before or after the failure.
      expect(toasts(kit)).toEqual(['下载失败'])
      expect(kit.callsOf('saveImageToPhotosAlbum')).toHaveLength(saves)
    })

    it('a second download while the first runs downloads both', async () => {
      // Collects the resolve function of each download, so the test decides when and in which
      // order they finish.
      const pending: ((r: { statusCode: number; tempFilePath: string }) => void)[] = []
      const kit = createFakeKit({ download: () => new Promise((resolve) => pending.push(resolve)) })
      const first = handleEntryMessage(kit, post('downloadImage', { id: 'downloadImage', src: 'https://p.example/1.png' }))
      const second = handleEntryMessage(kit, post('downloadImage', { id: 'downloadImage', src: 'https://p.example/2.png' }))
      // Nothing is awaited between the two calls and this check, so the handler has to reach
      // downloadFile before its first pause. A queue that held back the second download would fail
      // here.
      expect(kit.callsOf('downloadFile')).toEqual([['https://p.example/1.png'], ['https://p.example/2.png']])
      // The second download finishes first, and the saves follow the order of finishing: t2, then
      // t1. Each run has to keep its own result for this to work.
      pending[1]({ statusCode: 200, tempFilePath: 't2' })
      pending[0]({ statusCode: 200, tempFilePath: 't1' })
      await Promise.all([first, second])
      expect(kit.callsOf('saveImageToPhotosAlbum')).toEqual([['t2'], ['t1']])
      expect(toasts(kit)).toEqual(['下载成功', '下载成功'])
    })
  })

  describe('"downloadFile"', () => {
    it('announces the download, keeps the file and shows where it was saved', async () => {
      const kit = createFakeKit({
        download: async () => ({ statusCode: 200, tempFilePath: '_doc/tmp/song.mp3' }),
        saveFile: async () => '_doc/uniapp_save/song.mp3',
      })
      await handleEntryMessage(kit, post('downloadFile', { id: 'downloadFile', src: 'https://a.example/song.mp3' }))
      // The file is kept from its temporary path; the success message then names the path that
      // saveFile returned, which is a different one.
      expect(kit.callsOf('saveFile')).toEqual([['_doc/tmp/song.mp3']])
      expect(kit.callsOf('showToast')).toEqual([
        [{ title: '正在下载中，请耐心等待', icon: 'none', position: 'top' }],
        [{ title: '下载成功,保存路径：_doc/uniapp_save/song.mp3', icon: 'none', position: 'top' }],
      ])
    })

    // The announcement goes out before the outcome is known, so it precedes the failure message in
    // all three cases. The last column counts attempts to save: a failed save is still one
    // attempt.
    it.each([
      ['an error status', { download: async () => ({ statusCode: 500, tempFilePath: 'x' }) }, 0],
      ['a lost connection', { download: () => Promise.reject(new Error('net')) }, 0],
      ['a failed save', { saveFile: () => Promise.reject(new Error('full')) }, 1],
    ])('after %s it keeps nothing and says it failed', async (_, options, saves) => {
      const kit = createFakeKit(options)
      await handleEntryMessage(kit, post('downloadFile', { id: 'downloadFile', src: 'https://a.example/song.mp3' }))
      expect(toasts(kit)).toEqual(['正在下载中，请耐心等待', '下载失败'])
      expect(kit.callsOf('saveFile')).toHaveLength(saves)
    })
  })

  describe('"getRecord"', () => {
    const record = post('getRecord', { id: 'getRecord' })

    it('does nothing outside Android', async () => {
      const kit = createFakeKit({ platform: 'ios' })
      await handleEntryMessage(kit, record)
      // An empty list means that not even the permission is queried on this platform.
      expect(kit.calls).toEqual([])
    })

    it('does nothing visible when the permission is already held', async () => {
      const kit = createFakeKit({ microphoneGranted: true })
      await handleEntryMessage(kit, record)
      expect(kit.calls.map((c) => c.method)).toEqual(['hasMicrophonePermission'])
    })

    it('asks the system, and a grant ends it', async () => {
      const kit = createFakeKit({ grantOnRequest: true })
      await handleEntryMessage(kit, record)
      // The order matters: the held permission is looked up first, and the system is asked only
      // when it is missing. No modal follows a grant.
      expect(kit.calls.map((c) => c.method)).toEqual(['hasMicrophonePermission', 'requestMicrophonePermission'])
    })

    // The second column lists the expected calls to openAppSettings: [[]] is one call without
    // arguments, [] is no call at all.
    it.each([
      [true, [[]]],
      [false, []],
    ])('a refusal opens the modal; confirm=%s leads to the app settings accordingly', async (confirm, settings) => {
      const kit = createFakeKit({ grantOnRequest: false, confirmModal: confirm })
      await handleEntryMessage(kit, record)
      expect(kit.callsOf('showModal')).toEqual([[{ title: '提示', content: '我们需要您的麦克风权限，请在设置中开启' }]])
      expect(kit.callsOf('openAppSettings')).toEqual(settings)
    })
  })

  // The rows go from the outside in: a broken event or list, unusable params, an action that does
  // not match exactly, and finally a missing or unsuitable value or address. The addresses refused
  // here are relative or use the javascript, file or intent scheme.
  it.each([
    ['no event', undefined],
    ['an event without detail', {}],
    ['no list', { detail: { data: { action: 'theme', params: { value: 'dark' } } } }],
    ['an empty list', { detail: { data: [] } }],
    ['a first entry that is text', { detail: { data: ['theme'] } }],
    ['no params', { detail: { data: [{ action: 'theme' }] } }],
    ['null params', post('theme', null)],
    ['params as a list', post('theme', ['dark'])],
    ['an action that is no text', post(['theme'], { value: 'dark' })],
    ['an unknown action', post('reboot', { id: 'reboot', src: pic })],
    ['an action with other letter case', post('Theme', { value: 'dark' })],
    ['a theme value that is no text', post('theme', { value: 1 })],
    ['navigate without src', post('navigate', { id: 'webview' })],
    ['navigate to a relative address', post('navigate', { id: 'webview', src: '/chat?uuid=1' })],
    ['brower with a script address', post('brower', { id: 'brower', src: 'javascript:alert(1)' })],
    ['brower with a file address', post('brower', { id: 'brower', src: 'file:///data/data/app/db' })],
    ['downloadImage with src not a text', post('downloadImage', { id: 'downloadImage', src: { href: pic } })],
    ['downloadFile with an intent address', post('downloadFile', { id: 'downloadFile', src: 'intent://x#Intent;end' })],
    ['playAudio without src', post('playAudio', {})],
  ])('ignores %s', async (_, event) => {
    const kit = createFakeKit()
    // This also fails when the handler rejects, so a malformed post has to end quietly and not as
    // an error.
    await expect(handleEntryMessage(kit, event)).resolves.toBeUndefined()
    expect(kit.calls).toEqual([])
  })
})

describe('sub-page dispatch', () => {
  // One post serves both the accepted and the ignored cases, so the address of the posting page is
  // what makes the difference.
  const download = post('downloadImage', { id: 'downloadImage', src: pic })

  it('saves a picture posted by a page on one of the app\'s own hosts', async () => {
    const kit = createFakeKit()
    await handleSubPageMessage(kit, download, 'http://localhost:5173/chat?uuid=1')
    expect(kit.callsOf('downloadFile')).toEqual([[pic]])
    expect(toasts(kit)).toEqual(['下载成功'])
  })

  // The first three rows vary the address, the rest the post. evil-localhost ends in the same
  // letters as an own host, so comparing endings is not enough. Theme, navigate and brower posts
  // are ignored here even from an own host, although the entry page acts on them.
  it.each([
    ['an outside page', download, 'https://outside.example/p'],
    ['an outside host that ends like an own one', download, 'https://evil-localhost/p'],
    ['an unknown address', download, ''],
    ['a theme post', post('theme', { id: 'setTheme', value: 'dark' }), 'http://localhost:5173/'],
    ['a navigate post', post('navigate', { id: 'webview', src: pic }), 'http://localhost:5173/'],
    ['a brower post', post('brower', { id: 'brower', src: pic }), 'http://localhost:5173/'],
    ['a malformed post', { detail: { data: [{ action: 'downloadImage' }] } }, 'http://localhost:5173/'],
  ])('ignores %s', async (_, event, address) => {
    const kit = createFakeKit()
    await handleSubPageMessage(kit, event, address)
    expect(kit.calls).toEqual([])
  })
})

describe('readSubPageUrl', () => {
  it.each([
    [undefined, ''],
    [{}, ''],
    [{ url: 'https%3A%2F%2Fa.example%2F%3Fq%3D1%26r%3D2' }, 'https://a.example/?q=1&r=2'],
    [{ url: 'https://a.example/?q=%E4%B8%AD' }, 'https://a.example/?q=%E4%B8%AD'],
    [{ url: 'https%3A%2F%2Fa.example%2F%E0%A4%A' }, 'https%3A%2F%2Fa.example%2F%E0%A4%A'],
  ])('%j gives %s', (query, url) => {
    expect(readSubPageUrl(query)).toBe(url)
  })
})

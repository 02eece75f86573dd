/*
 * Checks date formatting and parsing, the rules for clicked links, copying to the clipboard and
 * the text form of backend values. Links are tested at two levels: decideLinkAction gets plain
 * facts, while handleLinkClick gets an event for an element placed in document.body. Its context
 * supplies the opener, downloader and clock where a case needs them, so no window opens and
 * nothing is fetched. The clipboard and the copy command are replaced on the global objects
 * themselves, so each clipboard test sets up the answer it needs.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { parseMoment, timeFormate } from './timeFormate'
import { decideLinkAction, fileExtension, handleLinkClick, isImageName, normaliseAddress } from './links'
import { copyText, copyToClipboard } from './clipboard'
import { shownText } from './shownText'

describe('timeFormate', () => {
  // Months count from 0, so this is 5 March in local time; the single-digit parts make missing
  // zero padding visible.
  const d = new Date(2024, 2, 5, 7, 4, 9)
  // Patterns are compared as exact strings, so capitals or a second space give undefined rather
  // than a near match. The undefined pattern falls to the default parameter.
  it.each([
    [undefined, '2024-03-05 07:04:09'],
    ['yyyy-mm-dd hh:mm:ss', '2024-03-05 07:04:09'],
    ['yyyy-mm-dd', '2024-03-05'],
    ['yyyy/mm/dd hh:mm:ss', '2024/03/05 07:04:09'],
    ['yyyy/mm/dd', '2024/03/05'],
    ['YYYY-MM-DD', undefined],
    ['yyyy-mm-dd  hh:mm:ss', undefined],
  ])('pattern %s', (pattern, want) => {
    expect(timeFormate(d, pattern)).toBe(want)
    expect(timeFormate(d.getTime(), pattern)).toBe(want)
  })
  // Any falsy date means now, so epoch 0 can't be formatted as 1970 when passed as a number.
  it('no date and 0 give the present moment', () => {
    vi.useFakeTimers()
    vi.setSystemTime(new Date(2030, 0, 2, 3, 4, 5))
    expect(timeFormate()).toBe('2030-01-02 03:04:05')
    expect(timeFormate(0)).toBe('2030-01-02 03:04:05')
    expect(timeFormate('')).toBe('2030-01-02 03:04:05')
    // Gives the real clock back so the fixed 2030 date does not reach later tests.
    vi.useRealTimers()
  })
})

describe('parseMoment', () => {
  // Whole seconds only, so ms / 1000 is an integer and its text form has no fraction.
  const local = new Date(2024, 2, 5, 7, 4, 9)
  const ms = local.getTime()
  // Numbers below 1e11 are read as seconds: ms / 1000 is about 1.7e9 and is multiplied by 1000,
  // while ms, about 1.7e12, is kept. The ISO row ends in "Z", which the local pattern does not
  // match, so Date parses it as UTC. "2024/02/31" would roll over into March, and the check on
  // month and day turns it into null.
  it.each([
    ['epoch milliseconds', ms, ms],
    ['epoch seconds', ms / 1000, ms],
    ['milliseconds as text', String(ms), ms],
    ['seconds as text', String(ms / 1000), ms],
    ['yyyy-mm-dd hh:mm:ss', '2024-03-05 07:04:09', ms],
    ['yyyy/mm/dd hh:mm:ss', '2024/03/05 07:04:09', ms],
    ['single-digit month and day', '2024/3/5 07:04:09', ms],
    ['a date alone', '2024/03/05', new Date(2024, 2, 5).getTime()],
    ['ISO with a zone', '2024-03-05T07:04:09.000Z', Date.UTC(2024, 2, 5, 7, 4, 9)],
    ['a Date', local, ms],
    ['blanks around', '  2024-03-05 07:04:09 ', ms],
    ['no such day', '2024/02/31 10:00:00', null],
    ['words', 'yesterday', null],
    ['empty text', '', null],
    ['nothing', undefined, null],
    ['null', null, null],
    ['not a number', Number.NaN, null],
    ['a record', { time: ms }, null],
  ])('%s', (_name, value, want) => {
    // The null result is kept apart with ??, so a moment at epoch 0 would still compare as 0.
    expect(parseMoment(value)?.getTime() ?? null).toBe(want)
  })
})

describe('link rules', () => {
  // The text after the last dot is taken as it stands, so a query string remains and a name
  // without a dot becomes its own extension.
  it.each([
    ['pic.png', '.png'],
    ['noext', '.noext'],
    ['https://h/a/b.jpg?x=1', '.jpg?x=1'],
  ])('fileExtension(%s)', (name, want) => expect(fileExtension(name)).toBe(want))

  // The pattern is tied to the end of the name, so a query string hides the extension. "avif" is
  // missing from the picture names although isFileLink knows it, which decides the phone .avif
  // case below.
  it.each([
    ['a.JPG', true],
    ['a.heic', true],
    ['a.avif', false],
    ['a.jpg?x=1', false],
  ])('isImageName(%s)', (name, want) => expect(isImageName(name)).toBe(want))

  // The first row needs a pictureHost setting that is not empty and occurs in "localhost:3002";
  // other hosts keep plain http.
  it.each([
    ['http://localhost:3002/p.png', 'https://localhost:3002/p.png'],
    ['https://localhost:3002/p.png', 'https://localhost:3002/p.png'],
    ['http://other.example/p.png', 'http://other.example/p.png'],
    ['/relative', null],
    ['#frag', null],
    ['javascript:alert(1)', null],
  ])('normaliseAddress(%s)', (address, want) => expect(normaliseAddress(address)).toBe(want))

  // Each row is spread over these facts; the fixed clock value 42 becomes the start of a
  // download's file name.
  const base = { className: 'markdown_a', isAnchor: true, now: 42 }
  it.each([
    ['desktop picture icon', { className: 'iconfont icon-xiazai2 dalleDownLoad', isAnchor: false, address: 'https://x.example/a', isMobile: false, inShell: false }, { kind: 'download', fileName: '42.example/a' }],
    ['desktop picture link', { address: 'https://x.example/a.webp', isMobile: false, inShell: false }, { kind: 'download', fileName: '42.webp' }],
    ['desktop pdf, also in the shell', { address: 'https://x.example/a.pdf', isMobile: false, inShell: true }, { kind: 'open' }],
    ['phone shell .JPG', { address: 'https://x.example/a.JPG', isMobile: true, inShell: true }, { kind: 'bridge', action: 'downloadImage' }],
    ['phone shell .pdf', { address: 'https://x.example/a.pdf', isMobile: true, inShell: true }, { kind: 'bridge', action: 'brower' }],
    ['phone shell page', { address: 'https://x.example/page', isMobile: true, inShell: true }, { kind: 'bridge', action: 'navigate' }],
    ['phone shell picture icon', { className: 'dalleDownLoad', isAnchor: false, address: 'https://x.example/a.png', isMobile: true, inShell: true }, { kind: 'bridge', action: 'downloadImage' }],
    ['phone .mp3', { address: 'https://x.example/a.mp3', isMobile: true, inShell: false }, { kind: 'open' }],
    ['phone .avif', { address: 'https://x.example/a.avif', isMobile: true, inShell: false }, { kind: 'open' }],
    ['phone .webp', { address: 'https://x.example/a.webp', isMobile: true, inShell: false }, { kind: 'download', fileName: '42.webp' }],
    ['phone page', { address: 'https://x.example/page', isMobile: true, inShell: false }, { kind: 'open' }],
    ['relative', { address: '/x.png', isMobile: false, inShell: false }, { kind: 'none' }],
  ])('%s', (_n, input, want) => {
    // Rows name only the fields they care about; the url is not compared here.
    expect(decideLinkAction({ ...base, ...input })).toMatchObject(want)
  })

  // Decoding serves the extension tests alone. Fetching the decoded form could change what is
  // asked for, for example "%2B" in a signature turning into "+".
  it('a percent-encoded address is classified decoded and used as written', () => {
    const url = 'https://x.example/%E5%9B%BE%2Eoriginal.png'
    expect(decideLinkAction({ ...base, address: url, isMobile: false, inShell: false })).toEqual({ kind: 'download', url, fileName: '42.png' })
    const signed = 'https://x.example/doc?sig=a%2Bb%3D'
    expect(decideLinkAction({ ...base, address: signed, isMobile: false, inShell: false })).toEqual({ kind: 'open', url: signed })
    // "%A." is a broken escape, so decodeURIComponent throws and the raw address is classified
    // instead; it still ends in .png.
    const bad = 'https://x.example/%E0%A4%A.png'
    expect(decideLinkAction({ ...base, address: bad, isMobile: false, inShell: false })).toMatchObject({ kind: 'download', url: bad })
  })

  // Calls the handler directly instead of dispatching, so target has to be set by hand. The event
  // must be cancelable, or preventDefault would leave defaultPrevented false.
  function click(el: Element, ctx: Parameters<typeof handleLinkClick>[1]) {
    const event = new MouseEvent('click', { bubbles: true, cancelable: true })
    Object.defineProperty(event, 'target', { value: el })
    handleLinkClick(event, ctx)
    return event
  }

  it('takes anchors and picture icons, leaves download anchors and other elements', () => {
    const open = vi.fn()
    const download = vi.fn()
    const ctx = { isMobile: () => false, inShell: () => false, open, download, now: () => 7 }
    document.body.innerHTML = `<a id="a" href="https://x.example/doc.pdf">a</a><a id="d" download="f.txt" href="https://x.example/f.txt">d</a>
      <span><span id="icon" class="iconfont icon-xiazai2 dalleDownLoad"></span><img src="https://x.example/p.png"></span>
      <a id="wrap" href="https://x.example/"><img id="img" src="https://x.example/i.png"></a><a id="rel" href="/here">r</a>`
    expect(click(document.getElementById('a')!, ctx).defaultPrevented).toBe(true)
    expect(open).toHaveBeenCalledWith('https://x.example/doc.pdf')
    // A non-empty download attribute makes the handler return before preventDefault, so the
    // browser saves the file itself.
    expect(click(document.getElementById('d')!, ctx).defaultPrevented).toBe(false)
    click(document.getElementById('icon')!, ctx)
    // The icon has no address of its own; it comes from the img found under the icon's parent.
    expect(download).toHaveBeenCalledWith('https://x.example/p.png', '7.png')
    // The default is prevented before the address is judged, so a relative link is stopped yet
    // opens nothing: the count stays at the one call from the pdf.
    expect(click(document.getElementById('rel')!, ctx).defaultPrevented).toBe(true)
    expect(open).toHaveBeenCalledTimes(1)
  })

  // A click lands on whatever sits innermost; the closest link around it decides, so the browser
  // never follows an answer's link on its own.
  it.each([
    ['a picture inside a link', '<a href="https://x.example/page"><img id="t" src="https://x.example/i.png"></a>', { open: 'https://x.example/page' }],
    ['bold text inside a link', '<a class="markdown_a" href="https://x.example/b"><strong><em id="t">b</em></strong></a>', { open: 'https://x.example/b' }],
    ['a child of a link to another scheme', '<a href="ms-msdt:/id PCWDiagnostic"><strong id="t">b</strong></a>', {}],
    ['a child of a relative link', '<a href="/chat"><span id="t">here</span></a>', {}],
    ['text inside an SVG link', '<svg><a href="https://x.example/svg"><text id="t" y="10">s</text></a></svg>', { open: 'https://x.example/svg' }],
    ['an image-map area', '<map name="m"><area id="t" shape="rect" coords="0,0,9,9" href="https://x.example/area"></map>', { open: 'https://x.example/area' }],
    ['a picture icon inside a link', '<a href="https://x.example/page"><span><span id="t" class="dalleDownLoad"></span><img src="https://x.example/p.webp"></span></a>', { download: 'https://x.example/p.webp' }],
  ])('%s: the closest link is taken', (_name, html, expected: { open?: string; download?: string }) => {
    const open = vi.fn()
    const download = vi.fn()
    document.body.innerHTML = html
    const event = click(document.getElementById('t')!, { isMobile: () => false, inShell: () => false, open, download, now: () => 7 })
    expect(event.defaultPrevented).toBe(true)
    // Whole call lists are compared, so an unexpected extra call fails too; a row with an empty
    // record expects neither action.
    expect(open.mock.calls).toEqual(expected.open ? [[expected.open]] : [])
    expect(download.mock.calls.map((c) => c[0])).toEqual(expected.download ? [expected.download] : [])
  })

  it.each([
    ['a child of a download link', '<a download="f.txt" href="https://x.example/f.txt"><b id="t">f</b></a>', false],
    ['an element outside any link', '<p><b id="t">plain</b></p>', false],
  ])('%s is left to the browser', (_name, html, prevented) => {
    document.body.innerHTML = html
    const open = vi.fn()
    expect(click(document.getElementById('t')!, { isMobile: () => false, inShell: () => false, open }).defaultPrevented).toBe(prevented)
    expect(open).not.toHaveBeenCalled()
  })
})

describe('clipboard', () => {
  afterEach(() => vi.unstubAllGlobals())
  it('a refused copy is a failure', async () => {
    // Configurable, so the next test can define the property again.
    Object.defineProperty(navigator, 'clipboard', { configurable: true, value: { writeText: () => Promise.reject(new Error('no')) } })
    // With writeText rejecting, copyToClipboard falls back to the copy command; both must refuse
    // before it throws, and copyText turns that into false.
    document.execCommand = vi.fn(() => false)
    await expect(copyToClipboard('x')).rejects.toThrow()
    expect(await copyText('x')).toBe(false)
  })
  it('a copy that lands resolves with the text', async () => {
    Object.defineProperty(navigator, 'clipboard', { configurable: true, value: { writeText: () => Promise.resolve() } })
    await expect(copyToClipboard('abc')).resolves.toBe('abc')
    expect(await copyText('abc')).toBe(true)
  })
})

describe('shownText', () => {
  // Only null and undefined become empty text; 0 and false are real values and print. Arrays take
  // the JSON path as objects, so [1, 2] keeps its brackets, which String would drop.
  it.each<[unknown, string]>([
    [null, ''],
    [undefined, ''],
    ['', ''],
    ['林', '林'],
    [0, '0'],
    [12.5, '12.5'],
    [false, 'false'],
    [{ a: 1 }, '{"a":1}'],
    [[1, 2], '[1,2]'],
  ])('%j reads %j', (value, text) => {
    expect(shownText(value)).toBe(text)
  })
})

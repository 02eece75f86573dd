/*
 * Checks which of three things a click on a link or picture leads to: a download, a new window or
 * a message to the shell. `setup` answers requests to the file host itself, installs the recording
 * bridge if asked, and only then opens the page and shows the answer. The tests click and hand the
 * outcome to `expectDownload` or `expectWindow`, or read the recorded messages through `bridge`.
 * Screen size and shell are varied separately, since the outcome depends on both.
 */
import { test, expect } from './fixtures'
import type { Page } from '@playwright/test'
import { openRenderPage } from './render-page'

// Links and pictures in an answer, clicked the way a person would, on a phone-sized and a desktop
// viewport, in a browser and inside the phone shell (its bridge recorded).
const files = 'https://files.example'
/**
 * The blank lines from the join make each link a paragraph of its own. The upper-case extension
 * and the escaped query are there to show that both come through unchanged.
 */
const answer = [
  `[the report](${files}/report.pdf)`,
  `[a photo](${files}/PHOTO.JPG)`,
  `[a sticker](${files}/sticker.webp)`,
  `[a song](${files}/song.mp3)`,
  `[an avif](${files}/pic.avif)`,
  `[a page](${files}/page)`,
  `[signed](${files}/doc?sig=a%2Bb%3D)`,
  '',
  `![cat](${files}/cat.png)`,
].join('\n\n')

const png = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=', 'base64')

async function setup(page: Page, opts: { inShell?: boolean } = {}) {
  // Routed on the context and not on the page, so that the windows opened by a click get their
  // content from here as well.
  await page.context().route(`${files}/**`, (route) => {
    const url = route.request().url()
    const body = url.endsWith('.png') ? png : Buffer.from(`file ${url}`)
    // Plain text everywhere but the picture, so that an opened window shows a page and stays open.
    const type = url.endsWith('.png') ? 'image/png' : 'text/plain'
    // The file host is another origin than the app, so the header is needed for a script on the
    // page to read a file it fetches from there.
    return route.fulfill({ status: 200, body, headers: { 'Content-Type': type, 'Access-Control-Allow-Origin': '*' } })
  })
  if (opts.inShell) {
    // An init script runs before the page's own scripts, so the app finds the flag and the bridge
    // from its first line on. It has to be added before `openRenderPage` loads the page.
    await page.addInitScript(() => {
      localStorage.setItem('isMirevoApp', '1')
      // The same array is exposed as `__bridge` and filled by `postMessage`, so the test can read
      // every message in the order it was sent.
      const sent: unknown[] = []
      ;(window as any).__bridge = sent
      ;(window as any).mirevoKitBridge = { inKit: true, postMessage: (m: unknown) => sent.push(m) }
    })
  }
  await openRenderPage(page)
  await page.evaluate((text) => (window as any).__render.show(text), answer)
}

/**
 * `hasText` matches part of the text, and a click fails if several links match. A name must
 * therefore fit exactly one link on the page.
 */
const link = (page: Page, name: string) => page.locator('.markdown-body a', { hasText: name })

async function expectDownload(page: Page, click: () => Promise<void>, ext: string) {
  // The wait starts before the click and is awaited after it, so a download that begins at once
  // isn't missed.
  const download = page.waitForEvent('download')
  const before = Date.now()
  await click()
  const d = await download
  const name = d.suggestedFilename()
  // The backslash before `ext` escapes its leading dot, so `ext` has to start with one: '.png'
  // gives `^\d{13}\.png$`. Case counts, and '.JPG' must not come back as '.jpg'.
  expect(name).toMatch(new RegExp(`^\\d{13}\\${ext}$`))
  // The 13 digits are a time in milliseconds, allowed to lie up to one second before the click.
  // With `before` at 1700000000000, anything from 1699999999000 on passes.
  expect(Number(name.slice(0, 13))).toBeGreaterThanOrEqual(before - 1000)
}

async function expectWindow(page: Page, click: () => Promise<void>, url: string) {
  const popup = page.context().waitForEvent('page')
  await click()
  const opened = await popup
  await opened.waitForLoadState()
  expect(opened.url()).toBe(url)
  // A null opener means that the opened page has no handle back to the window of the app.
  expect(await opened.evaluate(() => window.opener)).toBeNull()
  await opened.close()
}

/**
 * Defined only after `setup` with `inShell`; without it there is no array and this gives
 * undefined.
 */
const bridge = (page: Page) => page.evaluate(() => (window as any).__bridge as { data: { action: string; params: { id: string; src?: string } } }[])

test.describe('desktop', () => {
  test.use({ viewport: { width: 1280, height: 800 } })

  test('pictures download under the click time, other files and pages open a new window', async ({ page }) => {
    await setup(page)
    await expectDownload(page, () => page.locator('.dalleDownLoad').click(), '.png')
    await expectDownload(page, () => link(page, 'a sticker').click(), '.webp')
    await expectDownload(page, () => link(page, 'a photo').click(), '.JPG')
    await expectWindow(page, () => link(page, 'the report').click(), `${files}/report.pdf`)
    await expectWindow(page, () => link(page, 'a page').click(), `${files}/page`)
    // A signed address is opened as written, its escapes intact.
    await expectWindow(page, () => link(page, 'signed').click(), `${files}/doc?sig=a%2Bb%3D`)
    // The clicks went to downloads and new windows, and the page itself must not have navigated
    // away.
    expect(page.url()).toContain('/__render/')
  })

  test('inside the shell a desktop-sized screen still opens and downloads in the page', async ({ page }) => {
    await setup(page, { inShell: true })
    await expectWindow(page, () => link(page, 'the report').click(), `${files}/report.pdf`)
    await expectDownload(page, () => page.locator('.dalleDownLoad').click(), '.png')
    // The bridge is present but stays unused: on this screen size being inside the shell alone
    // doesn't hand the click over.
    expect(await bridge(page)).toEqual([])
  })
})

test.describe('a click on something inside a link', () => {
  test.use({ viewport: { width: 1280, height: 800 } })

  test('follows the app\'s link rules, also while the answer streams in', async ({ page }) => {
    await setup(page)
    // The click lands on a child of the link (bold, italic or a picture), so the event's target is
    // not the `a` element itself and the link has to be found from there.
    const nested = [
      `[**a bold sticker**](${files}/sticker.webp)`,
      `[go to *the page* now](${files}/page)`,
      `[![cat](${files}/cat.png)](${files}/page)`,
      '[**somewhere here**](/chat)',
    ].join('\n\n')
    // Adds a second bubble below the one from `setup`, so the locators that follow are chosen to
    // match only in this one.
    await page.evaluate((text) => (window as any).__render.show(text), nested)
    const here = page.url()
    // A picture name is downloaded under the click time; the browser would have opened a window.
    await expectDownload(page, () => page.locator('strong', { hasText: 'a bold sticker' }).click(), '.webp')
    await expectWindow(page, () => page.locator('em', { hasText: 'the page' }).click(), `${files}/page`)
    await expectWindow(page, () => page.locator(`a[href="${files}/page"] img`).click(), `${files}/page`)
    // A relative address is no outside link: nothing opens, the app stays.
    const popups: string[] = []
    // Attached after the windows opened above, so the list holds only pages opened from here on.
    page.context().on('page', (p) => popups.push(p.url()))
    await page.locator('strong', { hasText: 'somewhere here' }).click()

    // Mid-stream, the link in another scheme is inert and its bold text is taken by the handler.
    await page.evaluate(() => (window as any).__render.stream('Try [**this fix**](ms-msdt:/id%20PCWDiagnostic) and read on, the answer goes on for a while.', 4, { end: false }))
    await page.locator('strong', { hasText: 'this fix' }).last().click()
    // Gives a wrongly opened window time to appear before the list is compared with an empty one.
    await page.waitForTimeout(300)
    expect(popups).toEqual([])
    expect(page.url()).toBe(here)
  })
})

test.describe('phone', () => {
  test.use({ viewport: { width: 390, height: 844 }, hasTouch: true })

  test('in a browser: pictures download, files and pages open a new window', async ({ page }) => {
    await setup(page)
    await expectDownload(page, () => link(page, 'a sticker').click(), '.webp')
    await expectDownload(page, () => page.locator('.dalleDownLoad').click(), '.png')
    await expectWindow(page, () => link(page, 'a song').click(), `${files}/song.mp3`)
    // The avif link opens a window while the webp one downloads, so not every image extension is
    // treated as a picture.
    await expectWindow(page, () => link(page, 'an avif').click(), `${files}/pic.avif`)
    await expectWindow(page, () => link(page, 'a page').click(), `${files}/page`)
  })

  test('inside the shell: the shell is asked to save, open or show', async ({ page }) => {
    await setup(page, { inShell: true })
    let downloads = 0
    page.on('download', () => downloads++)
    // The four clicks are made in the order in which their messages are expected below.
    await link(page, 'a photo').click()
    await link(page, 'the report').click()
    await link(page, 'a page').click()
    await page.locator('.dalleDownLoad').click()
    // Waits for all four messages first, since the comparison that follows reads the list only
    // once.
    await expect.poll(async () => (await bridge(page)).length).toBe(4)
    // Pictures ask for 'downloadImage', whether linked or shown; the pdf goes out as 'brower',
    // spelled just so; the address without an extension is a 'navigate' with the id 'webview'.
    expect(await bridge(page)).toEqual([
      { data: { action: 'downloadImage', params: { id: 'downloadImage', src: `${files}/PHOTO.JPG` } } },
      { data: { action: 'brower', params: { id: 'brower', src: `${files}/report.pdf` } } },
      { data: { action: 'navigate', params: { id: 'webview', src: `${files}/page` } } },
      { data: { action: 'downloadImage', params: { id: 'downloadImage', src: `${files}/cat.png` } } },
    ])
    expect(downloads).toBe(0)
    // Only the app's own page is left, so no click opened a window beside the message it sent.
    expect(page.context().pages()).toHaveLength(1)
  })
})

import type { Page } from '@playwright/test'
import { test, expect, presetStorage } from './fixtures'
import { shellOrigin, webOrigin } from './ports'
import { conversationWithAnswer, outsideLink, ownPagePath, picturesOrigin, routeHarness } from './shell-harness'

// The shell as the phone kit builds it for the web: its real entry page, title bar and web view
// (an iframe of the kit's web runtime) hosting the real web app, at phone size.
test.use({ viewport: { width: 390, height: 844 }, serviceWorkers: 'block' })

const entryWebView = `iframe[src="${webOrigin}/?mirevoApp=1"]`
const entryPage = 'uni-page[data-page="pages/index/index"]'
const subPage = 'uni-page[data-page="pages/subPage/subPage"]'

/** Page errors of the shell and of the web app in its web view, from the first script on. */
function collectErrors(page: Page): string[] {
  const errors: string[] = []
  page.on('pageerror', (error) => errors.push(error.message))
  page.on('console', (message) => {
    if (message.type() === 'error' && /ReferenceError|TypeError|is not defined/.test(message.text())) errors.push(message.text())
  })
  return errors
}

/** Share of the screenshot's pixels in the given band that differ from its most common colour, and its colour count. */
async function bandContent(page: Page, shot: Buffer, top: number, bottom: number) {
  return page.evaluate(
    async ({ data, top, bottom }) => {
      const img = new Image()
      img.src = `data:image/png;base64,${data}`
      await img.decode()
      const canvas = document.createElement('canvas')
      canvas.width = img.width
      canvas.height = img.height
      const ctx = canvas.getContext('2d')!
      ctx.drawImage(img, 0, 0)
      const pixels = ctx.getImageData(0, top, img.width, bottom - top).data
      const counts = new Map<number, number>()
      for (let i = 0; i < pixels.length; i += 4) {
        const key = (pixels[i]! << 16) | (pixels[i + 1]! << 8) | pixels[i + 2]!
        counts.set(key, (counts.get(key) ?? 0) + 1)
      }
      const total = pixels.length / 4
      const most = Math.max(...counts.values())
      return { other: (total - most) / total, colours: counts.size }
    },
    { data: shot.toString('base64'), top, bottom },
  )
}

test.describe("the phone kit's web build of the shell", () => {
  test.beforeEach(async ({ page }) => {
    await routeHarness(page)
    // The kit's web runtime preloads a shadow picture from its maker's servers; the tests stay on this machine.
    await page.route('https://cdn.dcloud.net.cn/**', (route) => route.abort())
  })

  test('shows the web app in its web view below the title bar, in shell mode, without errors at start', async ({ page }, testInfo) => {
    const errors = collectErrors(page)
    await page.goto(`${shellOrigin}/`)
    await expect(page.locator(`${entryPage} .uni-page-head__title`)).toHaveText('Mirevo')
    const app = page.frameLocator(entryWebView)
    await expect(app.getByPlaceholder('来说点什么吧~')).toBeVisible()

    // the web view fills the screen below the title bar
    const bar = (await page.locator(`${entryPage} .uni-page-head`).boundingBox())!
    const view = (await page.locator(entryWebView).boundingBox())!
    expect(view.y).toBe(bar.y + bar.height)
    expect(view.width).toBe(390)
    expect(view.y + view.height).toBeGreaterThanOrEqual(843)
    // a frame of another origin, allowed what the app's web view may use
    await expect(page.locator(entryWebView)).toHaveAttribute('allow', 'geolocation; microphone; clipboard-write')

    // as a person sees it: the band below the bar holds the app, not one blank colour
    const shot = await page.screenshot()
    await testInfo.attach('shell at 390x844', { body: shot, contentType: 'image/png' })
    const band = await bandContent(page, shot, Math.ceil(view.y), 844)
    expect(band.other).toBeGreaterThan(0.03)
    expect(band.colours).toBeGreaterThan(50)

    // the boot script inside the kit's web view records the in-shell flag; no splash logo there
    expect(await app.locator('html').evaluate(() => localStorage.getItem('isMirevoApp'))).toBe('1')
    expect(errors).toEqual([])
  })

  test("the app's theme switch reaches the kit's storage and darkens the web view at the next start", async ({ page }) => {
    const errors = collectErrors(page)
    await page.goto(`${shellOrigin}/`)
    const app = page.frameLocator(entryWebView)
    await app.locator('[data-action="theme"]').click()
    // the kit's web storage keeps a text value as it is, in the shell page's local storage
    const stored = () => page.evaluate(() => localStorage.getItem('theme'))
    await expect.poll(stored).toBe('dark')
    await expect(page.locator(`${entryPage} uni-web-view`)).not.toHaveCSS('background-color', 'rgb(16, 16, 20)')

    // the boot script tells the shell the stored theme again at each start
    await app.locator('[data-action="theme"]').click()
    await expect.poll(stored).toBe('light')
    await app.locator('[data-action="theme"]').click()
    await expect.poll(stored).toBe('dark')
    await page.reload()
    await expect(page.locator(`${entryPage} uni-web-view`)).toHaveCSS('background-color', 'rgb(16, 16, 20)')
    await expect(page.frameLocator(entryWebView).locator('html.dark')).toHaveCount(1)
    expect(errors).toEqual([])
  })

  test('a link in an answer opens the sub-page on the whole link, and back returns to the kept app', async ({ page }) => {
    await presetStorage(page, { chatStorage: conversationWithAnswer() })
    await page.goto(`${shellOrigin}/`)
    const app = page.frameLocator(entryWebView)
    await app.locator('a.markdown_a', { hasText: '文档' }).click()

    const sub = page.locator(subPage)
    await expect(sub.locator('.uni-page-head__title')).toHaveText('网页浏览')
    const subWebView = page.locator(`iframe[src="${outsideLink}"]`)
    await expect(subWebView).toBeVisible()
    await expect(page.frameLocator(`iframe[src="${outsideLink}"]`).locator('#query')).toHaveText('?from=answer&page=2&lang=zh')
    expect(new URL(page.url()).hash).toContain('pages/subPage/subPage')

    await sub.locator('.uni-page-head-btn').first().click()
    await expect(sub).toHaveCount(0)
    await expect(subWebView).toHaveCount(0)
    await expect(app.locator('a.markdown_a', { hasText: '文档' })).toBeVisible()
  })

  test("in the sub-page an app page's picture post is taken, and the web build refuses to save it", async ({ page }) => {
    await presetStorage(page, { chatStorage: conversationWithAnswer() })
    // the kit's download is a request of the shell page (the answer's own pictures load in the app's frame)
    const downloads: string[] = []
    page.on('request', (request) => {
      if (request.url().startsWith(picturesOrigin) && request.frame() === page.mainFrame()) downloads.push(request.url())
    })
    await page.goto(`${shellOrigin}/`)
    await page.frameLocator(entryWebView).locator('a.markdown_a', { hasText: '站内' }).click()
    const own = page.frameLocator(`iframe[src="${webOrigin}${ownPagePath}"]`)
    await own.getByRole('button', { name: '保存图片' }).click()
    // the kit downloads the picture; its web runtime has no photo album
    await expect(page.locator('uni-toast')).toContainText('下载失败')
    expect(downloads).toEqual([`${picturesOrigin}/own.png`])
  })

  test('served from an origin the app was not built for, the shell is told nothing', async ({ page }) => {
    // The same shell page on another origin frames the app in shell mode, as any page could.
    const otherOrigin = shellOrigin.replace('localhost', '127.0.0.1')
    await page.goto(`${otherOrigin}/`)
    const app = page.frameLocator(entryWebView)
    await app.locator('[data-action="theme"]').click()
    await expect(app.locator('html.dark')).toHaveCount(1)
    expect(await app.locator('html').evaluate(() => window.mirevoKitBridge?.inKit)).toBe(false)
    expect(await page.evaluate(() => localStorage.getItem('theme'))).toBeNull()
  })
})

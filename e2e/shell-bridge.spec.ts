/*
 * Runs the shell in a harness page with the web app in an iframe, and checks what the two tell
 * each other. A test loads the harness, acts inside the app's frame or posts through its bridge,
 * then reads the result from the recorded kit calls, the toast or local storage. Harness and app
 * share one origin here, so local storage read from the outer page is the app's as well. Posts are
 * handled asynchronously, which is why results are polled or a visible sign is awaited before the
 * calls are read.
 */
import type { Page } from '@playwright/test'
import type { BridgeMessage } from '../web/core/bridge'
import { test, expect, presetStorage, apiOrigin } from './fixtures'
import { webOrigin } from './ports'
import { conversationWithAnswer, harnessPath, kitCalls, outsideLink, ownPagePath, picturesOrigin, png, routeHarness } from './shell-harness'

const entryWebView = '[data-page="pages/index/index"] iframe'
const subPage = '[data-page="pages/subPage/subPage"]'

/** Posts from the web application in the entry page's web view, through its bridge script. */
async function postFromApp(page: Page, message: BridgeMessage) {
  // The post has to be made from inside the frame, as the app would make it. The bridge must
  // already be loaded there, or the call throws; callers therefore wait until the splash is gone.
  const frame = await (await page.locator(entryWebView).elementHandle())!.contentFrame()
  await frame!.evaluate((m) => window.mirevoKitBridge!.postMessage(m), message)
}

test.describe('phone shell harness', () => {
  // A service worker of the app would answer the harness's own reloads with the app's host page.
  test.use({ serviceWorkers: 'block' })

  test.beforeEach(async ({ page }) => {
    // The harness page exists only as a route, so this must come before the first goto of a test.
    await routeHarness(page)
  })

  test('the web app in the shell records the in-shell flag and tells the shell its theme', async ({ page }) => {
    await presetStorage(page, { appSetting: JSON.stringify({ data: { theme: 'dark', language: 'zh-CN', siderCollapsed: false }, expire: null }) })
    await page.goto(harnessPath)
    const app = page.frameLocator(entryWebView)
    await expect(app.locator('#splash')).toHaveCount(0)
    await expect(page.locator(entryWebView)).toHaveAttribute('src', `${webOrigin}/?mirevoApp=1`)
    expect(await page.evaluate(() => localStorage.getItem('isMirevoApp'))).toBe('1')
    // Looks for the call among the others instead of comparing the whole list, since the shell may
    // store more than the theme.
    await expect.poll(() => kitCalls(page, 'setStorage')).toContainEqual({ method: 'setStorage', args: ['theme', 'dark'] })
    // The harness keeps kit storage under the "shellKit:" prefix, which sets it apart from the
    // app's own keys in the same local storage.
    expect(await page.evaluate(() => localStorage.getItem('shellKit:theme'))).toBe('dark')
    // the stored theme shows at the next start only
    await expect(page.locator(entryWebView)).not.toHaveCSS('background-color', 'rgb(16, 16, 20)')
    await page.reload()
    await expect(page.locator(entryWebView)).toHaveCSS('background-color', 'rgb(16, 16, 20)')
  })

  test('the update notice shows at the first start only, and a tap on it opens the web host in the system browser', async ({ page }) => {
    // The route below reads this variable at each request, so a new value changes the next answer
    // without a new route.
    let version = '12'
    // The harness is on the web origin and asks the API origin, so the answer needs the header
    // that lets another origin read it.
    await page.route(`${apiOrigin}/api/getWebNotify`, (route) =>
      route.fulfill({
        headers: { 'Access-Control-Allow-Origin': '*' },
        json: { ok: true, msg: '', data: { title: '公告', content: '<p>新版本 <b>2.6</b> 已发布</p><p>请更新</p>', createTime: '2026-12-01', bandVersion: version } },
      }),
    )
    await page.goto(harnessPath)
    const notification = page.locator('#notification')
    // The notice carries its own heading, not the answer's title 公告, and the text of the content
    // without its tags.
    await expect(notification).toHaveText('更新通知新版本 2.6 已发布\n请更新')
    expect(await page.evaluate(() => localStorage.getItem('shellKit:appVersion'))).toBe('12')
    await notification.click()
    await expect.poll(() => kitCalls(page, 'openInSystemBrowser')).toEqual([{ method: 'openInSystemBrowser', args: [webOrigin] }])

    await page.reload()
    // A count of zero would also hold before a notice had time to appear, so the test first waits
    // on the harness's notice value.
    await page.evaluate(() => window.shellHarness!.notice)
    await expect(notification).toHaveCount(0)

    // The stored version is still 12, so 13 counts as new and the notice comes back: it shows once
    // per version, not once per device.
    version = '13'
    await page.reload()
    await expect(notification).toContainText('更新通知')
  })

  test('a browser that opens the in-shell address outside the kit stays a browser', async ({ page }) => {
    await page.goto('/?mirevoApp=1')
    await expect(page.locator('#splash')).toHaveCount(0)
    // The address parameter alone doesn't set the flag; without the kit around the app nothing is
    // stored.
    expect(await page.evaluate(() => localStorage.getItem('isMirevoApp'))).toBeNull()
  })

  test('in the sub-page a post from an outside page is ignored, one from an app page is carried out', async ({ page }) => {
    await page.goto(harnessPath)
    await expect(page.frameLocator(entryWebView).locator('#splash')).toHaveCount(0)
    const sub = page.locator(subPage)
    const subWebView = page.frameLocator(`${subPage} iframe`)

    // what the link handler posts for a link on a phone-sized screen
    await postFromApp(page, { data: { action: 'navigate', params: { id: 'webview', src: outsideLink } } })
    // Both pages have a button with this label. The outside page posts straight to its parent, the
    // own page goes through the bridge script.
    await subWebView.getByRole('button', { name: '保存图片' }).click()
    await sub.getByRole('button', { name: '返回' }).click()
    // The first sub-page must be gone before the next one opens, or the locators could still find
    // the outside page.
    await expect(sub).toHaveCount(0)

    await postFromApp(page, { data: { action: 'navigate', params: { id: 'webview', src: `${webOrigin}${ownPagePath}` } } })
    await subWebView.getByRole('button', { name: '保存图片' }).click()
    await expect(page.locator('#toast')).toHaveText('下载成功')
    // posts arrive in order: had the outside one been carried out, it would be listed first
    expect(await kitCalls(page, 'downloadFile')).toEqual([{ method: 'downloadFile', args: [`${picturesOrigin}/own.png`] }])
  })

  test('a picture that answers with an error status is not saved and the user is told', async ({ page }) => {
    await page.goto(harnessPath)
    await expect(page.frameLocator(entryWebView).locator('#splash')).toHaveCount(0)
    await postFromApp(page, { data: { action: 'downloadImage', params: { id: 'downloadImage', src: `${picturesOrigin}/missing.png` } } })
    await expect(page.locator('#toast')).toHaveText('下载失败')
    // Read after the failure toast, when the download has been dealt with; earlier an empty list
    // would prove nothing.
    expect(await kitCalls(page, 'saveImageToPhotosAlbum')).toEqual([])
  })

  test.describe('on a phone-sized screen', () => {
    test.use({ viewport: { width: 390, height: 844 } })

    // Runs after the outer hook, so the routes are already set. The conversation is stored before
    // goto because the app should find it on its first load.
    test.beforeEach(async ({ page }) => {
      await presetStorage(page, { chatStorage: conversationWithAnswer() })
      await page.goto(harnessPath)
    })

    test('the download icon of a picture in an answer saves it to the album through the shell', async ({ page }) => {
      const app = page.frameLocator(entryWebView)
      await app.locator('.dalleDownLoad').first().click()
      await expect(page.locator('#toast')).toHaveText('下载成功')
      expect(await kitCalls(page, 'downloadFile')).toEqual([{ method: 'downloadFile', args: [`${picturesOrigin}/cat.png`] }])
      const album = await page.evaluate(() => window.shellHarness!.album.map((a) => ({ url: a.url, bytes: a.bytes })))
      // Equal byte counts show that the picture arrived whole.
      expect(album).toEqual([{ url: `${picturesOrigin}/cat.png`, bytes: png.length }])
    })

    test('a link in an answer opens a sub-page on the whole link, and back returns to the kept app', async ({ page }) => {
      const app = page.frameLocator(entryWebView)
      await app.locator('a.markdown_a', { hasText: '文档' }).click()
      const sub = page.locator(subPage)
      await expect(sub.locator('.title')).toHaveText('网页浏览')
      await expect(sub.locator('iframe')).toHaveAttribute('src', outsideLink)
      // The link has its own "?" and "&". Put unencoded into the sub-page's address it would be
      // cut after "from=answer", so the page's echo of its query must show the three parameters.
      await expect(page.frameLocator(`${subPage} iframe`).locator('#query')).toHaveText('?from=answer&page=2&lang=zh')
      const [navigate] = await kitCalls(page, 'navigateTo')
      expect(navigate.args[1]).toEqual({ type: 'slide-in-right', duration: 200 })
      expect(await kitCalls(page, 'openInSystemBrowser')).toEqual([])

      await sub.getByRole('button', { name: '返回' }).click()
      await expect(sub).toHaveCount(0)
      await expect(app.locator('a.markdown_a', { hasText: '文档' })).toBeVisible()
    })
  })
})

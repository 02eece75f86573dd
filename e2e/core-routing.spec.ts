/*
 * Drives the app's router and checks page instances, titles and meta tags, redirects, storage
 * cleanup at start and the theme. Most tests load one address with `goto` and then move with
 * `push`, which changes the route inside the running app. That difference matters: a full load
 * builds a new document, which loses both the kept page instances and the marker that `markPage`
 * leaves on `window`.
 */
import { test, expect, presetStorage, pushRoute as push } from './fixtures'
import type { Page } from '@playwright/test'

const hostTitle = /^免费chatgpt - 多模型对话平台/

async function markPage(page: Page, selector: string) {
  // Remembers the DOM node itself, not its selector or content, so a page rebuilt with identical
  // markup still counts as different.
  await page.locator(selector).first().waitFor()
  await page.evaluate((sel) => {
    ;(window as any).__marked = document.querySelector(sel)
  }, selector)
}

/**
 * A missing element also gives false, because null is not the marked node. Where false is the
 * expected answer, the caller first checks that the page is visible.
 */
const stillSameNode = (page: Page, selector: string) =>
  page.evaluate((sel) => (window as any).__marked === document.querySelector(sel), selector)

test.describe('routes, keep-alive and page heads', () => {
  test('a keep-alive page is the same instance after a keep-alive detour and a new one after the 404 page', async ({ page }) => {
    await page.goto('/gallery')
    await markPage(page, '[data-page="gallery"]')
    await push(page, '/work')
    await expect(page.locator('[data-page="work"]')).toBeVisible()
    await push(page, '/gallery')
    await expect(page.locator('[data-page="gallery"]')).toBeVisible()
    expect(await stillSameNode(page, '[data-page="gallery"]')).toBe(true)

    await push(page, '/404')
    await push(page, '/gallery')
    await expect(page.locator('[data-page="gallery"]')).toBeVisible()
    expect(await stillSameNode(page, '[data-page="gallery"]')).toBe(false)
  })

  test('"/tools/5" then "/tools/6" keeps one tool-page instance', async ({ page }) => {
    await page.goto('/tools/5')
    await markPage(page, '[data-page="tools"]')
    await push(page, '/tools/6')
    await expect(page).toHaveURL(/\/tools\/6$/)
    expect(await stillSameNode(page, '[data-page="tools"]')).toBe(true)
  })

  test('page heads: host title until the first navigation, then titles with the last description kept', async ({ page }) => {
    await page.goto('/person')
    await expect(page).toHaveTitle(hostTitle)
    await push(page, '/paint')
    await expect(page).toHaveTitle(/^AI 绘画 - Midjourney中文版/)
    // Several description tags can be in the head at once, so the last one is read here and again
    // after the next navigation.
    const paintDescription = await page.locator('meta[name="description"]').last().getAttribute('content')
    expect(paintDescription).toContain('Midjourney')
    await push(page, '/gallery')
    await expect(page).toHaveTitle('画廊')
    expect(await page.locator('meta[name="description"]').last().getAttribute('content')).toBe(paintDescription)
    expect(await page.locator('meta[name="keywords"]').last().getAttribute('content')).toContain('Midjourney')
    // a route with neither head entry nor title leaves the head as it was
    await push(page, '/tools/999999')
    await expect(page.locator('[data-page="tools"]')).toBeVisible()
    // The title is expected not to change, so there is nothing to poll for. Without the pause the
    // check would pass before a late head update could show.
    await page.waitForTimeout(100)
    await expect(page).toHaveTitle('画廊')
  })

  test('a page load on /500 lands on the chat page; a later navigation to /500 shows it', async ({ page }) => {
    await page.goto('/500')
    // The same address gives two outcomes: as the entry point it is redirected, as a route change
    // inside the running app it is kept.
    await expect(page).toHaveURL(/\/chat/)
    await push(page, '/500')
    await expect(page).toHaveURL(/\/500$/)
    await expect(page.locator('[data-page="500"]')).toBeVisible()
  })

  test('a stored access token is removed before the first page shows; routePosition is cleared at start', async ({ page }) => {
    await presetStorage(page, {
      SECRET_TOKEN: JSON.stringify({ data: 'abc', expire: null }),
      routePosition: JSON.stringify({ old: { left: 0, top: 9 } }),
    })
    await page.goto('/chat')
    await expect(page).toHaveURL(/\/chat/)
    expect(await page.evaluate(() => localStorage.getItem('SECRET_TOKEN'))).toBeNull()
    // cleared as the app starts, which can be just after the first page load event
    await expect.poll(async () => {
      const positions = await page.evaluate(() => localStorage.getItem('routePosition'))
      // A missing record and a record without the old entry both count as cleared, since the app
      // may already have stored new positions.
      return positions === null || !positions.includes('old')
    }).toBe(true)
  })

  test('"/ttsCall" before any login shows the 404 page, also on a phone', async ({ page }) => {
    await page.setViewportSize({ width: 390, height: 800 })
    await page.goto('/ttsCall')
    await expect(page).toHaveURL(/\/404$/)
  })

  test('a theme set in the app survives a reload', async ({ page }) => {
    await page.goto('/chat')
    await expect(page.locator('#splash')).toHaveCount(0)
    await page.evaluate(() => {
      // Reaches the store through the app instance that Vue keeps on its root element, and through
      // Pinia's internal `_s` map, keyed by store id. The instance exists only after mounting,
      // hence the wait for the splash to go.
      const app = (document.querySelector('#app') as unknown as { __vue_app__: any }).__vue_app__
      const pinia = app.config.globalProperties.$pinia
      pinia._s.get('app-store').setTheme('dark')
    })
    await expect(page.locator('html')).toHaveClass(/dark/)
    await page.reload()
    await expect(page.locator('html')).toHaveClass(/dark/)
    // The class alone could come from elsewhere, so the stored setting is checked as well.
    expect(JSON.parse((await page.evaluate(() => localStorage.getItem('appSetting')))!).data.theme).toBe('dark')
  })

  test('theme "auto" follows the system colour scheme', async ({ page }) => {
    await page.emulateMedia({ colorScheme: 'dark' })
    await presetStorage(page, { appSetting: JSON.stringify({ data: { theme: 'auto' }, expire: null }) })
    await page.goto('/chat')
    await expect(page.locator('html')).toHaveClass(/dark/)
    // The scheme changes without a reload, so the app has to react to the change while running,
    // not just read the scheme at start.
    await page.emulateMedia({ colorScheme: 'light' })
    await expect(page.locator('html')).not.toHaveClass(/dark/)
  })
})

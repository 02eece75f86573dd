/*
 * Checks what the host page does before the main module has run: the splash takes its colour from
 * the stored theme and the system scheme, and falls back to light when the settings cannot be
 * parsed. The splash tests store the settings, hold the module and only then navigate. The last
 * test runs unheld and looks at the scripts the finished page has loaded.
 */
import { test, expect, presetStorage } from './fixtures'
import type { Page } from '@playwright/test'

// Holds the main module so the splash stays up while it is inspected.
async function holdApp(page: Page) {
  // Must be registered before the navigation, or the module's request goes out unheld.
  await page.route('**/assets/index-*.js', async (route) => {
    await new Promise((r) => setTimeout(r, 1500))
    await route.continue()
  })
}

const splashBackground = (page: Page) => page.locator('#splash').evaluate((el) => getComputedStyle(el).backgroundColor)

test.describe('host page and boot script', () => {
  test.beforeEach(async ({ context }) => {
    // the service worker would serve the held script from its cache
    await context.route('**/sw.js', (route) => route.abort())
  })

  // A named theme wins over the system scheme, so 'dark' on a light system gives rgb(16, 16, 20);
  // only 'auto' follows the system.
  for (const [theme, scheme, colour] of [
    ['dark', 'light', 'rgb(16, 16, 20)'],
    ['auto', 'light', 'rgb(255, 255, 255)'],
    ['auto', 'dark', 'rgb(16, 16, 20)'],
    ['light', 'dark', 'rgb(255, 255, 255)'],
  ] as const) {
    test(`a stored theme "${theme}" on a ${scheme} system gives the splash ${colour}`, async ({ page }) => {
      await page.emulateMedia({ colorScheme: scheme })
      await presetStorage(page, { appSetting: JSON.stringify({ data: { theme }, expire: null }) })
      await holdApp(page)
      // 'commit' returns as soon as the document starts to arrive. Waiting for the load event
      // would wait for the held module too, and the splash could be gone by then.
      await page.goto('/chat', { waitUntil: 'commit' })
      await expect(page.locator('#splash')).toBeVisible()
      expect(await splashBackground(page)).toBe(colour)
    })
  }

  test('unreadable settings leave the splash light, with its texts and the logo in a browser', async ({ page }) => {
    await presetStorage(page, { appSetting: '{not json' })
    await holdApp(page)
    await page.goto('/chat', { waitUntil: 'commit' })
    await expect(page.locator('#splash')).toBeVisible()
    expect(await splashBackground(page)).toBe('rgb(255, 255, 255)')
    await expect(page.getByText('加载中，请耐心等待...')).toBeVisible()
    await expect(page.getByAltText('Mirevo-logo')).toBeVisible()
  })

  test('a host without an analytics entry loads no analytics script', async ({ page }) => {
    await page.goto('/chat')
    // Wait until the app has replaced the splash, so that scripts added during start are in the
    // document when they are listed.
    await expect(page.locator('#splash')).toHaveCount(0)
    const external = await page.evaluate(() =>
      [...document.querySelectorAll('script[src]')].map((s) => (s as HTMLScriptElement).src).filter((src) => !src.startsWith(location.origin)),
    )
    expect(external).toEqual([])
  })
})

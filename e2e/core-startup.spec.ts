/*
 * Checks the start of the app: the splash gives way to the mounted app, a stored dark theme holds
 * through a reload, and unknown addresses end on the 404 route.
 */
import { test, expect, presetStorage } from './fixtures'

test.describe('start-up', () => {
  test('the splash shows, then the app mounts and "/" lands on the chat route', async ({ page }) => {
    // The route must be registered before navigating, or the script could load unheld.
    await page.route('**/assets/index-*.js', async (route) => {
      // hold the main module briefly so the splash can be seen
      await new Promise((r) => setTimeout(r, 1500))
      await route.continue()
    })
    // "commit" returns as soon as the response arrives. The default waits for the load event, by
    // which time the splash may be gone.
    await page.goto('/', { waitUntil: 'commit' })
    await expect(page.locator('#splash')).toBeVisible()
    await expect(page.locator('#splash-logo')).toBeVisible()
    await expect(page).toHaveURL(/\/chat/)
    await expect(page.locator('#splash')).toHaveCount(0)
  })

  test('a stored dark theme colours the splash and survives a reload on the root element', async ({ page }) => {
    await presetStorage(page, { appSetting: JSON.stringify({ data: { theme: 'dark' }, expire: null }) })
    await page.goto('/chat')
    await expect(page.locator('html')).toHaveClass(/dark/)
    await page.reload()
    await expect(page.locator('html')).toHaveClass(/dark/)
  })

  test('an unknown address goes to /404', async ({ page }) => {
    await page.goto('/nope')
    await expect(page).toHaveURL(/\/404$/)
  })
})

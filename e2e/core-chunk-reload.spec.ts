import type { Page } from '@playwright/test'
import { test, expect, newUser, presetStorage } from './fixtures'
import { desktop } from './frame-helpers'

const quiet = { notifyTime: String(Date.now()), no_band: '1.0.0' }

// Requests the service worker would answer never reach page.route.
test.use({ viewport: desktop, serviceWorkers: 'block' })

/**
 * The chunks matching `pattern` are gone, as after a deploy, for the document open now (or for
 * good); counts the page loads from here on.
 */
async function goneAfterDeploy(page: Page, pattern: string, forGood = false) {
  const state = { gone: true, loads: 0 }
  page.on('request', (r) => {
    if (!forGood && r.isNavigationRequest() && r.frame() === page.mainFrame()) state.gone = false
  })
  page.on('load', () => (state.loads += 1))
  await page.route(pattern, (route) => (state.gone ? route.fulfill({ status: 404, body: 'Not Found' }) : route.continue()))
  return state
}

test('a page chunk gone after a deploy: the tile click reloads once to its page, which then shows', async ({ page }) => {
  await presetStorage(page, quiet)
  await page.goto('/chat')
  await expect(page.getByTestId('nav-bar')).toBeVisible()
  await page.evaluate(() => ((window as unknown as { beforeReload: boolean }).beforeReload = true))
  const deploy = await goneAfterDeploy(page, '**/assets/ToolboxPage-*.js')

  await page.getByTestId('nav-bar').locator('[data-nav="work"]').click()
  await expect(page).toHaveURL(/\/work$/)
  await expect(page.locator('[data-page="work"]')).toBeVisible()
  await expect.poll(() => deploy.loads).toBe(1)
  expect(await page.evaluate(() => (window as unknown as { beforeReload?: boolean }).beforeReload)).toBeUndefined()
  // arrived: the mark stays while the user is on the page it reloaded for, and goes once the
  // user is elsewhere, so a later deploy may reload again
  expect(await page.evaluate(() => sessionStorage.getItem('chunkReload'))).toBe('/work')
  await page.getByTestId('nav-bar').locator('[data-nav="Chat"]').click()
  await expect(page).toHaveURL(/\/chat/)
  await expect.poll(() => page.evaluate(() => sessionStorage.getItem('chunkReload'))).toBeNull()
})

test('a chunk that stays missing reloads the page once, not over and over', async ({ page }) => {
  await presetStorage(page, quiet)
  await page.goto('/chat')
  await expect(page.getByTestId('nav-bar')).toBeVisible()
  const deploy = await goneAfterDeploy(page, '**/assets/ToolboxPage-*.js', true)
  await page.getByTestId('nav-bar').locator('[data-nav="work"]').click()
  await expect.poll(() => deploy.loads).toBe(1)
  await page.waitForTimeout(1500)
  expect(deploy.loads).toBe(1)
  expect(new URL(page.url()).pathname).toBe('/work')
})

test('a lazily loaded tab whose chunk is gone reloads the page once and shows the tab', async ({ page }) => {
  const user = await newUser()
  await presetStorage(page, { ...quiet, token: user.token })
  await page.goto('/chat')
  await expect(page.getByTestId('nav-bar')).toBeVisible()
  const deploy = await goneAfterDeploy(page, '**/assets/PersonInfo-*.js')
  await page.getByTestId('nav-bar').locator('[data-nav="person"]').click()
  await expect(page).toHaveURL(/\/person$/)
  await expect.poll(() => deploy.loads).toBe(1)
  await expect(page.locator('[data-page="person"]')).toContainText('线上头像地址')
})

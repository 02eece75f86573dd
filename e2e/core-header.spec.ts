/*
 * Runs browser tests against the header of "/creation". The first test reads the quotas straight
 * from the backend and compares them with the figures in the notice dialog, so no number is fixed
 * in the test. The others fill browser storage before the page loads, then drive the theme button
 * and the personal button as a visitor and as a logged-in user. Storage has to be set before
 * `goto`, because the app is expected to start with those values.
 */
import { test, expect, apiOrigin, newUser, presetStorage } from './fixtures'
import { storeState } from './frame-helpers'

// The page header on the role catalogue: notice dialog with the site's monthly quotas, the theme
// button and "我的", logged out and logged in.
const quiet = { notifyTime: String(Date.now()), no_band: '1.0.0' }

async function siteConfig(): Promise<{ dayFree?: number; dayPay?: number; dayPaint?: number }> {
  const res = await fetch(`${apiOrigin}/api/chatConfig`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{}' })
  return ((await res.json()) as { data: { dayFree?: number; dayPay?: number; dayPaint?: number } }).data
}

test.use({ viewport: { width: 1280, height: 800 } })

test('notice dialog shows the monthly quotas and closes by its buttons', async ({ page }) => {
  const config = await siteConfig()
  await presetStorage(page, quiet)
  await page.goto('/creation')
  const header = page.locator('[data-page="creation"] [data-page-top]')
  await expect(header).toBeVisible()
  await expect(header.getByText('Mirevo')).toBeVisible()

  await header.locator('[data-action="notice"]').click()
  const dialog = page.getByRole('dialog').filter({ hasText: '公告' })
  await expect(dialog).toBeVisible()
  // A quota absent from the answer is expected to show as 0: an undefined `dayFree` gives the text
  // "0", not an empty cell.
  await expect(dialog.locator('[data-figure="dayFree"]')).toHaveText(String(config.dayFree || 0))
  await expect(dialog.locator('[data-figure="dayPay"]')).toHaveText(String(config.dayPay || 0))
  await expect(dialog.locator('[data-figure="dayPaint"]')).toHaveText(String(config.dayPaint || 0))
  await dialog.getByRole('button', { name: '确认' }).click()
  await expect(dialog).toBeHidden()

  await header.locator('[data-action="notice"]').click()
  await expect(dialog).toBeVisible()
  await dialog.getByRole('button', { name: '取消' }).click()
  await expect(dialog).toBeHidden()
  await header.locator('[data-action="notice"]').click()
  await page.keyboard.press('Escape')
  await expect(dialog).toBeHidden()
})

test('the theme button switches dark and light; "我的" asks a visitor to log in', async ({ page }) => {
  // The stored theme is "auto", so the first icon and class depend on the emulated system scheme.
  // The expectations below need that scheme to be light, which is Playwright's default.
  await presetStorage(page, { ...quiet, appSetting: JSON.stringify({ data: { theme: 'auto', language: 'zh-CN', siderCollapsed: false }, expire: null }) })
  await page.goto('/creation')
  const header = page.locator('[data-page="creation"] [data-page-top]')
  const theme = header.locator('[data-action="theme"]')
  await expect(theme.locator('i')).toHaveClass(/icon-baitian2/)
  await theme.click()
  await expect(page.locator('html')).toHaveClass(/dark/)
  await expect(theme.locator('i')).toHaveClass(/icon-Altgo_/)
  await theme.click()
  await expect(page.locator('html')).not.toHaveClass(/dark/)

  await header.locator('[data-action="mine"]').click()
  await expect(page.getByText('您还没有登录，是否前去登录?')).toBeVisible()
  // The visitor only gets a question, so the path must still be the page the click came from.
  expect(new URL(page.url()).pathname).toBe('/creation')
})

test('"我的" opens the personal page once logged in', async ({ page }) => {
  const user = await newUser()
  await presetStorage(page, { ...quiet, token: user.token })
  await page.goto('/creation')
  // The click has to wait for the login to finish. Before that the app still treats the user as a
  // visitor and would show the login question instead of the page.
  await expect.poll(() => storeState<boolean>(page, 'userInfo', 'isLogin')).toBe(true)
  const header = page.locator('[data-page="creation"] [data-page-top]')
  await header.locator('[data-action="mine"]').click()
  await expect(page.locator('[data-page="person"]')).toBeVisible()
})

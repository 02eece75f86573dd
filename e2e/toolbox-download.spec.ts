import { test, expect, apiOrigin } from './fixtures'
import { webOrigin } from './ports'

test('the app download opens the download link when the app scheme does not answer', async ({ page, context }) => {
  await page.goto('/work')
  await page.locator('[data-tool="app下载"]').click()
  const dialog = page.locator('[data-dialog="download"]')
  await expect(dialog).toContainText('软件下载')
  await expect(dialog).toContainText(`官网：${webOrigin}。`)

  const linkAsked = page.waitForRequest((r) => r.url().endsWith('/api/getAppLink'))
  const packageFetched = context.waitForEvent('request', (r) => r.url() === `${apiOrigin}/__dev/app.apk`)
  const pressed = Date.now()
  await dialog.getByRole('button', { name: '下载' }).click()
  await expect(dialog).toBeHidden()
  await linkAsked
  // the app got its two seconds to take over first
  expect(Date.now() - pressed).toBeGreaterThanOrEqual(1900)
  await packageFetched
})

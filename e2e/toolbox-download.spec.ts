/*
 * Follows two toolbox entries past the point where they leave the current page: one asks the
 * backend for a download link and fetches the package, the other opens a new tab. Both results
 * appear outside the element that was clicked, so the tests listen on the page or the browser
 * context.
 */
import { test, expect, apiOrigin } from './fixtures'
import { webOrigin } from './ports'

test('the app download opens the download link when the app scheme does not answer', async ({ page, context }) => {
  await page.goto('/work')
  await page.locator('[data-tool="app下载"]').click()
  const dialog = page.locator('[data-dialog="download"]')
  await expect(dialog).toContainText('软件下载')
  await expect(dialog).toContainText(`官网：${webOrigin}。`)

  // Both waits begin before the press because they see only requests made after they are set up; a
  // quick answer would otherwise be missed.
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

test('"使用文档" opens the help page shipped with the app', async ({ page, context }) => {
  await page.goto('/work')
  const opened = context.waitForEvent('page')
  await page.locator('[data-tool="使用文档"]').click()
  const help = await opened
  await help.waitForLoadState()
  expect(new URL(help.url()).pathname).toBe('/help.html')
  await expect(help).toHaveTitle('使用文档 | Mirevo')
  // An array here demands exactly these headings, in this order, with none left over.
  await expect(help.locator('h2')).toHaveText(['快速开始', '聊天', '创作与角色工具', 'AI绘画', 'AI音乐', '工作台', '我的', '语音通话', '常见问题'])
  // a section link moves within the page; the way back leads into the app
  await help.locator('nav.toc a', { hasText: 'AI绘画' }).click()
  await expect(help).toHaveURL(/help\.html#paint$/)
  await help.locator('header a', { hasText: '返回应用' }).click()
  await expect(help.getByTestId('nav-bar').or(help.getByTestId('tab-bar'))).toBeVisible()
})

import { test, expect, newUser } from './fixtures'
import { mainInput, openPaint, toast, waitLoggedIn } from './paint-helpers'
import type { Page } from '@playwright/test'

async function push(page: Page, to: string) {
  await page.evaluate(async (path) => {
    const app = (document.querySelector('#app') as any).__vue_app__
    await app.config.globalProperties.$router.push(path)
  }, to)
}

async function passwordLogin(page: Page, phone: string) {
  await push(page, '/auth/login')
  await page.getByPlaceholder('请输入账号').fill(phone)
  await page.getByPlaceholder('密码').fill('test123456')
  await page.getByRole('button', { name: '登录', exact: true }).click()
  await expect(page).not.toHaveURL(/login/)
  await waitLoggedIn(page)
}

/** Paints once and checks that each reply was shown exactly once. */
async function paintCountingToasts(page: Page) {
  const seen: string[] = []
  await page.evaluate(() => {
    ;(window as any).__toasts = []
    new MutationObserver((records) => {
      for (const r of records) for (const n of r.addedNodes) if (n instanceof HTMLElement && n.classList.contains('n-message-wrapper')) (window as any).__toasts.push(n.textContent)
    }).observe(document.body, { subtree: true, childList: true })
  })
  await mainInput(page).fill('a paper boat')
  await page.locator('[data-start]').click()
  await expect(toast(page, '绘画任务完成').first()).toBeVisible({ timeout: 15_000 })
  await page.waitForTimeout(500)
  seen.push(...((await page.evaluate(() => (window as any).__toasts)) as string[]))
  return seen
}

test('after logging out and in again, and as another user, each reply shows one toast', async ({ page }) => {
  const alice = await newUser()
  const bob = await newUser()
  await openPaint(page, alice.token)
  await waitLoggedIn(page)

  await passwordLogin(page, alice.phoneNumber)
  await push(page, '/paint')
  await expect(page.locator('[data-page="paint"]')).toBeVisible()
  let toasts = await paintCountingToasts(page)
  expect(toasts.filter((t) => t.includes('绘画任务完成'))).toHaveLength(1)
  expect(toasts.filter((t) => t.includes('绘画任务创建成功'))).toHaveLength(1)

  await passwordLogin(page, bob.phoneNumber)
  await push(page, '/paint')
  await expect(page.locator('[data-page="paint"]')).toBeVisible()
  toasts = await paintCountingToasts(page)
  expect(toasts.filter((t) => t.includes('绘画任务完成'))).toHaveLength(1)
  // bob's list holds bob's picture only
  await expect(page.locator('[data-task]')).toHaveCount(1)
})

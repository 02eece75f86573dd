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

/** Paints once; each reply shows its toast once (a second handler would show it at the same moment). */
async function paintCountingToasts(page: Page) {
  const done = toast(page, '绘画任务完成')
  const created = toast(page, '绘画任务创建成功')
  await expect(done).toHaveCount(0, { timeout: 6000 })
  await expect(created).toHaveCount(0, { timeout: 6000 })
  await mainInput(page).fill('a paper boat')
  await page.locator('[data-start]').click()
  await expect(done.first()).toBeVisible({ timeout: 15_000 })
  await page.waitForTimeout(800)
  await expect(done).toHaveCount(1)
}

test('after logging out and in again, and as another user, each reply shows one toast', async ({ page }) => {
  const alice = await newUser()
  const bob = await newUser()
  await openPaint(page, alice.token)
  await waitLoggedIn(page)

  await passwordLogin(page, alice.phoneNumber)
  await push(page, '/paint')
  await expect(page.locator('[data-page="paint"]')).toBeVisible()
  await paintCountingToasts(page)

  await passwordLogin(page, bob.phoneNumber)
  await push(page, '/paint')
  await expect(page.locator('[data-page="paint"]')).toBeVisible()
  await paintCountingToasts(page)
  // bob's list holds bob's picture only
  await expect(page.locator('[data-task]')).toHaveCount(1)
})

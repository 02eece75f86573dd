/*
 * Checks that logging in again within one page, first as the same user and then as another, does
 * not leave a second reply handler behind. After each login it returns to the paint page, paints
 * once and counts the toasts.
 */
import { test, expect, newUser, pushRoute as push } from './fixtures'
import { loginAgain } from './auth-helpers'
import { mainInput, openPaint, toast, waitLoggedIn } from './paint-helpers'
import type { Page } from '@playwright/test'

async function passwordLogin(page: Page, phone: string) {
  await loginAgain(page, phone)
  await waitLoggedIn(page)
}

/** Paints once; each reply shows its toast once (a second handler would show it at the same moment). */
async function paintCountingToasts(page: Page) {
  const done = toast(page, '绘画任务完成')
  const created = toast(page, '绘画任务创建成功')
  // Toasts left from the previous round would be added to this round's count, so they must be gone
  // first.
  await expect(done).toHaveCount(0, { timeout: 6000 })
  await expect(created).toHaveCount(0, { timeout: 6000 })
  await mainInput(page).fill('a paper boat')
  await page.locator('[data-start]').click()
  await expect(done.first()).toBeVisible({ timeout: 15_000 })
  // toHaveCount(1) passes as soon as one toast is there; the pause gives a duplicate time to show
  // up.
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

import { expect, type Page } from '@playwright/test'
import { seeded, tokenFor } from './fixtures'
import { openLoggedIn, openTab } from './account-helpers'
import { userInfo } from './auth-helpers'

// Shared steps of the administrator's browser tests.

export const adminToken = () => tokenFor(seeded.adminUserId)

/** Opens the personal page as the administrator on one of the tabs. */
export async function openAdminTab(page: Page, tab: string, admin?: { token: string }) {
  await openLoggedIn(page, admin ?? (await adminToken()), '/person')
  await expect(page.locator('[data-page="person"]')).toBeVisible()
  await expect.poll(async () => (await userInfo(page))?.isLogin ?? false, { timeout: 15_000 }).toBe(true)
  await expect(page.locator('.person-page__tabs .n-tabs-tab')).toHaveCount(9)
  await openTab(page, tab)
}

/** The open confirm dialog with this title. */
export const dialog = (page: Page, title: string) => page.locator('.n-dialog').filter({ hasText: title })

export async function confirmDialog(page: Page, title: string) {
  const d = dialog(page, title)
  await expect(d).toBeVisible()
  await d.getByRole('button', { name: '确认' }).click()
  await expect(d).toHaveCount(0)
}

/** Picks an option of a control-kit select. */
export async function choose(page: Page, select: ReturnType<Page['locator']>, option: string) {
  await select.click()
  await page.locator('.n-base-select-option').filter({ hasText: new RegExp(`^${option}$`) }).click()
}

/** Clicks a page number of the pager under `scope`. */
export async function toPage(scope: ReturnType<Page['locator']>, n: number) {
  await scope.locator('.n-pagination .n-pagination-item').filter({ hasText: new RegExp(`^${n}$`) }).click()
}

/*
 * Works through the administrator's feedback table: paging, changing the page size, a refused and
 * a successful delete, and opening an entry. Table contents are compared before and after each
 * step, with polling while the new rows load.
 */
import { test, expect, injectFault } from './fixtures'
import { toast } from './auth-helpers'
import { choose, confirmDialog, openAdminTab, toPage } from './admin-helpers'
import type { Page } from '@playwright/test'

const rows = (page: Page) => page.getByTestId('feedback-table').locator('tbody tr')

test('the administrator pages through the feedback, opens an entry and deletes one', async ({ page }) => {
  await openAdminTab(page, '意见反馈')
  // the store starts at 8 a page, a size the picker does not offer
  await expect(rows(page)).toHaveCount(8)
  await expect(rows(page).first()).toContainText(/意见反馈|功能反馈/)
  await expect(rows(page).first().locator('td').nth(2)).toHaveText(/^\d{4}-\d{2}-\d{2}$/)
  // Kept to detect the page change, since the row count alone could be the same on both pages.
  const firstPage = await rows(page).allInnerTexts()
  await toPage(page.getByTestId('admin-feedback'), 2)
  await expect.poll(() => rows(page).allInnerTexts()).not.toEqual(firstPage)
  await choose(page, page.getByTestId('admin-feedback').locator('.n-pagination .n-base-selection'), '30 / 页')
  await expect.poll(() => rows(page).count()).toBeGreaterThan(8)

  const victim = rows(page).first()
  // The id is read before anything is deleted, because a first-row locator points at whichever
  // entry leads at that moment.
  const id = await victim.getAttribute('data-feedback-id')
  // A refusal arrives with HTTP status 200 and ok false, so the page must look at the body. The
  // entry has to survive it, and the second attempt below goes through.
  await injectFault({ path: '/api/deleteFeedBack', kind: 'status', status: 200, body: { ok: false, msg: '反馈正在处理', data: null } })
  await victim.getByRole('button', { name: '删除' }).click()
  await confirmDialog(page, '删除反馈')
  await expect(toast(page, '反馈正在处理')).toBeVisible()
  await expect(page.locator(`[data-feedback-id="${id}"]`)).toHaveCount(1)
  await page.locator(`[data-feedback-id="${id}"]`).getByRole('button', { name: '删除' }).click()
  await confirmDialog(page, '删除反馈')
  await expect(toast(page, '删除成功')).toBeVisible()
  await expect(page.locator(`[data-feedback-id="${id}"]`)).toHaveCount(0)

  await rows(page).first().getByRole('button', { name: '查看' }).click()
  await expect(page).toHaveURL(/\/feedback\/\d+$/)
})

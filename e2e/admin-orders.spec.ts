/*
 * Checks the administrator's order table against an order paid just before and against income
 * figures read from the backend. The purchase comes first, so the new order is expected at the top
 * of page one.
 */
import { test, expect, newUser } from './fixtures'
import { backendPost, buyThroughBackend } from './account-helpers'
import { adminToken, openAdminTab, toPage } from './admin-helpers'
import type { Page } from '@playwright/test'

const rows = (page: Page) => page.getByTestId('order-table').locator('tbody tr')

test('the administrator reads the orders page by page with the month’s and the total income', async ({ page }) => {
  // The time in base 36 makes the name differ from run to run, so an earlier buyer's order cannot
  // match.
  const buyerName = `买家${Date.now().toString(36)}`
  const buyer = await newUser({ username: buyerName })
  await buyThroughBackend(buyer, 7, 50)
  const admin = await adminToken()
  const profit = (await backendPost<number>('/api/getMonthProfit', {}, admin.token)).data
  const first = (await backendPost<{ data: { id: string }[]; totalPage: number; moneyCount: number }>('/api/getOrderInfoById', { userId: admin.userId, page: 1, pageSize: 8 }, admin.token)).data
  // Paging can only be tested if the orders fill more than one page of 8.
  expect(first.totalPage).toBeGreaterThan(1)

  await openAdminTab(page, '订单记录', admin)
  await expect(rows(page)).toHaveCount(8)
  // newest first: the order just paid leads
  const top = rows(page).first()
  await expect(top).toContainText('AI绘画套餐（永久）')
  await expect(top).toContainText(buyerName)
  // nth counts from 0, so this is the fifth cell, while the nth-child selectors below count from
  // 1.
  await expect(top.locator('td').nth(4)).toHaveText('50')
  const sums = page.getByTestId('order-sum')
  await expect(sums).toContainText(/当月:\d+(\.\d+)?元/)
  // The figure read earlier is a lower bound, as other orders may be paid before the tab loads.
  expect(Number(/当月:([\d.]+)元/.exec(await sums.innerText())![1])).toBeGreaterThanOrEqual(profit)
  await expect(sums).toContainText(/总金额:[\d.]+元/)

  const pageOne = await rows(page).locator('td:nth-child(2)').allInnerTexts()
  await toPage(page.getByTestId('admin-orders'), 2)
  await expect.poll(() => rows(page).locator('td:nth-child(2)').allInnerTexts()).not.toEqual(pageOne)
  const pageTwo = await rows(page).locator('td:nth-child(2)').allInnerTexts()
  // No value of the second column may appear on both pages.
  expect(pageTwo.filter((id) => pageOne.includes(id))).toEqual([])
})

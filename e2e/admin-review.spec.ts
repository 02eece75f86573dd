/*
 * Follows a shared role through the administrator's review: approval puts it in the catalogue,
 * withdrawal takes it out, and deletion removes its row. Roles are shared through the backend by a
 * fresh user, then handled in the browser by the administrator. Before an approval and a deletion
 * succeed, a refusal is injected once to check that the page reports it and leaves the row as it
 * was.
 */
import { test, expect, newUser, injectFault } from './fixtures'
import { toast } from './auth-helpers'
import { backendPost } from './account-helpers'
import { confirmDialog, openAdminTab } from './admin-helpers'
import type { Page } from '@playwright/test'

/**
 * Finds the row by its text each time it is used, so it still works after the table is redrawn.
 * That relies on a role name no other row contains.
 */
const roleRow = (page: Page, name: string) => page.getByTestId('role-table').locator('tbody tr').filter({ hasText: name })

/**
 * Goes straight to the backend and asserts the result, so a failed share stops the test here and
 * not later at a missing row.
 */
async function shareRole(name: string) {
  const user = await newUser()
  const shared = await backendPost('/api/addPromptRole', { name, content: `你是${name}，专门回答测试问题。`, type: 'custom', description: `${name}的简介`, image: 'http://localhost/a.png', userId: user.userId }, user.token)
  expect(shared.ok).toBe(true)
}

test('a shared role reviewed by the administrator joins the catalogue, and taken back leaves it', async ({ page }) => {
  const name = `审核${Date.now().toString(36)}`
  await shareRole(name)

  await openAdminTab(page, '角色审核')
  const row = roleRow(page, name)
  await expect(row).toBeVisible()
  await expect(page.getByTestId('admin-roles').locator('.n-pagination')).toBeVisible()

  // a refusal shows its msg and changes nothing
  await injectFault({ path: '/api/changeRoleStatus', kind: 'status', status: 200, body: { ok: false, msg: '审核服务繁忙', data: null } })
  await row.getByRole('button', { name: '通过' }).click()
  await confirmDialog(page, '角色审核')
  await expect(toast(page, '审核服务繁忙')).toBeVisible()
  // The approve button still being offered shows that the refused review did not change the row's
  // status.
  await expect(row.getByRole('button', { name: '通过' })).toBeVisible()

  await row.getByRole('button', { name: '通过' }).click()
  await confirmDialog(page, '角色审核')
  await expect(toast(page, '审核通过，角色已上架')).toBeVisible()
  await expect(row.getByRole('button', { name: '取消' })).toBeVisible()

  // the catalogue's search now finds it
  await page.goto('/creation')
  await page.getByTestId('role-search').locator('input').fill(name)
  await page.getByTestId('role-search').locator('input').press('Enter')
  await expect(page.getByTestId('search-results')).toContainText(name)

  // The browser keeps its login across these page loads, so the tab is clicked directly without
  // opening the page as the administrator again.
  await page.goto('/person')
  await page.locator('.person-page__tabs .n-tabs-tab').filter({ hasText: '角色审核' }).click()
  await roleRow(page, name).getByRole('button', { name: '取消' }).click()
  await confirmDialog(page, '角色审核')
  await expect(toast(page, '已取消通过，角色已下架')).toBeVisible()
  await expect(roleRow(page, name).getByRole('button', { name: '通过' })).toBeVisible()
  const found = await backendPost<{ data: { name: string }[] }>('/api/getRoleListbyKeywords', { keywords: name, page: 1, pageSize: 10 })
  // Asks the backend itself, without a token, so an empty list shows the role is gone from the
  // search and not just from a page.
  expect(found.data.data).toEqual([])
})

test('deleting a shared role reports success only when the backend agrees', async ({ page }) => {
  const name = `删除${Date.now().toString(36)}`
  await shareRole(name)
  await openAdminTab(page, '角色审核')
  const row = roleRow(page, name)
  await expect(row).toBeVisible()

  await injectFault({ path: '/api/deletePromptRole', kind: 'status', status: 200, body: { ok: false, msg: '角色删除失败', data: null } })
  await row.getByRole('button', { name: '删除' }).click()
  await confirmDialog(page, '删除角色')
  await expect(toast(page, '角色删除失败')).toBeVisible()
  // Checked after the refusal has appeared. Right after the click an absence check would pass
  // simply because no toast had been shown yet.
  await expect(toast(page, '删除成功')).toHaveCount(0)
  await expect(row).toBeVisible()

  await row.getByRole('button', { name: '删除' }).click()
  await confirmDialog(page, '删除角色')
  await expect(toast(page, '删除成功')).toBeVisible()
  await expect(row).toHaveCount(0)
})

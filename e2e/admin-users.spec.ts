/*
 * Exercises the administrator's user table and the site configuration dialog. Tests that act on
 * one user create them with a name unique to the run and search for it, so the row they edit or
 * block is their own. Results are confirmed outside the table too: in a second browser session, by
 * calls with the user's token, or in the banner. Injected or genuine refusals check that the
 * backend's message is shown and nothing is reported as changed.
 */
import { test, expect, newUser, injectFault, apiOrigin } from './fixtures'
import { toast } from './auth-helpers'
import { backendPost, openLoggedIn } from './account-helpers'
import { adminToken, choose, confirmDialog, openAdminTab, toPage } from './admin-helpers'
import type { Page } from '@playwright/test'

const table = (page: Page) => page.getByTestId('user-table')
const rows = (page: Page) => table(page).locator('tbody tr')
const names = (page: Page) => rows(page).locator('td:first-child').allInnerTexts()
/** The "used" numbers of a column ("12/50" gives 12). */
const used = async (page: Page, col: string) => (await rows(page).locator(`td[data-col="${col}"]`).allInnerTexts()).map((t) => Number(t.split('/')[0]))
/**
 * Compares each number with the one before it, so [5, 5, 3] passes and [3, 5] fails at index 1. An
 * empty list passes as well, so callers have to check the length themselves.
 */
const nonIncreasing = (xs: number[]) => xs.every((x, i) => i === 0 || xs[i - 1]! >= x)

/**
 * Uses the search button; the empty search further down presses Enter instead, which covers both
 * ways of starting one.
 */
async function search(page: Page, text: string) {
  await page.getByPlaceholder('请输入搜索内容~').fill(text)
  await page.getByRole('button', { name: '搜索' }).click()
}

test.describe('user management', () => {
  test('pages, sorts and searches the users', async ({ page }) => {
    const unique = `查找${Date.now().toString(36)}`
    await newUser({ username: unique })
    await openAdminTab(page, '用户管理')
    await expect(rows(page)).toHaveCount(7)
    const first = await names(page)

    await toPage(page.getByTestId('admin-users'), 2)
    await expect.poll(() => names(page)).not.toEqual(first)
    await expect(rows(page)).toHaveCount(7)
    const second = await names(page)
    // Compares the names in the first column: nobody from page one may turn up again on page two.
    expect(second.filter((n) => first.includes(n))).toEqual([])

    // Each sort label is paired with the data-col value of the column it should order.
    for (const [label, col] of [
      ['免费数量', 'basic'],
      ['付费数量', 'advanced'],
      ['绘画数量', 'paint'],
    ] as const) {
      await choose(page, page.getByTestId('user-sort'), label)
      // a new order starts again on page 1
      await expect(page.locator('.n-pagination-item--active')).toHaveText('1')
      // The length is part of the condition because a table that is empty while loading counts as
      // ordered. Polling repeats both reads until seven sorted rows are there.
      await expect.poll(async () => nonIncreasing(await used(page, col)) && (await used(page, col)).length === 7).toBe(true)
    }
    const byPaint = await used(page, 'paint')
    // The first value must be strictly greater than the seventh. A column of equal numbers would
    // satisfy the order check without any sorting having happened.
    expect(byPaint[0]).toBeGreaterThan(byPaint[6]!)

    await search(page, unique)
    await expect(rows(page)).toHaveCount(1)
    await expect(rows(page).first()).toContainText(unique)
    await page.getByPlaceholder('请输入搜索内容~').fill('没有这个用户zz')
    await page.getByPlaceholder('请输入搜索内容~').press('Enter')
    await expect(page.getByTestId('admin-users')).toContainText('暂无数据')
  })

  test('an edited quota is what the user sees after a reload', async ({ page, browser }) => {
    const unique = `配额${Date.now().toString(36)}`
    const user = await newUser({ username: unique })
    // A separate context has its own storage, so the user and the administrator can be logged in
    // at the same time.
    const userContext = await browser.newContext()
    const userPage = await userContext.newPage()
    await openLoggedIn(userPage, user, '/person?tab=账户')
    const card = userPage.getByTestId('bank-card')
    // The starting quota, seen before the edit, so that 77 later can only come from the change.
    await expect(card).toContainText('基础模型：50次')

    await openAdminTab(page, '用户管理')
    await search(page, unique)
    // The search must have narrowed the table to one row before the first row is taken, or the
    // edit could land on another user.
    await expect(rows(page)).toHaveCount(1)
    const row = rows(page).first()
    await row.getByRole('button', { name: '编辑' }).click()
    await row.getByTestId('edit-todayCount').locator('input').fill('77')
    await row.getByTestId('edit-gpt4todayCount').locator('input').fill('12')
    // A quota of 5001 is displayed as ∞ in the table, unlike the 77 and 12 above, which appear as
    // numbers.
    await row.getByTestId('edit-totalCimages').locator('input').fill('5001')
    await row.getByRole('button', { name: '操作' }).click()
    await confirmDialog(page, '编辑数据')
    await expect(toast(page, '修改成功')).toBeVisible()
    await expect(row.locator('td[data-col="basic"]')).toHaveText('0/77')
    await expect(row.locator('td[data-col="advanced"]')).toHaveText('0/12')
    await expect(row.locator('td[data-col="paint"]')).toHaveText('0/∞')

    // This page was loaded before the edit and still holds the old figures.
    await userPage.reload()
    await expect(userPage.getByTestId('bank-card')).toContainText('基础模型：77次')
    await expect(userPage.getByTestId('bank-card')).toContainText('高级模型：12次')
    // The test opened this context itself, so it also closes it.
    await userContext.close()
  })

  test('a refused quota edit shows the backend’s reason and keeps the row in edit mode', async ({ page }) => {
    const unique = `拒绝${Date.now().toString(36)}`
    await newUser({ username: unique })
    await openAdminTab(page, '用户管理')
    await search(page, unique)
    const row = rows(page).first()
    await expect(row).toContainText(unique)
    await row.getByRole('button', { name: '编辑' }).click()
    // The field accepts text that is no number, so the value gets as far as a refusal with a
    // message.
    await row.getByTestId('edit-todayCount').locator('input').fill('很多')
    await row.getByRole('button', { name: '操作' }).click()
    await confirmDialog(page, '编辑数据')
    await expect(toast(page, '配额须为不小于0的整数')).toBeVisible()
    await expect(toast(page, '修改成功')).toHaveCount(0)
    // The typed text still being in the input shows that the row stayed in edit mode and kept what
    // was entered.
    await expect(row.getByTestId('edit-todayCount').locator('input')).toHaveValue('很多')
  })

  test('blocking a user ends their session and shows in the list; a refusal shows its msg', async ({ page }) => {
    const unique = `封禁${Date.now().toString(36)}`
    const user = await newUser({ username: unique })
    await openAdminTab(page, '用户管理')
    await search(page, unique)
    const status = rows(page).first().getByTestId('user-status')
    await expect(status).toHaveText('正常')

    // the backend refuses once: no success is reported and nothing changes
    await injectFault({ path: '/api/changeUserStatus', kind: 'status', status: 200, body: { ok: false, msg: '暂时无法封禁', data: null } })
    await status.click()
    await confirmDialog(page, '封禁用户')
    await expect(toast(page, '暂时无法封禁')).toBeVisible()
    // Looked for after the refusal is visible, since before that no toast of either kind need have
    // appeared.
    await expect(toast(page, '状态更改成功')).toHaveCount(0)
    await expect(status).toHaveText('正常')

    await status.click()
    await confirmDialog(page, '封禁用户')
    await expect(toast(page, '状态更改成功')).toBeVisible()
    await expect(status).toHaveText('封禁')
    // the blocked user's token no longer works, nor does a new password login
    const res = await fetch(`${apiOrigin}/api/gettUserTokens`, { method: 'POST', headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${user.token}` }, body: '{}' })
    // This token was issued before the block, so a 401 shows that an existing session ends too.
    // The login below uses the right phone number and is refused for the block itself.
    expect(res.status).toBe(401)
    expect((await backendPost('/login/login', { phoneNumber: user.phoneNumber, password: 'test123456' })).msg).toBe('账号已被禁用')

    // The same control lifts the block, and its confirm dialog carries the same title in both
    // directions.
    await status.click()
    await confirmDialog(page, '封禁用户')
    await expect(status).toHaveText('正常')
  })

  test('the site configuration is edited through 系统配额 and 取消 drops the edits', async ({ page }) => {
    const admin = await adminToken()
    // Kept as the expected starting value and to put the configuration back at the end, as it
    // applies to the whole site.
    const before = (await backendPost<Record<string, number>>('/api/chatConfig', {})).data
    await openAdminTab(page, '用户管理', admin)
    await page.getByTestId('open-config').click()
    const modal = page.locator('.n-card').filter({ hasText: '系统配额' })
    await expect(modal).toContainText('邀请GPT4.0配额')
    const invitedPay = modal.locator('[data-field="InvitedPay"] input')
    await expect(invitedPay).toHaveValue(String(before.InvitedPay))
    await invitedPay.fill('999')
    await modal.getByRole('button', { name: '取消' }).click()
    await page.getByTestId('open-config').click()
    // Reopening must show the stored number again; a leftover 999 would mean that cancelling kept
    // the edit.
    await expect(invitedPay).toHaveValue(String(before.InvitedPay))

    // One more than the current value, so it differs from what is stored whatever that is.
    const next = String(Number(before.InvitedPay) + 1)
    await invitedPay.fill(next)
    await modal.getByRole('button', { name: '确认' }).click()
    await expect(toast(page, '修改成功')).toBeVisible()
    // the banner shows the reloaded configuration
    await expect(page.getByTestId('invited-pay')).toHaveText(next)
    // Sends all the original values back, so the raised number does not stay behind for other
    // tests.
    await backendPost('/api/changeChatConfig', { ...before, userId: admin.userId }, admin.token)
  })
})

/*
 * Follows rebate money from an invited user's purchase to its payout. The balances are prepared
 * through backend calls; then the user requests a withdrawal on the person page and an
 * administrator approves it in the admin table. A request moves its amount from available to
 * ongoing, and approval takes it out of ongoing without giving it back. The second test makes the
 * approval fail and checks that the page reports it.
 */
import { test, expect, newUser, apiOrigin, injectFault } from './fixtures'
import { toast } from './auth-helpers'
import { backendPost, buyThroughBackend, openLoggedIn, openTab } from './account-helpers'
import { adminToken, confirmDialog, openAdminTab } from './admin-helpers'
import type { Page } from '@playwright/test'

/** A user who invited one user that bought the 288 yuan package: 0.2 + 43.2 yuan of rebates. */
async function inviterWithRebates() {
  const inviter = await newUser()
  const invited = await newUser()
  const res = await fetch(`${apiOrigin}/__dev/invite`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ inviterId: inviter.userId, userId: invited.userId }) })
  // The invitation has to be in place before the purchase, as the purchase rebate goes to the
  // buyer's inviter.
  expect(res.ok).toBe(true)
  // The 43.2 yuan of purchase rebate are 15% of 288.
  await buyThroughBackend(invited, 10, 288)
  return inviter
}

/**
 * The test id sits on a wrapper, so the inner input is what can be filled and read.
 */
const field = (page: Page, testId: string) => page.getByTestId(testId).locator('input')

async function openWithdraw(page: Page) {
  await page.getByRole('button', { name: '立即提现' }).click()
  await expect(page.locator('.n-card').filter({ hasText: '余额提现' })).toBeVisible()
}

test('a user requests a withdrawal and the administrator approves it once', async ({ page, browser }) => {
  const user = await inviterWithRebates()
  await openLoggedIn(page, user, '/person')
  await openTab(page, '推广返佣')
  await expect(page.getByTestId('rebate-available')).toHaveText('43.40元')
  await expect(page.getByTestId('rebate-ongoing')).toHaveText('0.00元')

  await openWithdraw(page)
  const submit = page.getByRole('button', { name: '申请提现' })
  // the form's own checks, in their order
  await field(page, 'withdraw-recharge').fill('50')
  await field(page, 'withdraw-register').click()
  await submit.click()
  await expect(toast(page, '提现余额不足')).toBeVisible()
  // One cent under the minimum of 20; the exact 20 further down passes, which brings the account
  // check into play.
  await field(page, 'withdraw-recharge').fill('19.99')
  await field(page, 'withdraw-register').click()
  await submit.click()
  await expect(toast(page, '提现金额不能小于20元')).toBeVisible()
  await field(page, 'withdraw-recharge').fill('20')
  await field(page, 'withdraw-register').click()
  // Spaces alone must count as an empty account.
  await page.getByPlaceholder('微信提现请填写提现微信绑定的手机号+真实姓名。支付宝提现请填写提现账号+真实姓名').fill('   ')
  await submit.click()
  await expect(toast(page, '请填写提现账户信息！')).toBeVisible()

  // the sign-up rebate holds only 0.2: the backend checks each amount against its own balance
  await expect(toast(page, '提现余额不足')).toHaveCount(0)
  await field(page, 'withdraw-recharge').fill('0')
  await field(page, 'withdraw-register').fill('25')
  await field(page, 'withdraw-recharge').click()
  // The time in base 36 makes the account text unique, so the administrator's row can be found by
  // it.
  const account = `13700001111 张${Date.now().toString(36)}`
  await page.getByPlaceholder('微信提现请填写提现微信绑定的手机号+真实姓名。支付宝提现请填写提现账号+真实姓名').fill(account)
  await submit.click()
  // 25 passes the form's checks, being at least 20 and below 43.40 in total, but not the 0.2 of
  // its own balance. The earlier toast with the same text was waited out above, so this one is the
  // new refusal.
  await expect(toast(page, '提现余额不足')).toBeVisible()
  await expect(field(page, 'withdraw-register')).toHaveValue('25')

  await field(page, 'withdraw-register').fill('0')
  await field(page, 'withdraw-recharge').fill('30')
  await field(page, 'withdraw-register').click()
  await page.getByTestId('withdraw-channel').click()
  await page.locator('.n-base-select-option').filter({ hasText: '微信' }).click()
  await submit.click()
  await expect(toast(page, '提现申请已提交，请等待审核')).toBeVisible()
  await expect(page.locator('.n-card').filter({ hasText: '余额提现' })).toHaveCount(0)
  // 43.40 - 30 = 13.40: the amount is held back as soon as it is requested, before any approval.
  await expect(page.getByTestId('rebate-available')).toHaveText('13.40元')
  await expect(page.getByTestId('rebate-ongoing')).toHaveText('30.00元')
  // the form starts over, the channel kept
  await openWithdraw(page)
  await expect(field(page, 'withdraw-recharge')).toHaveValue('0')
  await expect(page.getByTestId('withdraw-channel')).toContainText('微信')
  await page.keyboard.press('Escape')

  // A context of its own keeps the administrator's login apart from the user's session, which is
  // needed again at the end.
  const adminContext = await browser.newContext()
  const adminPage = await adminContext.newPage()
  await openAdminTab(adminPage, '推广返佣')
  await expect(adminPage.getByTestId('rebate-card')).toHaveCount(0)
  const row = adminPage.getByTestId('rebate-table').locator('tbody tr').filter({ hasText: account })
  await expect(row).toContainText('30元')
  await expect(row.locator('td[data-col="status"]')).toHaveText('待审核')
  await row.getByRole('button', { name: '通过' }).click()
  await confirmDialog(adminPage, '审核通过')
  await expect(toast(adminPage, '操作成功')).toBeVisible()
  await expect(row.locator('td[data-col="status"]')).toHaveText('已通过')
  // approving it again is not offered, and the backend keeps it approved
  await expect(row.getByRole('button', { name: '通过' })).toBeDisabled()
  const admin = await adminToken()
  // The first cell of the row holds the request's id.
  const id = Number(await row.locator('td').first().innerText())
  // The button is disabled, so the repeated approval is posted directly. userId is the
  // administrator acting, targetUserId the one who asked for the money.
  expect(await backendPost('/api/changeRebates', { id, status: 1, userId: admin.userId, targetUserId: user.userId }, admin.token)).toMatchObject({ ok: false, msg: '该提现申请已审核通过' })
  expect((await backendPost('/api/changeRebates', { id, status: 0, userId: admin.userId, targetUserId: user.userId }, admin.token)).ok).toBe(false)
  // After the reload the status comes from the backend, not from what the page remembered.
  await adminPage.reload()
  await adminPage.locator('.person-page__tabs .n-tabs-tab').filter({ hasText: '推广返佣' }).click()
  await expect(adminPage.getByTestId('rebate-table').locator('tbody tr').filter({ hasText: account }).locator('td[data-col="status"]')).toHaveText('已通过')
  await adminContext.close()

  // paid out: no longer being paid, still not available again (the tab opened by its address)
  await page.goto('/person?tab=推广返佣')
  await expect(page.getByTestId('rebate-ongoing')).toHaveText('0.00元')
  await expect(page.getByTestId('rebate-available')).toHaveText('13.40元')
})

test('the administrator’s approval reports the backend’s refusal', async ({ page }) => {
  const user = await inviterWithRebates()
  // 21 is above the minimum and within the 43.2 of purchase rebate. The user id in the account
  // text identifies the row later.
  const asked = await backendPost('/api/submitrebates', { userId: user.userId, register_money: 0, recharge_money: 21, payway: 'zfb', countInfo: `refuse-${user.userId}`, extraInfo: '' }, user.token)
  expect(asked.ok).toBe(true)
  await openAdminTab(page, '推广返佣')
  const row = page.getByTestId('rebate-table').locator('tbody tr').filter({ hasText: `refuse-${user.userId}` })
  await expect(row).toBeVisible()
  // Injected after the table has loaded, right before the approval. The HTTP status is 200, so the
  // page has to notice the refusal by "ok" in the body.
  await injectFault({ path: '/api/changeRebates', kind: 'status', status: 200, body: { ok: false, msg: '打款通道维护中', data: null } })
  await row.getByRole('button', { name: '通过' }).click()
  await confirmDialog(page, '审核通过')
  await expect(toast(page, '打款通道维护中')).toBeVisible()
  await expect(toast(page, '操作成功')).toHaveCount(0)
  // The row must stay pending, since the approval did not go through.
  await expect(row.locator('td[data-col="status"]')).toHaveText('待审核')
})

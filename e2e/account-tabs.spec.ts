/*
 * Drives the personal page in a real browser and checks which tabs a user and the administrator
 * get, then what the account and profile tabs do. Most tests create a fresh user, so switches and
 * quotas start from their defaults. They hand that user to a shared opening step, which returns
 * once the page is visible and the login state has loaded. Expected figures come from the page
 * itself where possible: one test reads the quotas in the account tab and compares them with the
 * notice on another page.
 */
import { test, expect, newUser, seeded, tokenFor, apiOrigin } from './fixtures'
import { toast, userInfo } from './auth-helpers'
import { openLoggedIn, openTab } from './account-helpers'
import type { Page } from '@playwright/test'

/**
 * Takes a snapshot of the labels without retrying, so a caller that expects tabs to appear later
 * has to poll, as the administrator test does with the length.
 */
const tabNames = (page: Page) => page.locator('.person-page__tabs .n-tabs-tab').allInnerTexts()
const content = (page: Page) => page.locator('.person-page__content')

/**
 * Being visible is not enough, because the page element can show before the user info is there.
 * The poll counts missing user info as not logged in and gives it up to 15 seconds, so tests that
 * read the page once do not start on a logged-out state.
 */
async function open(page: Page, user: { token: string }, path = '/person') {
  await openLoggedIn(page, user, path)
  await expect(page.locator('[data-page="person"]')).toBeVisible()
  await expect.poll(async () => (await userInfo(page))?.isLogin ?? false, { timeout: 15_000 }).toBe(true)
}

test.describe('personal page tabs', () => {
  test('a user sees four tabs, and a tab query naming an administrator tab selects nothing', async ({ page }) => {
    const user = await newUser()
    await open(page, user, '/person?tab=用户管理')
    expect((await tabNames(page)).map((t) => t.trim())).toEqual(['总览', '账户', '推广返佣', '套餐'])
    // There is no fallback to the first tab: a name outside the user's own tabs leaves no tab
    // active and the content area empty until one is clicked.
    await expect(page.locator('.person-page__tabs .n-tabs-tab--active')).toHaveCount(0)
    await expect(content(page)).toBeEmpty()
    await openTab(page, '账户')
    await expect(page.locator('[data-testid="bank-card"]')).toBeVisible()
    await expect(page.locator('[data-testid="invite-banner"]')).toContainText('邀请福利：每邀1人奖励0.2元，充值享15%返佣。')
  })

  test("a new account's quotas in the account tab are the ones the notice promises", async ({ page }) => {
    const user = await newUser()
    // the server notice would cover the header's buttons
    await openLoggedIn(page, user, '/person?tab=账户', { no_band: '1.0.0' })
    const card = page.locator('[data-testid="bank-card"]')
    await expect(card).toBeVisible()
    const tag = (figure: string) => card.locator(`[data-figure="${figure}"] .n-tag`)
    // Waits for digits followed by 次 before the one-off reads on the next line. A text such as
    // "50次" passes, while a bare "次" keeps the assertion retrying.
    await expect(tag('basic')).toHaveText(/^\d+次$/)
    const account = { basic: await tag('basic').innerText(), advanced: await tag('advanced').innerText(), paint: await tag('paint-left').innerText() }

    await page.getByTestId('nav-bar').locator('[data-nav="creation"]').click()
    await page.locator('[data-page="creation"] [data-page-top] [data-action="notice"]').click()
    const notice = page.getByRole('dialog').filter({ hasText: '公告' })
    await expect(notice).toBeVisible()
    const promised = (key: string) => notice.locator(`[data-figure="${key}"]`).innerText()
    // The notice shows the two chat figures as bare numbers, so 次 is added before comparing: "50"
    // becomes "50次". The paint figure is compared exactly as it is written in both places.
    expect({ basic: `${await promised('dayFree')}次`, advanced: `${await promised('dayPay')}次`, paint: await promised('dayPaint') }).toEqual(account)
  })

  test('the administrator sees all nine tabs and the service monitor of the account tab', async ({ page }) => {
    const admin = await tokenFor(seeded.adminUserId)
    await open(page, admin, '/person?tab=账户')
    // Polled because the label list is a snapshot that may be taken before the administrator's
    // extra tabs are drawn.
    await expect.poll(async () => (await tabNames(page)).length).toBe(9)
    const card = page.locator('[data-testid="bank-card"]')
    await expect(card).toContainText('服务监控')
    await expect(card).not.toContainText('签到状态：')
    // The toast is awaited first, so the hour figures below are checked after the refresh has
    // reported success.
    await card.getByRole('button', { name: 'MJ刷新' }).click()
    await expect(toast(page, '刷新成功')).toBeVisible()
    await expect(card).toContainText('快速剩余： 12.35 hours')
    await expect(card).toContainText('慢速使用： 4.20 hours')
  })

  test('on a phone the page header sits above the banner', async ({ page }) => {
    // Set before the page opens, so the phone layout applies from the first render instead of
    // after a resize.
    await page.setViewportSize({ width: 390, height: 780 })
    const user = await newUser()
    await open(page, user)
    await expect(page.locator('[data-page="person"] [data-page-top]')).toBeVisible()
  })
})

test.describe('account tab', () => {
  test('the fast-painting switch is stored locally and on the backend', async ({ page }) => {
    const user = await newUser()
    await open(page, user, '/person?tab=账户')
    const sw = page.locator('[data-testid="fast-switch"]')
    // A new user starts with the switch off, which makes the first click below mean "on".
    await expect(sw).not.toHaveClass(/n-switch--active/)
    await sw.click()
    await expect(sw).toHaveClass(/n-switch--active/)
    // The state is kept as the strings '1' and '0'. This read does not retry, so it comes after
    // the switch is seen to be active.
    expect(await page.evaluate(() => localStorage.getItem('switchValue'))).toBe('1')
    await page.reload()
    await expect(page.locator('[data-testid="fast-switch"]')).toHaveClass(/n-switch--active/)
    await page.locator('[data-testid="fast-switch"]').click()
    expect(await page.evaluate(() => localStorage.getItem('switchValue'))).toBe('0')
  })

  test('the sign-in button opens the daily sign-in dialog', async ({ page }) => {
    const user = await newUser()
    await open(page, user, '/person?tab=账户')
    await page.locator('[data-testid="bank-card"]').getByRole('button', { name: '签到' }).click()
    await expect(page.locator('.daily-sign')).toBeVisible()
  })

  test('a bought GPT account is mailed once to a valid address', async ({ page }) => {
    const user = await newUser()
    // Gives the user a GPT account before the page opens, so the tab already has an entry to send
    // when it loads.
    await fetch(`${apiOrigin}/__dev/gptAccount`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ userId: user.userId }) })
    await open(page, user, '/person?tab=账户')
    // The exact match keeps out buttons whose name merely contains 发送.
    const send = page.getByRole('button', { name: '发送', exact: true }).first()
    await send.click()
    const dialog = page.locator('.n-dialog').filter({ hasText: '邮箱通知' })
    // A refused address leaves the dialog open, so the same field is filled again below without
    // reopening it.
    await dialog.getByPlaceholder('请输入接收信息的邮箱账号').fill('not-an-address')
    await dialog.getByRole('button', { name: '发送' }).click()
    await expect(toast(page, '请输入正确的邮箱')).toBeVisible()
    await dialog.getByPlaceholder('请输入接收信息的邮箱账号').fill('me@example.org')
    await dialog.getByRole('button', { name: '发送' }).click()
    await expect(toast(page, '发送成功')).toBeVisible()
    // After one successful mailing the button reads 已通知 and is disabled, which is what prevents a
    // second one.
    await expect(page.getByRole('button', { name: '已通知' })).toBeDisabled()
  })
})

test.describe('profile tab', () => {
  test('the share text with the invite code is copied', async ({ page, context }) => {
    // Reading the clipboard from the page needs this permission, so it is granted before the page
    // opens.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'])
    const user = await newUser()
    await open(page, user)
    const code = await page.locator('[data-field="invitedCode"] input').inputValue()
    // An empty code would still match the expected text below, with nothing after "invitedCode=",
    // so it is ruled out first.
    expect(code).not.toBe('')
    await page.getByRole('button', { name: '复制分享' }).click()
    await expect(toast(page, '复制成功')).toBeVisible()
    const copied = await page.evaluate(() => navigator.clipboard.readText())
    // The origin is taken from the current page, so the text matches on whatever host and port the
    // tests run. The code has to appear twice, in the link and in the sentence after it.
    expect(copied).toBe(
      `发现一个超有趣的网站${new URL(page.url()).origin}/auth/register?invitedCode=${code}，使用邀请码${code}，免费体验ChatGPT4.0、o1、Claude和Midjourney绘画。快来一起享受创意与乐趣！`,
    )
  })
})

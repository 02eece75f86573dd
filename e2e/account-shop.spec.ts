/*
 * Tests buying a package on the personal page, from the card through the confirmation and the QR
 * code to the paid order. openShop brings a logged-in user to the shop with the stock loaded, and
 * startPurchase then clicks through the confirmation and returns the order the page sent, so a
 * test can pay exactly that order. Request counts show when the page starts and stops asking
 * whether an order is paid. Unusual QR answers are faked in the page itself and have to be set up
 * before the purchase starts.
 */
import { test, expect, apiOrigin, newUser, type TestUser } from './fixtures'
import { toast, userInfo } from './auth-helpers'
import { openLoggedIn, openTab, payOrder } from './account-helpers'
import type { Page, Request } from '@playwright/test'

const card = (page: Page, payType: number) => page.locator(`.pack-card__plan[data-pay-type="${payType}"]`)
const payDialog = (page: Page) => page.locator('.pack-card__pay-dialog')

/**
 * Returns a lookup over a list that keeps growing, so each call counts the requests up to that
 * moment. Call it before the page acts, as earlier requests are not seen. Paths match by their
 * end, so an address with a query string would not be found.
 */
function watchRequests(page: Page) {
  const seen: Request[] = []
  page.on('request', (r) => {
    if (r.url().includes('/api/')) seen.push(r)
  })
  return (path: string) => seen.filter((r) => r.url().endsWith(`/api/${path}`))
}

async function openShop(page: Page, user: TestUser) {
  // until the stock list is in every package counts as sold out, so nothing is bought before it
  const stock = page.waitForResponse((r) => r.url().endsWith('/api/getPackageOrderInfo') && r.request().method() === 'POST')
  await openLoggedIn(page, user, '/person?tab=套餐')
  // The wait was created before the page was opened and is only awaited here. Created after the
  // navigation, it could miss an answer that had already arrived and then hang until its timeout.
  await stock
  await expect(page.locator('[data-page="person"]')).toBeVisible()
  await expect.poll(async () => (await userInfo(page))?.isLogin ?? false, { timeout: 15_000 }).toBe(true)
  await expect(card(page, 6)).toBeVisible()
}

async function startPurchase(page: Page, payType: number) {
  await card(page, payType).getByRole('button', { name: '支付宝' }).click()
  const confirm = page.locator('.n-dialog').filter({ hasText: '是否确认购买该套餐？' })
  await expect(confirm).toBeVisible()
  // Starts listening before the click, for the same reason as in openShop: a fast answer could
  // otherwise slip past.
  const qrAnswer = page.waitForResponse((r) => r.url().endsWith('/api/zfbPayQrcode') && r.request().method() === 'POST')
  await confirm.getByRole('button', { name: '确认' }).click()
  const answer = await qrAnswer
  // The page makes up the order number itself, so it is read from the body that was sent. payOrder
  // needs this very number to mark the right order paid.
  const asked = JSON.parse(answer.request().postData() ?? '{}') as { out_trade_no: string; money: number; packageType: number; userId: string }
  // An answer that is not JSON, or whose data is not a string, gives an empty `qr` instead of an
  // error, so tests of refused requests can use this helper too.
  const qr = ((await answer.json().catch(() => ({}))) as { data?: unknown }).data
  return { ...asked, qr: typeof qr === 'string' ? qr : '' }
}

/** Answers "zfbPayQrcode" in this page only (the backend's fault switch would reach parallel tests). */
function answerQr(page: Page, body: unknown, status = 200) {
  return page.route('**/api/zfbPayQrcode', (route) =>
    route.request().method() === 'OPTIONS' ? route.fallback() : route.fulfill({ status, headers: { 'Access-Control-Allow-Origin': '*' }, json: body }),
  )
}

const advancedLeft = (page: Page) => page.locator('[data-figure="advanced"] .n-tag')

test.describe('package shop', () => {
  test('buying a package shows its QR code, the paid order is reported and the quotas grow', async ({ page }) => {
    const user = await newUser()
    await openShop(page, user)
    await openTab(page, '账户')
    // Waits until a number is shown, because `innerText` below reads whatever is there at that
    // moment, and a tag still without its figure would give a wrong start value.
    await expect(advancedLeft(page)).toHaveText(/^\d+次$/)
    const before = Number((await advancedLeft(page).innerText()).replace('次', ''))

    await openTab(page, '套餐')
    await expect(card(page, 10)).toContainText('库存：')
    await expect(card(page, 10)).not.toContainText('（多次购买可叠加）')
    const order = await startPurchase(page, 6)
    expect(order).toMatchObject({ packageType: 6, money: 30, userId: user.userId })
    await expect(payDialog(page)).toBeVisible()
    // the backend's answer is the picture itself: shown as it came, 190 px wide
    const qr = page.locator('[data-testid="qr-image"]')
    await expect(qr).toHaveAttribute('src', order.qr)
    expect(order.qr).toMatch(/^data:image\/png;base64,/)
    // Gives false until the picture has loaded and only then its drawn width, so the poll cannot
    // settle on the size of an empty image box.
    await expect.poll(() => qr.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0 && img.getBoundingClientRect().width)).toBe(190)
    await expect(payDialog(page)).toContainText('等待支付中...')

    await payOrder(order.out_trade_no)
    // Nothing tells the page directly about the payment made above. It learns of it from its next
    // order query, hence the wait of up to 8 seconds.
    await expect(toast(page, '支付成功,请点击账户查看信息')).toBeVisible({ timeout: 8000 })
    await expect(payDialog(page)).toBeHidden()

    await openTab(page, '账户')
    // The gain is measured against the earlier figure, so a new user's starting quota does not
    // matter: 5 before would have to read "705次" now.
    await expect(advancedLeft(page)).toHaveText(`${before + 700}次`)
    await expect(page.locator('[data-testid="token-packages"]')).toContainText('AI对话套餐（永久）')
  })

  test('a payment never made stops polling after 26 queries, with the dialog still open', async ({ page }) => {
    // The polling alone takes about 52 seconds and may be waited for up to 70, more than
    // Playwright's default of 30 seconds for a whole test.
    test.setTimeout(120_000)
    const user = await newUser()
    const requests = watchRequests(page)
    await openShop(page, user)
    await startPurchase(page, 1)
    await expect(payDialog(page)).toBeVisible()
    // real time: the queries go out from 2 s to 52 s after the start
    await expect.poll(() => requests('zfbOrderQuery').length, { timeout: 70_000, intervals: [1000] }).toBe(26)
    // 26 queries between 2 s and 52 s are one every 2 seconds, so 6 more seconds would show
    // further queries if the polling had not stopped.
    await page.waitForTimeout(6000)
    expect(requests('zfbOrderQuery')).toHaveLength(26)
    await expect(payDialog(page)).toBeVisible()
  })

  test('"已支付" stops the polling and shows the account tab', async ({ page }) => {
    const user = await newUser()
    const requests = watchRequests(page)
    await openShop(page, user)
    await startPurchase(page, 1)
    await expect(payDialog(page)).toBeVisible()
    await expect.poll(() => requests('zfbOrderQuery').length).toBeGreaterThan(0)
    await payDialog(page).getByRole('button', { name: '已支付' }).click()
    await expect(page.locator('[data-testid="bank-card"]')).toBeVisible()
    // Counted only once the account tab is shown, so a query sent just before the click is
    // included. The 4.5 seconds after it span two polling intervals, in which the count must stay
    // the same.
    const sent = requests('zfbOrderQuery').length
    await page.waitForTimeout(4500)
    expect(requests('zfbOrderQuery')).toHaveLength(sent)
  })

  test('a QR answer given as a picture address shows that picture, not a code of its address', async ({ page }) => {
    const user = await newUser()
    // A real picture served by the backend, because the test also waits for it to load and be
    // drawn.
    const picture = `${apiOrigin}/files/pic/draw1.png`
    await openShop(page, user)
    // the way a service that hosts its QR pictures would answer
    await answerQr(page, { ok: true, msg: '二维码生成成功', data: picture })
    await startPurchase(page, 7)
    await expect(payDialog(page)).toBeVisible()
    const qr = page.locator('[data-testid="qr-image"]')
    await expect(qr).toHaveAttribute('src', picture)
    await expect.poll(() => qr.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0 && img.getBoundingClientRect().width)).toBe(190)
  })

  // The first case fails with a message of its own, which must be shown. The other two report
  // success but carry nothing that can be shown as a picture, so the page has to judge the data
  // and not just `ok`.
  for (const [name, status, answer, shown] of [
    ['a refused QR request shows its msg', 500, { ok: false, msg: '支付通道维护中', data: null }, '支付通道维护中'],
    ['a QR answer that is a payment link, no picture, says the code could not be had', 200, { ok: true, msg: '二维码生成成功', data: 'alipays://platformapi/startapp?saId=10000007' }, '支付二维码获取失败，请稍后再试'],
    ['an empty QR answer says the code could not be had', 200, { ok: true, msg: '', data: '' }, '支付二维码获取失败，请稍后再试'],
  ] as const) {
    test(`${name} and starts nothing`, async ({ page }) => {
      const user = await newUser()
      const requests = watchRequests(page)
      await openShop(page, user)
      await answerQr(page, answer, status)
      await startPurchase(page, 7)
      await expect(toast(page, shown)).toBeVisible()
      // a polling would have asked twice by now
      await page.waitForTimeout(4500)
      // After a failed QR request there must be no dialog, no order record and no polling;
      // otherwise the page would wait for a payment that the user has no way to make.
      await expect(payDialog(page)).toHaveCount(0)
      expect(requests('setOrderInfo')).toHaveLength(0)
      expect(requests('zfbOrderQuery')).toHaveLength(0)
    })
  }
})

/*
 * Logs in by SMS code and checks the cases the backend turns down: wrong, expired, already used
 * and sent to another phone. Each test requests a real code through the login page, submits it in
 * a way that has to fail, and then confirms the message and that nobody was logged in.
 */
import { test, expect, newUser } from './fixtures'
import type { Page } from '@playwright/test'
import { codeSentTo, expectLoggedInOnChat, panel, setCodeLifetime, toast } from './auth-helpers'

/** Opens the SMS tab, asks for a code for `phone` and answers the code that the backend sent. */
async function requestCode(page: Page, phone: string): Promise<string> {
  await page.goto('/auth/login')
  const form = panel(page)
  await form.getByRole('tab', { name: '短信登录' }).click()
  await form.getByPlaceholder('请输入手机号').fill(phone)
  // Starts a second before the click, which leaves some slack when looking up the code that was
  // sent.
  const sentAt = Date.now() - 1000
  await form.getByRole('button', { name: '发送验证码' }).click()
  return codeSentTo(phone, sentAt)
}

/**
 * Fills in the phone again, so a code can be submitted for a different number than the one that
 * asked for it.
 */
async function submitCode(page: Page, phone: string, code: string) {
  const form = panel(page)
  await form.getByPlaceholder('请输入手机号').fill(phone)
  await form.getByPlaceholder('验证码').fill(code)
  await form.getByRole('button', { name: '登录' }).click()
}

async function expectRefused(page: Page, msg: string) {
  await expect(toast(page, msg)).toBeVisible()
  // The page is already on the login URL, so checking at once would pass even if a redirect were
  // about to follow. The pause gives one time to happen.
  await page.waitForTimeout(1200)
  await expect(page).toHaveURL(/\/auth\/login$/)
  expect(await page.evaluate(() => localStorage.getItem('token'))).toBeNull()
}

test.describe('codes the backend refuses', () => {
  test('a wrong code', async ({ page }) => {
    const user = await newUser()
    const code = await requestCode(page, user.phoneNumber)
    // Must differ from the real code: if that happens to be 000000, 111111 is sent.
    const wrong = code === '000000' ? '111111' : '000000'
    await submitCode(page, user.phoneNumber, wrong)
    await expectRefused(page, '验证码错误')
  })

  test('an expired code', async ({ page }) => {
    const user = await newUser()
    // Set before the code is requested, so the code gets this lifetime of one second; the wait of
    // 1.5 seconds below outlasts it.
    await setCodeLifetime(user.phoneNumber, 1_000)
    const code = await requestCode(page, user.phoneNumber)
    await page.waitForTimeout(1_500)
    await submitCode(page, user.phoneNumber, code)
    await expectRefused(page, '验证码已过期，请重新获取')
  })

  test('a code used once already', async ({ page }) => {
    const user = await newUser({ username: 'reuser' })
    const code = await requestCode(page, user.phoneNumber)
    await submitCode(page, user.phoneNumber, code)
    await expectLoggedInOnChat(page, 'reuser')

    // Returns to the login page and has a new code sent, but the first code is the one submitted.
    // It has to be refused as used, not as wrong.
    await requestCode(page, user.phoneNumber)
    await submitCode(page, user.phoneNumber, code)
    await expectRefused(page, '验证码已使用，请重新获取')
  })

  test('a code sent to another phone', async ({ page }) => {
    // Both phones belong to existing users, so the refusal can only come from the code not
    // matching the phone.
    const [owner, other] = await Promise.all([newUser(), newUser()])
    const code = await requestCode(page, owner.phoneNumber)
    await submitCode(page, other.phoneNumber, code)
    await expectRefused(page, '验证码错误')
  })
})

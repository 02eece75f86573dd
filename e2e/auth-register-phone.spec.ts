/*
 * Takes a new phone number from registration to a logged-in chat, then checks the prefilled invite
 * code and a refused password login. In the first test the order matters: the code is requested
 * after the account is filled in, and passwordLogin picks up on the login page that registering
 * leads to.
 */
import { test, expect } from './fixtures'
import { codeSentTo, expectLoggedInOnChat, freshPhone, panel, passwordLogin, toast } from './auth-helpers'

test.describe('registration by phone', () => {
  test('register with the SMS code, then log in with the password and land logged in on the chat page', async ({ page }) => {
    const phone = freshPhone()
    await page.goto('/auth/register')
    const form = panel(page)
    await form.getByPlaceholder('请输入账号').fill(phone)
    await form.getByPlaceholder('密码').fill('secret-pass1')
    // Taken before the click and set back one second, so codeSentTo accepts the code of this
    // request and skips much older ones.
    const sentAt = Date.now() - 1000
    await form.getByRole('button', { name: '发送验证码' }).click()
    await expect(toast(page, '短信发送成功')).toBeVisible()
    // The pattern needs two digits, so this has to run while the button still shows a number of 10
    // or more.
    await expect(form.getByRole('button', { name: /验证中 \d\d/ })).toBeDisabled()

    await form.getByPlaceholder('验证码').fill(await codeSentTo(phone, sentAt))
    await form.getByRole('button', { name: '注册' }).click()
    await expect(toast(page, '短信验证成功')).toBeVisible()
    await expect(toast(page, '注册成功')).toBeVisible({ timeout: 15_000 })
    await expect(page).toHaveURL(/\/auth\/login$/)

    await passwordLogin(page, phone, 'secret-pass1')
    await expect(toast(page, '登录成功')).toBeVisible()
    // The expected name comes from the last four digits: a number ending in 5678 gives 用户5678.
    await expectLoggedInOnChat(page, `用户${phone.slice(-4)}`)
    expect(await page.evaluate(() => localStorage.getItem('token'))).toMatch(/^[0-9a-f]{16,}$/)
  })

  test('the invite code of the register link is prefilled', async ({ page }) => {
    await page.goto('/auth/register?invitedCode=DEMO01')
    await expect(panel(page).getByPlaceholder('邀请码(选填)')).toHaveValue('DEMO01')
  })

  test('a wrong password is refused with the backend message and nothing is stored', async ({ page }) => {
    await page.goto('/auth/login')
    await passwordLogin(page, '13900000000', 'not-the-password')
    await expect(toast(page, '账号或密码错误')).toBeVisible()
    await expect(page).toHaveURL(/\/auth\/login$/)
    // getItem returns null for a missing key, so even an empty stored token would fail here.
    expect(await page.evaluate(() => localStorage.getItem('token'))).toBeNull()
  })
})

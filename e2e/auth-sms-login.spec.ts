/*
 * Logs an existing user in with a code instead of a password, reading the code from the dev
 * backend's messages by the user's phone number.
 */
import { test, expect, newUser } from './fixtures'
import { codeSentTo, expectLoggedInOnChat, panel, toast } from './auth-helpers'

test.describe('login by SMS code', () => {
  test('a code read from the dev messages logs in and lands on the chat page', async ({ page }) => {
    const user = await newUser({ username: 'sms-user' })
    await page.goto('/auth/login')
    const form = panel(page)
    await form.getByRole('tab', { name: '短信登录' }).click()
    await form.getByPlaceholder('请输入手机号').fill(user.phoneNumber)
    // The lower time limit for codeSentTo, taken before the click so that a fast message is not
    // missed.
    const sentAt = Date.now() - 1000
    await form.getByRole('button', { name: '发送验证码' }).click()
    await expect(toast(page, '验证码已发送')).toBeVisible()

    await form.getByPlaceholder('验证码').fill(await codeSentTo(user.phoneNumber, sentAt))
    // Names match as substrings, but the button role keeps out the tab 短信登录.
    await form.getByRole('button', { name: '登录' }).click()
    await expect(toast(page, '验证成功')).toBeVisible()
    await expectLoggedInOnChat(page, 'sms-user')
  })
})

/*
 * Registers by mail in the browser, once through to a login and once with an address the backend
 * refuses. Registering ends on the login page, so the first test logs in itself with the same
 * address and password.
 */
import { test, expect } from './fixtures'
import { expectLoggedInOnChat, freshEmail, panel, passwordLogin, registerWithEmail, toast } from './auth-helpers'

test.describe('registration by e-mail', () => {
  test('register with the mailed code, then log in with the address', async ({ page }) => {
    const email = freshEmail()
    await registerWithEmail(page, email, 'mail-pass1')
    await passwordLogin(page, email, 'mail-pass1')
    // The username expected after login is the part of the address before the @.
    await expectLoggedInOnChat(page, email.split('@')[0])
  })

  test('an address that is already registered is refused with the backend message', async ({ page }) => {
    await page.goto('/auth/register')
    const form = panel(page)
    await form.getByRole('tab', { name: '邮箱注册' }).click()
    await form.getByPlaceholder('请输入邮箱号').fill('demo@mirevo.example')
    await form.getByRole('button', { name: '发送验证码' }).click()
    await expect(toast(page, '该邮箱已经注册过了')).toBeVisible()
    // Checked once the refusal is on screen, when the backend has already answered.
    await expect(toast(page, '验证码发送成功')).toHaveCount(0)
    await expect(form.getByPlaceholder('验证码')).toHaveCount(0)
  })
})

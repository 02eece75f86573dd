/*
 * Resets a forgotten password through the dialog on the login page and proves the change from both
 * sides: the old password is refused, then the new one logs in. The account comes from newUser, so
 * its first password and its username are known beforehand.
 */
import { test, expect, newUser } from './fixtures'
import { codeSentTo, expectLoggedInOnChat, panel, passwordLogin, toast } from './auth-helpers'

test.describe('password reset', () => {
  test('reset with the code, then the new password logs in and the old one no longer does', async ({ page }) => {
    const user = await newUser({ username: 'forgetful', password: 'old-pass1' })
    await page.goto('/auth/login')
    await panel(page).getByRole('button', { name: '忘记密码' }).click()
    const dialog = page.locator('[data-test="reset-dialog"]')
    await expect(dialog).toBeVisible()
    await dialog.getByPlaceholder('请输入账号').fill(user.phoneNumber)
    const sentAt = Date.now() - 1000
    await dialog.locator('[data-test="reset-code-button"]').click()
    await expect(toast(page, '验证码已发送')).toBeVisible()
    await expect(dialog.locator('[data-test="reset-code-button"]')).toBeDisabled()

    await dialog.getByPlaceholder('请输入验证码').fill(await codeSentTo(user.phoneNumber, sentAt))
    await dialog.getByPlaceholder('请输入新密码').fill('new-pass2')
    await page.getByRole('button', { name: '确认' }).click()
    await expect(toast(page, '重置密码成功')).toBeVisible()
    // The login form is used next, so the dialog has to be gone first.
    await expect(dialog).toBeHidden()

    await passwordLogin(page, user.phoneNumber, 'old-pass1')
    await expect(toast(page, '账号或密码错误')).toBeVisible()
    // Only the password is filled again, so this step relies on the login form keeping the account
    // after the refusal.
    await panel(page).getByPlaceholder('密码').fill('new-pass2')
    await panel(page).getByRole('button', { name: '登录' }).click()
    await expectLoggedInOnChat(page, 'forgetful')
  })
})

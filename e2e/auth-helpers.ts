import { expect, type Page } from '@playwright/test'
import { apiOrigin, devMessages, pushRoute } from './fixtures'

// Shared steps of the sign-in browser tests.

/** A phone number no other test uses. */
export function freshPhone(): string {
  return `15${String(Math.floor(Math.random() * 1e9)).padStart(9, '0')}`
}

export function freshEmail(): string {
  return `t${Date.now().toString(36)}${Math.floor(Math.random() * 1e6)}@mail.com`
}

/** The newest code the dev backend sent to `to`, waiting for it to arrive. */
export async function codeSentTo(to: string, after = 0): Promise<string> {
  let code = ''
  await expect
    .poll(async () => {
      const mine = (await devMessages()).filter((m) => m.to === to.toLowerCase() && m.time >= after)
      code = mine.at(-1)?.code ?? ''
      return code
    })
    .not.toBe('')
  return code
}

/** Codes sent to `to` from now on live `ms` milliseconds (dev backend only). */
export async function setCodeLifetime(to: string, ms: number) {
  await fetch(`${apiOrigin}/__dev/codeLifetime`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ to, ms }) })
}

export const panel = (page: Page) => page.locator('[data-test="auth-panel"]')

/** Registers an address with the mailed code, from the registration page to the login page. */
export async function registerWithEmail(page: Page, email: string, password: string) {
  await page.goto('/auth/register')
  const form = panel(page)
  await form.getByRole('tab', { name: '邮箱注册' }).click()
  await form.getByPlaceholder('请输入邮箱号').fill(email)
  await form.getByPlaceholder('密码').fill(password)
  const sentAt = Date.now() - 1000
  await form.getByRole('button', { name: '发送验证码' }).click()
  await expect(page.locator('.n-message').filter({ hasText: '验证码发送成功' })).toBeVisible()
  await form.getByPlaceholder('验证码').fill(await codeSentTo(email, sentAt))
  await form.getByRole('button', { name: '注册' }).click()
  await expect(page.locator('.n-message').filter({ hasText: '注册成功' })).toBeVisible()
  await expect(page).toHaveURL(/\/auth\/login$/)
}

export { toast } from './fixtures'

/** The "userInfo" store of the running app. */
export function userInfo(page: Page): Promise<{ isLogin?: boolean; username?: string; userId?: string } | undefined> {
  return page.evaluate(() => {
    // undefined until the root has mounted, which can be after the page's load event
    const app = (document.querySelector('#app') as unknown as { __vue_app__?: any }).__vue_app__
    return app?.config.globalProperties.$pinia.state.value.userInfo
  })
}

/** Waits until the app shows the chat route with a logged-in user. */
export async function expectLoggedInOnChat(page: Page, username?: string) {
  await expect(page).toHaveURL(/\/chat/)
  await expect.poll(async () => (await userInfo(page))?.isLogin ?? false, { timeout: 15_000 }).toBe(true)
  if (username) expect((await userInfo(page))?.username).toBe(username)
}

/** From a page of the app, to the login page in-app and a password login; waits until it leaves the login page. */
export async function loginAgain(page: Page, account: string, password = 'test123456') {
  await pushRoute(page, '/auth/login')
  await page.getByPlaceholder('请输入账号').fill(account)
  await page.getByPlaceholder('密码').fill(password)
  await page.getByRole('button', { name: '登录', exact: true }).click()
  await expect(page).not.toHaveURL(/login/)
}

/** Password login on the login page, first tab. */
export async function passwordLogin(page: Page, account: string, password: string) {
  await panel(page).getByPlaceholder('请输入账号').fill(account)
  await panel(page).getByPlaceholder('密码').fill(password)
  await panel(page).getByRole('button', { name: '登录' }).click()
}

/*
 * Drives the personal page in a real browser against the dev backend: avatar and name changes,
 * failed avatar uploads, a password change, and a logout followed by another user's login. Each
 * test makes its own users, so none depends on data left by another. Besides what the page shows,
 * the tests read the app's stores and the listener counts of its sockets, since stale state or
 * doubled handlers would not be visible on screen. Failed uploads are faked inside the page, while
 * the other steps go through to the backend.
 */
import { test, expect, newUser } from './fixtures'
import { expectLoggedInOnChat, passwordLogin, panel, toast, userInfo } from './auth-helpers'
import { buyThroughBackend, openLoggedIn, openTab, socketListeners, storeState, tinyPng } from './account-helpers'

const profile = (page: import('@playwright/test').Page) => page.locator('[data-testid="person-info"]')
/**
 * Finds an input by the `data-field` of its row, so the tests do not depend on label text or row
 * order.
 */
const row = (page: import('@playwright/test').Page, field: string) => profile(page).locator(`[data-field="${field}"] input`)

/**
 * The page can be visible before the login state has been filled in, so this polls `isLogin` for
 * up to 15 seconds before it looks for the profile. A test that acted earlier could meet the page
 * of a visitor who is not logged in.
 */
async function loggedInOnPerson(page: import('@playwright/test').Page, user: { token: string }) {
  await openLoggedIn(page, user, '/person')
  await expect(page.locator('[data-page="person"]')).toBeVisible()
  await expect.poll(async () => (await userInfo(page))?.isLogin ?? false, { timeout: 15_000 }).toBe(true)
  await expect(profile(page)).toBeVisible()
}

test.describe('profile tab', () => {
  test('an uploaded avatar and a new name show at once and after a reload', async ({ page }) => {
    const user = await newUser({ username: 'before-name' })
    await loggedInOnPerson(page, user)
    await expect(row(page, 'username')).toHaveValue('before-name')

    await profile(page).locator('input[type="file"]').setInputFiles({ name: 'me.png', mimeType: 'image/png', buffer: tinyPng })
    await expect(toast(page, '头像上传中')).toBeVisible()
    await expect(toast(page, '头像上传成功')).toBeVisible()
    const avatar = page.locator('[data-testid="avatar-image"]')
    await expect(avatar).toHaveAttribute('src', /\/avatars\/\w+\.png$/)
    // Kept to compare with both stores and with the picture shown after the reload: all must carry
    // this same address.
    const src = (await avatar.getAttribute('src'))!
    // the picture really loads from the backend's origin
    await expect.poll(() => avatar.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(2)

    await row(page, 'username').fill('after-name')
    await profile(page).getByRole('button', { name: '更新信息' }).click()
    await expect(page.locator('.n-dialog').filter({ hasText: '是否确认更新个人信息？' })).toBeVisible()
    await page.locator('.n-dialog').getByRole('button', { name: '确认' }).click()
    await expect(toast(page, '更新信息成功')).toBeVisible()
    // The name lives in two stores under different keys, `username` here and `name` in
    // "user-store". Both are checked, because an update that reached only one would leave parts of
    // the app with the old name.
    expect(await storeState(page, 'userInfo')).toMatchObject({ username: 'after-name', avatar: src })
    expect((await storeState(page, 'user-store')).userInfo).toMatchObject({ name: 'after-name', avatar: src })

    // A reload discards the state held in memory, so the name and avatar seen afterwards must have
    // been saved and not merely changed on screen.
    await page.reload()
    await expect.poll(async () => (await userInfo(page))?.isLogin ?? false, { timeout: 15_000 }).toBe(true)
    await expect(row(page, 'username')).toHaveValue('after-name')
    await expect(avatar).toHaveAttribute('src', src)
    // e-mail, phone and the avatar address are read-only
    await expect(row(page, 'phoneNumber')).toHaveAttribute('readonly', '')
    await expect(row(page, 'avatar')).toHaveAttribute('readonly', '')
  })

  // Neither body is JSON, so the page has to cope with a failure answer that it cannot parse as
  // the usual `ok`, `msg` and `data`. Each entry becomes a test of its own.
  for (const [name, status, contentType, body] of [
    ['a 413 answered as text', 413, 'text/plain', 'Payload Too Large'],
    ['a 500 error page', 500, 'text/html', '<html><body><h1>500 Internal Server Error</h1></body></html>'],
  ] as const) {
    test(`an avatar upload answered with ${name} shows failure and asks for no new avatar`, async ({ page }) => {
      const user = await newUser({ username: 'avatar-fail' })
      await loggedInOnPerson(page, user)
      const avatar = page.locator('[data-testid="avatar-image"]')
      const before = await avatar.getAttribute('src')
      // A preflight goes on to the backend, and only the upload itself gets the faked answer. The
      // allow-origin header lets the page read that answer across origins; without it the browser
      // would report a network error and the status under test would never reach the app.
      await page.route('**/api/uploadAvatar', (route) =>
        route.request().method() === 'OPTIONS' ? route.fallback() : route.fulfill({ status, contentType, headers: { 'Access-Control-Allow-Origin': '*' }, body }),
      )
      const asked: string[] = []
      // Registered before the file is chosen, so a request sent right after the failed upload is
      // caught as well.
      page.on('request', (r) => {
        if (r.url().endsWith('/api/getRedisAvatar')) asked.push(r.url())
      })
      await profile(page).locator('input[type="file"]').setInputFiles({ name: 'me.png', mimeType: 'image/png', buffer: tinyPng })
      await expect(toast(page, '头像上传中')).toBeVisible()
      await expect(toast(page, '头像上传失败')).toBeVisible()
      // The checks below are for things that must not happen and would pass at once. The pause
      // gives a late success toast or avatar request time to show up.
      await page.waitForTimeout(500)
      await expect(toast(page, '头像上传成功')).toHaveCount(0)
      expect(asked).toEqual([])
      await expect(avatar).toHaveAttribute('src', before!)
    })
  }

  test('a password change refuses a wrong old password, then the new password logs in', async ({ page }) => {
    const user = await newUser({ username: 'pw-changer', password: 'old-pass-1' })
    await loggedInOnPerson(page, user)
    const open = async () => {
      await profile(page).getByRole('button', { name: '修改密码' }).click()
      await expect(page.locator('.n-dialog').filter({ hasText: '修改密码' })).toBeVisible()
    }
    // A locator is looked up anew at each use, so this one can be made before the dialog opens and
    // still serves for the later checks that it has closed.
    const dialog = page.locator('.n-dialog').filter({ hasText: '修改密码' })
    await open()
    // Confirming with both fields empty must leave the dialog open, since the next steps type into
    // it without opening it again.
    await dialog.getByRole('button', { name: '确认' }).click()
    await expect(toast(page, '密码不能为空')).toBeVisible()
    await page.getByPlaceholder('请输入原密码').fill('not-my-pass')
    await page.getByPlaceholder('请输入新密码').fill('new-pass-2')
    await dialog.getByRole('button', { name: '确认' }).click()
    await expect(toast(page, '原密码错误')).toBeVisible()
    // A refusal keeps what was typed, so the second attempt below replaces only the old password
    // and sends the same new one.
    await expect(page.getByPlaceholder('请输入新密码')).toHaveValue('new-pass-2')

    await page.getByPlaceholder('请输入原密码').fill('old-pass-1')
    await dialog.getByRole('button', { name: '确认' }).click()
    await expect(toast(page, '修改密码成功')).toBeVisible()
    await expect(dialog).toBeHidden()

    await profile(page).getByRole('button', { name: '退出登录' }).click()
    await page.locator('.n-dialog').getByRole('button', { name: '确认' }).click()
    await expect(page).toHaveURL(/\/auth\/login/)
    // The old password is tried first to prove that it was really replaced. passwordLogin has
    // already filled in the phone number, so the retry changes only the password field.
    await passwordLogin(page, user.phoneNumber, 'old-pass-1')
    await expect(toast(page, '账号或密码错误')).toBeVisible()
    await panel(page).getByPlaceholder('密码').fill('new-pass-2')
    await panel(page).getByRole('button', { name: '登录' }).click()
    await expectLoggedInOnChat(page, 'pw-changer')
  })

  // Both logins happen in one page without a reload, because only then could sockets, handlers or
  // store data of the first user survive into the second session.
  test('logout closes the connections; the next user sees only their own data and handlers are registered once', async ({ page }) => {
    const first = await newUser({ username: 'first-user', password: 'first-pass' })
    const second = await newUser({ username: 'second-user', password: 'second-pass' })
    // Gives the first user a token package. The second user buys nothing, so seeing that list at
    // the end of the test would mean data had leaked between the logins.
    await buyThroughBackend(first, 7, 50)
    // the painting page registers its reply handlers on the shared socket
    await openLoggedIn(page, first, '/paint', { Precautions: '1' })
    await expect(page.locator('[data-page="paint"]')).toBeVisible()
    await expect.poll(async () => (await userInfo(page))?.isLogin ?? false, { timeout: 15_000 }).toBe(true)
    // The reply events end in the user's id, which makes it possible to tell whose handlers are
    // registered on the shared socket.
    await expect.poll(async () => Object.keys((await socketListeners(page)).shared).some((e) => e.endsWith(first.userId))).toBe(true)
    // Moves by the app's own link. Loading the address with `goto` would start the app afresh and
    // drop the handlers that the logout is meant to remove.
    await page.getByRole('link', { name: '我的' }).click()
    await expect(profile(page)).toBeVisible()
    await openTab(page, '账户')
    await expect(page.locator('[data-testid="token-packages"]')).toContainText('AI绘画套餐（永久）')
    // Must hold before the handle is taken below, which reads the socket straight from the store
    // and would fail if there were none yet.
    await expect.poll(async () => (await socketListeners(page)).presence?.connected ?? false).toBe(true)
    // keep a handle on this login's presence connection to look at it after the logout
    await page.evaluate(() => {
      // The socket has to stay inside the page, since `evaluate` hands back only serialised
      // copies. A property of `window` lasts until the next full page load, so the check after the
      // logout also relies on the logout not reloading.
      const pinia = (document.querySelector('#app') as any).__vue_app__.config.globalProperties.$pinia
      ;(window as any).__firstPresence = pinia._s.get('online').data.socket
    })

    await openTab(page, '总览')
    await profile(page).getByRole('button', { name: '退出登录' }).click()
    await expect(page.locator('.n-dialog').filter({ hasText: '是否确认退出登录？' })).toBeVisible()
    await page.locator('.n-dialog').getByRole('button', { name: '确认' }).click()
    await expect(toast(page, '退出登录成功')).toBeVisible()
    await expect(page).toHaveURL(/\/auth\/login/)
    const afterLogout = await socketListeners(page)
    // socketListeners leaves out events whose handler list is empty, so an empty object means that
    // no handler at all remains.
    expect(afterLogout.shared).toEqual({})
    expect(
      await page.evaluate(() => {
        // Looks at the kept socket and not at the store, which may no longer point to it: a
        // connection dropped from the store but left open would otherwise go unnoticed.
        const s = (window as any).__firstPresence
        return { connected: s.connected, listeners: Object.values(s._callbacks ?? {}).flat().length }
      }),
    ).toEqual({ connected: false, listeners: 0 })
    expect(await page.evaluate(() => localStorage.getItem('token'))).toBeNull()
    expect(await storeState(page, 'vipInfo')).toEqual({ data: {} })

    await passwordLogin(page, second.phoneNumber, 'second-pass')
    await expectLoggedInOnChat(page, 'second-user')
    // One "online" handler is the right count for a fresh login. A count of 2 would mean the
    // handler had been added twice to the same connection.
    await expect.poll(async () => (await socketListeners(page)).presence, { timeout: 10_000 }).toEqual({ connected: true, online: 1 })
    await page.getByRole('link', { name: '绘画' }).click()
    await expect.poll(async () => Object.keys((await socketListeners(page)).shared).some((e) => e.endsWith(second.userId))).toBe(true)
    const relogged = await socketListeners(page)
    expect(Object.keys(relogged.shared).some((e) => e.endsWith(first.userId))).toBe(false)
    // A handler registered again on the same event would raise its count to 2 and make each reply
    // be handled twice.
    for (const count of Object.values(relogged.shared)) expect(count).toBe(1)

    await page.getByRole('link', { name: '我的' }).click()
    await expect(row(page, 'username')).toHaveValue('second-user')
    await expect(profile(page)).not.toContainText('first-user')
    await openTab(page, '账户')
    // Waits for the account tab to be drawn first. The count of zero below would also be met by a
    // tab that had not appeared yet.
    await expect(page.locator('[data-testid="bank-card"]')).toBeVisible()
    await expect(page.locator('[data-testid="token-packages"]')).toHaveCount(0)
  })
})

/*
 * Runs several pages of the app against API answers that lack the ok field and checks that each
 * still shows or stores its result. withoutOk alters the dev backend's real answers on their way
 * to the page; two tests make up the whole answer instead. Routes are set before the page is
 * opened, so that its first requests already meet them. The notice test adds the opposite case, an
 * answer with ok false.
 */
import type { Page } from '@playwright/test'
import { apiOrigin, expect, newUser, presetStorage, test } from './fixtures'
import { freshEmail, registerWithEmail, toast } from './auth-helpers'
import { openLoggedIn, tinyPng } from './account-helpers'
import { desktop, storeState } from './frame-helpers'

// A service whose successful answers carry no ok field: the page takes every answer whose ok it
// does not need, and stops only where the answer refuses (ok false).

const quiet = { notifyTime: String(Date.now()), no_band: '1.0.0' }

/** The dev backend's real answers to these paths, with ok true left out. */
async function withoutOk(page: Page, ...paths: string[]) {
  // Each path gets its own route. The pattern has no wildcard, so it matches the bare path and not
  // an address with a query string.
  for (const path of paths) {
    await page.route(`${apiOrigin}/api/${path}`, async (route) => {
      // A preflight request has no JSON answer to change, so it is passed on untouched.
      if (route.request().method() === 'OPTIONS') return route.fallback()
      // a request still on its way when the test ends has nobody left to answer
      const response = await route.fetch().catch(() => null)
      if (!response) return
      const body = (await response.json().catch(() => null)) as Record<string, unknown> | null
      // Removes ok when it is true and nothing else, so a refusal from the backend still reaches
      // the page as a refusal.
      if (body && body.ok === true) delete body.ok
      // Passing the response along keeps its status and headers while the body is replaced.
      await route.fulfill({ response, json: body }).catch(() => {})
    })
  }
}

test.use({ viewport: desktop })

test('the server notice shows from an answer without ok; a refusal shows nothing', async ({ page }) => {
  // The route reads this variable at each request, so assigning a new value before the reload
  // changes the next answer without a second route.
  let answer: Record<string, unknown> = { msg: '', data: { title: '维护通知', content: '<p>今晚维护</p>', createTime: '2026-01-05 10:00:00', bandVersion: '3.0.0' } }
  await page.route('**/api/getWebNotify', (route) => route.fulfill({ json: answer }))
  const user = await newUser()
  await presetStorage(page, { token: user.token, notifyTime: String(Date.now()) })
  await page.goto('/work')
  await expect(page.locator('.n-notification').filter({ hasText: '维护通知' })).toBeVisible()

  // The refusal carries a complete notice with another bandVersion, so a page that ignored ok
  // false would have something to show.
  answer = { ok: false, msg: '暂无公告', data: { title: '不该出现', content: '', createTime: '', bandVersion: '3.1.0' } }
  await page.reload()
  await expect.poll(() => storeState<boolean>(page, 'userInfo', 'isLogin')).toBe(true)
  // A count of zero is true at once, before any answer arrives. Waiting for the login and then a
  // little longer gives a wrong notice time to appear.
  await page.waitForTimeout(600)
  await expect(page.locator('.n-notification')).toHaveCount(0)
})

test('e-mail registration goes on when the mailed-code answer has no ok', async ({ page }) => {
  await withoutOk(page, 'registerByEmail')
  // The helper walks through the whole registration, so a flow that stopped after the mailed code
  // would fail inside it.
  await registerWithEmail(page, freshEmail(), 'mail-pass1')
})

test('the fast-painting flag is stored from an answer without ok', async ({ page }) => {
  // The flag has to be true for this test, so the answer is made up here, with the header that
  // lets a page from another origin read it.
  await page.route('**/api/isExistFastList', (route) => route.fulfill({ headers: { 'Access-Control-Allow-Origin': '*' }, json: { msg: 'success', data: true } }))
  const user = await newUser()
  await openLoggedIn(page, user, '/work', quiet)
  // The boolean true in data ends up in storage as the text '1'.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('switchValue'))).toBe('1')
})

test('the role catalogue, its search and a tool page fill from answers without ok', async ({ page }) => {
  // One path for each stage below: the catalogue, the search and the tool page.
  await withoutOk(page, 'getPropmtListbyType', 'getRoleListbyKeywords', 'getPromptDetailById')
  const user = await newUser()
  await openLoggedIn(page, user, '/creation', quiet)
  await expect(page.locator('.n-collapse-item[data-category="custom"]').getByTestId('chat-card').first()).toBeVisible()
  await page.getByTestId('role-search').locator('input').fill('助手')
  // The search starts on Enter; filling the field alone is not relied on.
  await page.getByTestId('role-search').locator('input').press('Enter')
  await expect(page.getByTestId('search-results').getByTestId('chat-card')).toHaveCount(10)

  // A full page load, but routes set on the page stay in force across navigations, so the tool's
  // details also come without ok.
  await page.goto('/tools/5')
  await expect(page.getByTestId('tool-name')).not.toBeEmpty()
  await expect(page).toHaveTitle(/ \| roviziduror \| /)
})

test('the painting page takes its prompt and its list from answers without ok', async ({ page }) => {
  await withoutOk(page, 'getDrawPrompt', 'getUserImage')
  const user = await newUser()
  await openLoggedIn(page, user, '/paint?id=1', { ...quiet, Precautions: '1' })
  // The id in the address picks the prompt, and the text field can hold it only after the altered
  // answer was accepted.
  await expect(page.locator('[data-input="main"] textarea')).toHaveValue('a quiet lake at dawn, style 0')
  await expect(toast(page, '提示词已填入输入框')).toBeVisible()
})

test('an avatar upload is shown from a new-avatar answer without ok', async ({ page }) => {
  await withoutOk(page, 'getRedisAvatar')
  const user = await newUser()
  await openLoggedIn(page, user, '/person', quiet)
  // The upload belongs to an account, so the login must have settled first.
  await expect.poll(() => storeState<boolean>(page, 'userInfo', 'isLogin')).toBe(true)
  // The file is handed to the input from memory, with no file chooser and no image on disk.
  await page.locator('[data-testid="person-info"] input[type="file"]').setInputFiles({ name: 'me.png', mimeType: 'image/png', buffer: tinyPng })
  await expect(toast(page, '头像上传成功')).toBeVisible()
  // The address must be a stored avatar's path, so a local preview of the chosen file would not
  // pass.
  await expect(page.locator('[data-testid="avatar-image"]')).toHaveAttribute('src', /\/avatars\/\w+\.png$/)
})

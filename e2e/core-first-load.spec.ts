import { test, expect, apiOrigin, newUser, openAs, presetStorage } from './fixtures'
import { ask, lastReply, openChat } from './chat-helpers'

// What the first load of the chat page fetches and when: the stored login goes out with the entry
// chunk, and the tokenizer only when a question needs a count.

const isTokenizer = (url: string) => /cl100k|gpt-tokenizer|tokenizer|tokens\.worker/i.test(url)

test('with a stored token the login is asked for while the chat page\'s chunks are still on their way', async ({ page }) => {
  const user = await newUser()
  const events: string[] = []
  // the root's and the chat page's chunks arrive late, as on a slow network
  await page.route(/\/assets\/(boot|first-screen|ChatPage|Layout)-[^/]+\.js$/, async (route) => {
    await new Promise((r) => setTimeout(r, 1500))
    events.push(`chunk ${new URL(route.request().url()).pathname}`)
    await route.continue()
  })
  page.on('request', (request) => {
    if (request.url().startsWith(`${apiOrigin}/login/getUserInfo`)) events.push('getUserInfo')
  })
  await openAs(page, user, '/chat')
  await expect(page.locator('[data-action="send"]')).toBeVisible({ timeout: 15_000 })
  const login = events.indexOf('getUserInfo')
  expect(login).toBeGreaterThanOrEqual(0)
  expect(events.findIndex((e) => e.startsWith('chunk'))).toBeGreaterThan(login)
  // one login, not one from the entry chunk and another from the root
  expect(events.filter((e) => e === 'getUserInfo')).toHaveLength(1)
})

test('the login page logs nobody in at start, even with a stored token', async ({ page }) => {
  const user = await newUser()
  const asked: string[] = []
  page.on('request', (request) => {
    if (request.url().includes('/login/getUserInfo')) asked.push(request.url())
  })
  await openAs(page, user, '/auth/login')
  await expect(page.locator('input').first()).toBeVisible()
  await page.waitForTimeout(500)
  expect(asked).toEqual([])
  expect(await page.evaluate(() => localStorage.getItem('token'))).toBeNull()
})

test('the tokenizer is not fetched for a visitor nor for a logged-in user until the first question', async ({ page }) => {
  const fetched: string[] = []
  page.on('request', (request) => {
    if (isTokenizer(request.url())) fetched.push(request.url())
  })
  await presetStorage(page, { notifyTime: String(Date.now()), no_band: '1.0.0' })
  await page.goto('/chat')
  await expect(page.locator('[data-action="send"]')).toBeVisible()
  // idle time after the first paint fetches nothing more
  await page.waitForTimeout(2500)
  expect(fetched).toEqual([])

  const other = await page.context().newPage()
  other.on('request', (request) => {
    if (isTokenizer(request.url())) fetched.push(request.url())
  })
  await openChat(other)
  await other.waitForTimeout(2500)
  expect(fetched).toEqual([])
  await ask(other, '#echo 数一数')
  await expect(lastReply(other)).toHaveText('数一数')
  // counted in a worker: the page itself never loads the tokenizer
  expect(fetched.some((url) => /tokens\.worker/.test(url))).toBe(true)
  expect(fetched.filter((url) => /cl100k/.test(url))).toEqual([])
})

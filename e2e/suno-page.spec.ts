/*
 * Checks how the music page behaves around the rest of the app: without a login, while another
 * page is shown, across repeated logins, and on a phone screen. The login test stays within one
 * browser page, so socket handlers left over from an earlier login would show up as extra toasts.
 * Its helpers therefore wait for old toasts to go before counting new ones.
 */
import type { Page } from '@playwright/test'
import { test, expect, newUser, presetStorage, pushRoute as push } from './fixtures'
import { loginAgain } from './auth-helpers'
import { captureSongRequests, openSuno, promptInput, songCards, startButton, toast, waitSunoQuota } from './suno-helpers'

/**
 * Logs in, moves to the music page and waits for a positive song quota, so a request that follows
 * does not start before the account data is in.
 */
async function passwordLogin(page: Page, phone: string) {
  await loginAgain(page, phone)
  await push(page, '/sunoAI')
  await waitSunoQuota(page)
}

/** One request; its finishing message shows one toast (a second handler would show another). */
async function songCountingToasts(page: Page, count: number) {
  const done = toast(page, '音乐创作完成')
  // Toasts from an earlier round may still be on screen and would be counted with the new one, so
  // they must be gone first.
  await expect(done).toHaveCount(0, { timeout: 6000 })
  await promptInput(page).fill('one more song')
  await startButton(page).click()
  await expect(done.first()).toBeVisible({ timeout: 15_000 })
  // A count of one would pass as soon as the first toast appears. The pause leaves time for a
  // second handler's toast before the exact count.
  await page.waitForTimeout(600)
  await expect(done).toHaveCount(1)
  await expect(songCards(page)).toHaveCount(count)
}

test.describe('the music page', () => {
  test('logged out, 开始创作 opens the login prompt and sends nothing', async ({ page }) => {
    const sent = captureSongRequests(page)
    // No token is stored, which is what makes this visit logged out.
    await presetStorage(page, { notifyTime: String(Date.now()) })
    await page.goto('/sunoAI')
    await expect(page.locator('[data-page="suno"] h2')).toHaveText('音乐创作')
    await promptInput(page).fill('a song')
    await startButton(page).click()
    await expect(page.getByText('您还没有登录，是否前去登录?')).toBeVisible()
    expect(sent).toHaveLength(0)
  })

  test('a song finished while another page is shown still reports and lists when coming back', async ({ page }) => {
    const user = await newUser()
    await openSuno(page, user.token)
    await promptInput(page).fill('a walk in the park')
    await startButton(page).click()
    await expect(toast(page, '任务创建成功')).toBeVisible()
    // Leaves through the app's own menu while the songs are still pending, so the finishing
    // message arrives while the music page is not shown.
    await page.locator('[data-nav="Chat"]').click()
    await expect(page.locator('[data-page="Chat"]')).toBeVisible()
    await expect(toast(page, '音乐创作完成')).toBeVisible({ timeout: 15_000 })
    await page.locator('[data-nav="suno"]').click()
    await expect(songCards(page)).toHaveCount(2)
    await expect(page.locator('[data-current-task]')).toContainText('暂无任务')
  })
})

// Alice logs in twice, yet her request must give one toast and two songs. Bob then starts with an
// empty list and ends with two, not four, so nothing of Alice's carries over.
test('after logging in again, and as another user, each request finishes once, in its own list', async ({ page }) => {
  const alice = await newUser()
  const bob = await newUser()
  await openSuno(page, alice.token)
  await passwordLogin(page, alice.phoneNumber)
  await songCountingToasts(page, 2)
  await passwordLogin(page, bob.phoneNumber)
  await expect(songCards(page)).toHaveCount(0)
  await songCountingToasts(page, 2)
})

test.describe('on a phone', () => {
  // The tap call further down needs hasTouch; without it Playwright throws.
  test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true })

  test('the header, the settings drawer from the menu icon, and songs stacked', async ({ page }) => {
    const user = await newUser()
    const sent = captureSongRequests(page)
    await openSuno(page, user.token)
    await expect(page.locator('[data-page="suno"] [data-page-top]')).toBeVisible()
    // The side panel is absent on a narrow screen, so genre and mood are chosen in the drawer.
    await expect(page.locator('[data-suno-sider]')).toHaveCount(0)
    await page.locator('[data-open-params]').click()
    const drawer = page.locator('[data-studio-drawer]')
    await expect(drawer.locator('[data-ai-model="suno"]')).toHaveClass(/active/)
    await drawer.locator('[data-genre="Folk"]').click()
    await drawer.locator('[data-mood="Healing"]').click()
    await page.keyboard.press('Escape')
    await expect(drawer).toBeHidden()

    await promptInput(page).fill('a folk song')
    await startButton(page).tap()
    await expect(songCards(page)).toHaveCount(2, { timeout: 15_000 })
    // The drawer's choices must reach the request: Folk and Healing are joined by a comma, genre
    // first.
    expect(sent[0].value.data.tags).toBe('Folk,Healing')
    // Cards side by side would share the same top. A larger top for the second card shows that it
    // sits below the first.
    const [a, b] = await songCards(page).evaluateAll((cards) => cards.map((c) => c.getBoundingClientRect().top))
    expect(b!).toBeGreaterThan(a!)
  })
})

/*
 * Checks what surrounds the pages: the navigation bar, the phone's tab bar, the login prompt, the
 * daily sign-in dialog, the two notices and the toast for a 401 answer. Stored values are set
 * before the page opens, and tests that need a logged-in user poll the store until the login has
 * landed. A fresh notifyTime and a no_band of 1.0.0 keep the notices away where a test is about
 * something else. Checks that something stays away are preceded by a pause, because an assertion
 * of absence passes at once, even if the element would appear a moment later.
 */
import { test, expect, apiOrigin, newUser, openAs, presetStorage } from './fixtures'
import { desktop, phone, push, storeCall, storeState } from './frame-helpers'

test.describe('navigation bar on a wide screen', () => {
  test.use({ viewport: desktop })

  test('six tiles follow the route; none on the login page; the chat tile keeps the open conversation', async ({ page }) => {
    await page.goto('/chat')
    const bar = page.getByTestId('nav-bar')
    await expect(bar).toBeVisible()
    // Given an array, toHaveText checks the number and the order of the tiles as well as their
    // texts.
    await expect(bar.locator('.nav-tile')).toHaveText(['聊天', '创作', '绘画', 'AI音乐', '工作台', '我的'])
    await expect(bar.locator('.nav-tile--active')).toHaveText('聊天')
    // The page is moved right by 53px to leave room for the bar; the login page, without a bar,
    // must get this space back.
    expect(await page.locator('.app-page').evaluate((el) => getComputedStyle(el).marginLeft)).toBe('53px')

    await bar.locator('[data-nav="paint"]').click()
    await expect(page).toHaveURL(/\/paint/)
    await expect(bar.locator('.nav-tile--active')).toHaveText('绘画')

    // This route belongs to no tile, so the earlier highlight has to go and not linger on the
    // paint tile.
    await push(page, '/tools/5')
    await expect(bar.locator('.nav-tile--active')).toHaveCount(0)
    // A route other than /work that still counts as part of that tile.
    await push(page, '/workFlow')
    await expect(bar.locator('.nav-tile--active')).toHaveText('工作台')

    await bar.locator('[data-nav="Chat"]').click()
    // The page was opened as plain /chat, yet the tile adds the uuid of the open conversation,
    // 1002 in a fresh browser.
    await expect(page).toHaveURL(/\/chat\?uuid=1002/)

    await push(page, '/auth/login')
    await expect(bar).toBeHidden()
    expect(await page.locator('.app-page').evaluate((el) => getComputedStyle(el).marginLeft)).toBe('0px')
  })

  test('a logged-out "我的" opens the login prompt and leaves the route; confirming goes to the login page', async ({ page }) => {
    await page.goto('/work')
    const bar = page.getByTestId('nav-bar')
    await bar.locator('[data-nav="person"]').click()
    await expect(page.getByText('您还没有登录，是否前去登录?')).toBeVisible()
    // The tile asks before it navigates: until the prompt is confirmed, both the address and the
    // highlighted tile stay as they were.
    await expect(page).toHaveURL(/\/work$/)
    await expect(bar.locator('.nav-tile--active')).toHaveText('工作台')
    await page.getByRole('button', { name: '确认' }).click()
    await expect(page).toHaveURL(/\/auth\/login/)
  })

  test('a logged-in "我的" opens the personal page', async ({ page }) => {
    const user = await newUser()
    await presetStorage(page, { token: user.token, notifyTime: String(Date.now()), no_band: '1.0.0' })
    await page.goto('/work')
    const bar = page.getByTestId('nav-bar')
    // wait for the login to land before clicking
    await expect.poll(() => storeState<boolean>(page, 'userInfo', 'isLogin')).toBe(true)
    await bar.locator('[data-nav="person"]').click()
    await expect(page).toHaveURL(/\/person/)
  })
})

test.describe('tab bar on a phone', () => {
  test.use({ viewport: phone, hasTouch: true, isMobile: true })

  test('six items on every page but the login page, with room below the page', async ({ page }) => {
    await page.goto('/chat')
    const bar = page.getByTestId('tab-bar')
    await expect(bar.locator('.tab-item')).toHaveText(['AI聊天', '创作', 'AI绘画', 'AI音乐', '工作台', '我的'])
    await expect(page.getByTestId('nav-bar')).toBeHidden()
    // The room for the bar is an inline style on the html element, so it is read from there and
    // not from the page's container.
    expect(await page.evaluate(() => document.documentElement.style.paddingBottom)).toBe('3rem')
    await expect(bar.locator('.tab-item--active')).toHaveText('AI聊天')

    await bar.locator('[data-tab="AI绘画"]').click()
    await expect(page).toHaveURL(/\/paint/)
    await expect(bar.locator('.tab-item--active')).toHaveText('AI绘画')
    await bar.locator('[data-tab="AI音乐"]').click()
    await expect(page).toHaveURL(/\/sunoAI/)

    await bar.locator('[data-tab="我的"]').click()
    await expect(page.getByText('您还没有登录，是否前去登录?')).toBeVisible()
    // Neither opening the prompt nor cancelling it below may move the user or the highlight away
    // from the music page.
    await expect(page).toHaveURL(/\/sunoAI/)
    await page.getByRole('button', { name: '取消' }).click()
    await expect(page.getByText('您还没有登录，是否前去登录?')).toBeHidden()
    await expect(bar.locator('.tab-item--active')).toHaveText('AI音乐')

    await push(page, '/auth/login')
    // Stricter than toBeHidden: the bar must be out of the document, not just invisible.
    await expect(page.getByTestId('tab-bar')).toHaveCount(0)
  })
})

test.describe('daily sign-in', () => {
  for (const viewport of [desktop, phone]) {
    test(`signs in once, reloads the quotas and closes; a second try shows the msg (${viewport.width}px)`, async ({ page }) => {
      await page.setViewportSize(viewport)
      // A sign-in counts per user and day, so each viewport needs its own account; a shared one
      // would be refused in the second run.
      const user = await newUser()
      await presetStorage(page, { token: user.token, notifyTime: String(Date.now()), no_band: '1.0.0' })
      await page.goto('/work')
      await expect.poll(() => storeState<boolean>(page, 'signShow', 'data.isSign')).toBe(false)

      // Opens the dialog through the store and not through a control. SignShow asks for it, but it
      // opens only while isSign is false, as the later call with isSign true shows.
      await storeCall(page, 'signShow', 'changeStatus', { SignShow: true, isSign: false })
      const dialog = page.locator('.daily-sign')
      await expect(dialog.getByText('每日签到奖励')).toBeVisible()
      // Both waits start before the click. Started afterwards, they could miss a request that had
      // already gone out and run into their timeout. They are awaited only after the click.
      const quotas = page.waitForRequest((r) => r.url().includes('/api/gettUserTokens'))
      const reward = page.waitForResponse((r) => r.url().includes('/api/getSignReward'))
      await dialog.getByRole('button', { name: '签到' }).click()
      await quotas
      await reward
      await expect(page.getByText(/签到成功/)).toBeVisible()
      await expect(dialog).toBeHidden()
      // The reloaded quotas carry the user's id, which shows that the answer has reached the store
      // and not only that the request was sent.
      await expect.poll(() => storeState<string>(page, 'signReward', 'data.userId')).toBe(user.userId)

      // A request for a user who has signed in today leaves it closed.
      await storeCall(page, 'signShow', 'changeStatus', { SignShow: true, isSign: true })
      // Gives a wrongly opened dialog time to appear; without the pause the next check would pass
      // before the app had reacted.
      await page.waitForTimeout(300)
      await expect(dialog).toBeHidden()

      // The server refuses a second sign-in of the day: the msg shows, the dialog stays.
      await storeCall(page, 'signShow', 'changeStatus', { SignShow: true, isSign: false })
      await expect(dialog.getByText('每日签到奖励')).toBeVisible()
      await dialog.getByRole('button', { name: '签到' }).click()
      await expect(page.getByText('今日已签到，明天再来吧')).toBeVisible()
      await expect(dialog.getByText('每日签到奖励')).toBeVisible()
    })
  }
})

test.describe('site notice', () => {
  const hour = 3_600_000
  // The cases lie one hour either side of 72 hours. 71 h is 255,600,000 ms ago and keeps the
  // notice away; 73 h is 262,800,000 ms ago and brings it back.
  for (const [hours, shown, viewport] of [
    [71, false, desktop],
    [73, true, desktop],
    [71, false, phone],
    [73, true, phone],
  ] as const) {
    test(`dismissed ${hours} h ago: ${shown ? 'shown' : 'not shown'} at login (${viewport.width}px)`, async ({ page }) => {
      await page.setViewportSize(viewport)
      const user = await newUser()
      await presetStorage(page, { token: user.token, notifyTime: String(Date.now() - hours * hour), no_band: '1.0.0' })
      await page.goto('/work')
      // The notice is decided at login, so looking before the login has landed would prove
      // nothing.
      await expect.poll(() => storeState<boolean>(page, 'userInfo', 'isLogin')).toBe(true)
      const notice = page.getByText('小伙伴看过来')
      if (!shown) {
        await page.waitForTimeout(800)
        await expect(notice).toBeHidden()
        return
      }
      await expect(notice).toBeVisible()
      // the figure the site configuration holds, which is what a new account gets
      const config = (await (await fetch(`${apiOrigin}/api/chatConfig`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' })).json()) as { data: { dayFree: number } }
      // The figure is read from the server and built into the pattern, so the test holds when the
      // configured number changes.
      await expect(page.getByText(new RegExp(`每月为每位用户提供${config.data.dayFree}次`))).toBeVisible()
      // closing with the close control also records the time and asks about the group
      await page.getByRole('dialog').filter({ hasText: '网站公告' }).getByRole('button', { name: 'close' }).first().click()
      await expect(page.getByText('是否加入群聊?')).toBeVisible()
      const stamp = Number(await page.evaluate(() => localStorage.getItem('notifyTime')))
      // The stored time started 73 hours old, so an age below one minute can only come from a new
      // write. A missing key would read as 0 and fail too.
      expect(Date.now() - stamp).toBeLessThan(60_000)
      await page.getByRole('button', { name: '狠心拒绝' }).click()
      await expect(page.getByText('是否加入群聊?')).toBeHidden()
      await expect(notice).toBeHidden()
    })
  }

  test('the administrator never sees it', async ({ page }) => {
    const { tokenFor, seeded } = await import('./fixtures')
    const admin = await tokenFor(seeded.adminUserId)
    await openAs(page, admin, '/work')
    await expect.poll(() => storeState<boolean>(page, 'userInfo', 'isLogin')).toBe(true)
    // No stored dismissal time is set by this test itself; the pause gives the notice the same
    // chance to appear as for an ordinary user.
    await page.waitForTimeout(800)
    await expect(page.getByText('小伙伴看过来')).toBeHidden()
  })
})

test.describe('server notice', () => {
  test.use({ viewport: desktop })

  test('stays until marked read, is not shown again after a reload, and a new version shows again', async ({ page }) => {
    // Declared with let because the route handler below reads it on each request: assigning a new
    // notice later changes the next answer without a new route.
    let notice = { title: '维护通知', content: '<p>今晚   <b>维护</b></p>\n <img src=x onerror="window.__hit=1">', createTime: '2026-01-05 10:00:00', bandVersion: '2.0.0' }
    await page.route('**/api/getWebNotify', (route) => route.fulfill({ contentType: 'application/json', body: JSON.stringify({ ok: true, msg: '', data: notice }) }))
    const user = await newUser()
    // no_band is left out on purpose: with no version marked as read, 2.0.0 counts as new.
    await presetStorage(page, { token: user.token, notifyTime: String(Date.now()) })
    await page.goto('/work')
    const card = page.locator('.n-notification').filter({ hasText: '维护通知' })
    await expect(card).toBeVisible()
    // blanks between tags go, text keeps its own; the picture's handler is gone
    await expect(card).toContainText('今晚   维护')
    // The source "x" fails to load, so a handler that had survived would have set __hit.
    expect(await page.evaluate(() => (window as any).__hit)).toBeUndefined()
    // The close control does not dismiss this card; it only brings up a hint to mark it as read.
    await card.locator('.n-notification__close, .n-base-close').first().click()
    await expect(page.getByText('请设为已读')).toBeVisible()
    await expect(card).toBeVisible()
    await card.getByRole('button', { name: '已读' }).click()
    await expect(card).toBeHidden()
    // Marking as read stores the notice's version. After a reload 2.0.0 equals the stored value
    // and stays away, while 2.1.0 differs and shows.
    expect(await page.evaluate(() => localStorage.getItem('no_band'))).toBe('2.0.0')

    await page.reload()
    await expect.poll(() => storeState<boolean>(page, 'userInfo', 'isLogin')).toBe(true)
    await page.waitForTimeout(600)
    await expect(page.locator('.n-notification')).toHaveCount(0)

    notice = { ...notice, title: '新版本', bandVersion: '2.1.0' }
    await page.reload()
    await expect(page.locator('.n-notification').filter({ hasText: '新版本' })).toBeVisible()
  })
})

test.describe('401 texts', () => {
  test.use({ viewport: desktop })

  test('once a user is logged in, the text of a 401 answer shows as an error toast', async ({ page }) => {
    const user = await newUser()
    await presetStorage(page, { token: user.token, notifyTime: String(Date.now()), no_band: '1.0.0' })
    await page.goto('/chat')
    // The text of a 401 is shown only once a user is logged in, so the login has to land before
    // the failing request is made.
    await expect.poll(() => storeState<boolean>(page, 'userInfo', 'isLogin')).toBe(true)
    await expect(page.locator('.n-notification')).toHaveCount(0)
    // Only the audio request is answered with 401; login and chat still reach the server, so the
    // toast can come from this one answer alone.
    await page.route('**/api/getAudio', (route) => route.fulfill({ status: 401, contentType: 'application/json', body: JSON.stringify({ ok: false, msg: '登录已过期，请重新登录', data: null }) }))
    // The #echo prefix makes the reply the text behind it, so the row to open the menu on has
    // known content.
    await page.getByTestId('chat-input').locator('textarea').fill('#echo 听')
    await page.locator('[data-action="send"]').click()
    const row = page.locator('.message-row[data-role="assistant"]').last()
    await expect(row.locator('.message-reply')).toHaveText('听')
    await row.locator('[data-action="menu"]').hover()
    await page.locator('.n-dropdown-option', { hasText: '语音播放' }).click()
    await expect(page.getByText('登录已过期，请重新登录')).toBeVisible()
  })
})

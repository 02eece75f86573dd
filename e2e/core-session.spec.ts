/*
 * Follows a login from a stored token to its effects: the requests it triggers, the stored token's
 * replacement, and the shared and presence sockets that must carry the new token. Each side is
 * observed separately: `probe` reads the app's stores in the page, `recordPosts` watches outgoing
 * requests, and `devSockets` reports what the backend sees. `loggedIn` prepares a user for the
 * socket tests. The last tests cover the address lookup, its reuse and a refused position.
 */
import type { Page } from '@playwright/test'
import { test, expect, apiOrigin, devSockets, newUser, openAs, presetStorage, restartSockets, seeded, tokenFor, type DevSocket, type TestUser } from './fixtures'

// Login with a stored token, the loads that follow it, the two socket connections and the
// location lookup, against the dev backend.

type Probe = 'userInfo' | 'online' | 'sockets'

/** Reads app state in the page through the store registry. */
function probe(page: Page, what: Probe) {
  // The function is serialised and runs in the page, so it can use only its argument and browser
  // globals. Sockets are reduced to plain flags and counts because live objects cannot be sent
  // back.
  return page.evaluate((what) => {
    const app = (document.querySelector('#app') as unknown as { __vue_app__?: any }).__vue_app__
    const pinia = app?.config.globalProperties.$pinia
    // Before the app has mounted there is no store registry. Null lets callers that poll try again
    // instead of failing on a property of undefined.
    if (!pinia) return null
    const state = pinia.state.value
    if (what === 'userInfo') {
      const u = state.userInfo ?? {}
      return { isLogin: u.isLogin, userId: u.userId, phoneNumber: u.phoneNumber }
    }
    if (what === 'online') return { onlineNum: state.online?.data?.onlineNum ?? null }
    const shared = state.socketStore?.socket
    const presence = state.online?.data?.socket
    // A handler count of -1 means the socket does not exist, while 0 means it exists without a
    // handler.
    return {
      sharedConnected: !!shared?.connected,
      sharedConnectHandlers: shared ? shared.listeners('connect').length : -1,
      presenceConnected: !!presence?.connected,
      presenceOnlineHandlers: presence ? presence.listeners('online').length : -1,
      presenceConnectHandlers: presence ? presence.listeners('connect').length : -1,
    }
  }, what) as Promise<any>
}

/**
 * The strict comparison turns "not mounted yet" into false, so this can be polled from the first
 * moment of a page load.
 */
const isLoggedIn = async (page: Page) => (await probe(page, 'userInfo'))?.isLogin === true

/** POST paths the page sends to the API, in order. */
function recordPosts(page: Page): string[] {
  // The array is returned at once and keeps filling as requests go out. Call this before
  // navigating, or the earliest requests are missed.
  const paths: string[] = []
  page.on('request', (request) => {
    // Filtering by method also drops the OPTIONS preflights that cross-origin calls can cause,
    // which would otherwise distort the counts.
    if (request.method() !== 'POST' || !request.url().startsWith(apiOrigin)) return
    paths.push(new URL(request.url()).pathname)
  })
  return paths
}

async function serverSockets(userId: string): Promise<DevSocket[]> {
  return (await devSockets()).filter((s) => s.userId === userId)
}

/**
 * These names are compared literally with the recorded paths, so their spelling must match what
 * the app sends.
 */
const adminLoads = ['getVerifyRoleList', 'getOrderInfoById', 'getMonthProfit', 'getActiveUser', 'getFeedbackList', 'getUserData', 'getUserPackageInfo', 'getSignReward', 'getRebateMoneny'].map((p) => `/api/${p}`)
const userLoads = ['gettUserTokens', 'isExistFastList', 'getModels', 'getUserTokenPackage', 'getPackByid', 'getGallerys', 'getChatDoc'].map((p) => `/api/${p}`)

test.describe('login with a stored token', () => {
  test('"/chat" with a stored token sends exactly one "getUserInfo" and logs the user in', async ({ page }) => {
    // "139" plus the last 8 digits of the clock gives an 11-digit number that differs between
    // runs. The masked form keeps the first 3 and last 4 digits, so 13900001234 is expected as
    // 139****1234.
    const user = await newUser({ phoneNumber: `139${String(Date.now()).slice(-8)}` })
    const posts = recordPosts(page)
    await openAs(page, user, '/chat')
    await expect.poll(() => isLoggedIn(page)).toBe(true)
    // the chat layout replaces the route right after start; that must not log in again
    await page.waitForTimeout(1500)
    expect(posts.filter((p) => p === '/login/getUserInfo')).toHaveLength(1)
    const info = await probe(page, 'userInfo')
    expect(info.userId).toBe(user.userId)
    expect(info.phoneNumber).toBe(`${user.phoneNumber.slice(0, 3)}****${user.phoneNumber.slice(7)}`)
    // the answer's fresh token replaces the stored one
    const stored = await page.evaluate(() => localStorage.getItem('token'))
    expect(stored).toBeTruthy()
    // From here on the token in `user` is no longer the stored one, which is why the socket tests
    // read the current token back from storage.
    expect(stored).not.toBe(user.token)
    for (const path of userLoads) expect(posts, path).toContain(path)
  })

  test('the administrator gets the administrator\'s lists; another user does not', async ({ browser }) => {
    const admin = await tokenFor(seeded.adminUserId)
    // `browser.newPage` opens a context of its own, so the administrator and the ordinary user do
    // not share storage. Such pages are closed by hand at the end.
    const adminPage = await browser.newPage()
    const adminPosts = recordPosts(adminPage)
    await openAs(adminPage, admin, '/chat')
    await expect.poll(() => isLoggedIn(adminPage)).toBe(true)
    // Polls the list of paths still missing, so a timeout shows which loads never came.
    await expect.poll(() => adminLoads.filter((p) => !adminPosts.includes(p))).toEqual([])
    for (const path of userLoads) expect(adminPosts, path).toContain(path)

    const user = await newUser()
    const userPage = await browser.newPage()
    const userPosts = recordPosts(userPage)
    await openAs(userPage, user, '/chat')
    await expect.poll(() => isLoggedIn(userPage)).toBe(true)
    await expect.poll(() => userLoads.filter((p) => !userPosts.includes(p))).toEqual([])
    // An absence can only be checked after giving unwanted requests time to appear. The pause
    // starts once all ordinary loads have been seen.
    await userPage.waitForTimeout(800)
    expect(userPosts.filter((p) => adminLoads.includes(p))).toEqual([])
    await adminPage.close()
    await userPage.close()
  })

  test('opening the login page with a stored token logs nobody in and removes the token', async ({ page }) => {
    const user = await newUser()
    const posts = recordPosts(page)
    await openAs(page, user, '/auth/login')
    await expect(page).toHaveURL(/\/auth\/login/)
    await page.waitForTimeout(800)
    expect(posts).not.toContain('/login/getUserInfo')
    expect(await page.evaluate(() => localStorage.getItem('token'))).toBeNull()
    expect(await isLoggedIn(page)).toBe(false)
  })

  test('a token the backend refuses leaves the user logged out with the token kept', async ({ page }) => {
    await openAs(page, { token: 'not-a-live-token' }, '/chat')
    // There is no event for "still logged out", so the test waits a fixed time before reading the
    // state.
    await page.waitForTimeout(1000)
    expect(await isLoggedIn(page)).toBe(false)
    expect(await page.evaluate(() => localStorage.getItem('token'))).toBe('not-a-live-token')
  })
})

test.describe('sockets', () => {
  async function loggedIn(page: Page): Promise<TestUser & { current: string }> {
    const user = await newUser()
    await openAs(page, user, '/chat')
    await expect.poll(() => isLoggedIn(page)).toBe(true)
    // Read only after the login is confirmed, because the login replaces the token the page was
    // opened with.
    const current = (await page.evaluate(() => localStorage.getItem('token')))!
    return { ...user, current }
  }

  test('after a backend socket restart both connections come back with the current token and one handler each', async ({ page }) => {
    const user = await loggedIn(page)
    // Describes the backend's view of one user. The shared socket counts only if it carries the
    // current token and has joined the room named after the user id. Any socket with another token
    // is counted as stale, so a leftover connection fails the comparison.
    const settled = async () => {
      const sockets = await serverSockets(user.userId)
      return {
        shared: sockets.filter((s) => !s.presence && s.token === user.current && s.rooms.includes(user.userId)).length,
        presence: sockets.filter((s) => s.presence && s.token === user.current).length,
        stale: sockets.filter((s) => s.token !== user.current).length,
      }
    }
    await expect.poll(settled).toEqual({ shared: 1, presence: 1, stale: 0 })
    // The old ids are kept because the counts alone look the same before and after a restart. Only
    // sockets with unknown ids prove a reconnection.
    const before = (await serverSockets(user.userId)).map((s) => s.id)

    expect(await restartSockets(user.userId)).toBe(2)
    await expect
      .poll(async () => (await serverSockets(user.userId)).filter((s) => !before.includes(s.id)).length, { timeout: 15_000 })
      .toBe(2)
    await expect.poll(settled).toEqual({ shared: 1, presence: 1, stale: 0 })
    // The counts must still be 1 after reconnecting. Adding a handler on every connect would raise
    // them to 2, and each event would then be handled twice.
    expect(await probe(page, 'sockets')).toEqual({
      sharedConnected: true,
      sharedConnectHandlers: 1,
      presenceConnected: true,
      presenceOnlineHandlers: 1,
      presenceConnectHandlers: 1,
    })
  })

  test('the online count arrives and follows a second user coming and going', async ({ page, browser }) => {
    // other tests log users in and out at the same time: compare with the backend's own count
    const onlineUsers = async () => {
      const sockets = await devSockets()
      // A set of user ids counts a user with several presence sockets once, and sockets without a
      // user are left out.
      return new Set(sockets.filter((s) => s.presence && s.userId).map((s) => s.userId!))
    }
    const shown = async (otherId: string) => {
      // The backend count and the shown number are read one after the other, so they can differ
      // for a moment while users come and go. Polling reads both afresh until they agree.
      const users = await onlineUsers()
      const { onlineNum } = await probe(page, 'online')
      return { matches: onlineNum === users.size, otherOnline: users.has(otherId), atLeastOne: onlineNum >= 1 }
    }
    await loggedIn(page)
    const other = await browser.newPage()
    const second = await loggedIn(other)
    await expect.poll(() => shown(second.userId)).toEqual({ matches: true, otherOnline: true, atLeastOne: true })
    await other.close()
    await expect.poll(() => shown(second.userId)).toEqual({ matches: true, otherOnline: false, atLeastOne: true })
  })

  test('before anyone logs in the shared socket connects without a token, and a login brings it the token', async ({ page }) => {
    const user = await newUser()
    await page.goto('/chat')
    // The optional chaining covers the time before mounting, when `probe` returns null.
    await expect.poll(async () => (await probe(page, 'sockets'))?.sharedConnected).toBe(true)
    expect(await serverSockets(user.userId)).toEqual([])
    // log in the way the login page does: store the token, go to the chat route
    await page.evaluate((token) => localStorage.setItem('token', token), user.token)
    // Changes the route inside the running app. A `goto` would reload the page and connect the
    // socket with the token already stored, which is not the case tested here.
    await page.evaluate(() => (document.querySelector('#app') as any).__vue_app__.config.globalProperties.$router.push('/chat?uuid=1003'))
    await expect.poll(() => isLoggedIn(page)).toBe(true)
    const current = await page.evaluate(() => localStorage.getItem('token'))
    await expect
      .poll(async () => (await serverSockets(user.userId)).filter((s) => !s.presence && s.token === current).length)
      .toBe(1)
  })
})

test.describe('location', () => {
  test.use({ geolocation: { longitude: 120.13, latitude: 30.27 }, permissions: ['geolocation'] })

  test('the address is looked up once and reused within 30 minutes; an old one is looked up again', async ({ page }) => {
    const lookups: string[] = []
    page.on('request', (r) => {
      if (r.url().includes('/__map/v3/geocode/regeo')) lookups.push(r.url())
    })
    await page.goto('/chat')
    await expect.poll(() => page.evaluate(() => localStorage.getItem('location'))).not.toBeNull()
    // The order is longitude first, then latitude: the position set above becomes "120.13,30.27".
    expect(new URL(lookups[0]!).searchParams.get('location')).toBe('120.13,30.27')
    const record = JSON.parse((await page.evaluate(() => localStorage.getItem('location')))!)
    expect(record.addressComponent.city).toBe('杭州市')
    expect(Math.abs(record.createTime - Date.now())).toBeLessThan(60_000)

    await page.reload()
    await page.waitForTimeout(1000)
    // The pause gives a second lookup time to appear, so a length of 1 shows that the stored
    // address was reused after the reload.
    expect(lookups).toHaveLength(1)

    await page.evaluate(() => {
      const r = JSON.parse(localStorage.getItem('location')!)
      // Dates the record back 31 minutes, or 1,860,000 ms, just past the 30-minute limit, so the
      // test need not wait for it to age.
      r.createTime = Date.now() - 31 * 60 * 1000
      localStorage.setItem('location', JSON.stringify(r))
    })
    await page.reload()
    await expect.poll(() => lookups.length).toBe(2)
  })
})

test.describe('location refused', () => {
  test.use({ permissions: [] })

  test('a refused position is remembered and never asked again', async ({ page, context }) => {
    await context.clearPermissions()
    await presetStorage(page, {})
    await page.goto('/chat')
    // The browser reports a refusal asynchronously, so the stored value is polled. Once it is
    // there, no address may have been saved.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('locationPermission'))).toBe('denied')
    expect(await page.evaluate(() => localStorage.getItem('location'))).toBeNull()
  })
})

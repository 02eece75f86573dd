/*
 * Registers the same group of tests once per row of the looks table, so the variants share one
 * body and differ in window size and theme. A test gets a token, sets its canned answers, opens
 * the page with preset storage, clicks its way to the element and hands that to the picture
 * comparison. The answers have to be in place before the page opens, because a route catches
 * requests made after it was set.
 */
import type { Locator, Page } from '@playwright/test'
import { apiOrigin, expect, newUser, presetStorage, seeded, test, tokenFor } from './fixtures'
import { drawPng } from '../dev-backend/src/sim/painting'

// Pixel checks of the screens that used to break: each one is shot as an element, on a desktop
// and a phone, light and dark, from fixed answers, so only a change of their own layout shows.
// Update the pictures with: E2E_PORT_BASE=<base> npx playwright test e2e/screens-look.spec.ts --update-snapshots

const looks = [
  { name: 'desktop-light', viewport: { width: 1440, height: 900 }, theme: 'light' },
  { name: 'desktop-dark', viewport: { width: 1440, height: 900 }, theme: 'dark' },
  { name: 'phone-light', viewport: { width: 390, height: 844 }, theme: 'light' },
  { name: 'phone-dark', viewport: { width: 390, height: 844 }, theme: 'dark' },
] as const

/** A fixed gradient picture, its colours from the name: the backend's generated pictures may change freely. */
function testPicture(name: string) {
  // The sum of the character codes seeds the colours, so the same name gives the same picture in
  // any run. For "role-a.png" it is 947 and the top left pixel is (223, 177, 15); "role-b.png"
  // gives 948 and (4, 188, 68), clearly another colour.
  const n = [...name].reduce((sum, ch) => sum + ch.charCodeAt(0), 0)
  const scene = name.startsWith('scene')
  // Scenes are 3:2 and the other pictures square, so a card that crops or stretches one of them
  // shows it in the shot.
  const [w, h] = scene ? [192, 128] : [96, 96]
  // The remainder keeps a channel within 0 to 255; where a value passes 255 the gradient starts
  // again at 0.
  return drawPng(w, h, (x, y) => [(n * 37 + x) % 256, (n * 11 + y * 2) % 256, (n * 53 + x + y) % 256])
}

/**
 * Wraps the data in the ok/msg/data envelope of a successful answer, so callers of fixAnswers pass
 * the inner data only.
 */
const json = (data: unknown) => ({ status: 200, contentType: 'application/json', body: JSON.stringify({ ok: true, msg: '', data }) })

/** Fixed answers and pictures; the pictures are drawn here, so the backend's own can change. */
async function fixAnswers(page: Page, answers: Record<string, unknown>) {
  // Answers without a notice, so none that the backend holds can get into a picture. It is set
  // first: Playwright asks the route added last first, so a test may still give its own answer for
  // this path.
  await page.route(`${apiOrigin}/api/getWebNotify`, (route) => route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ ok: false, msg: '', data: null }) }))
  // The address has no wildcard and must match whole: a request with a query string after the path
  // would not get the fixed answer.
  for (const [path, data] of Object.entries(answers)) await page.route(`${apiOrigin}${path}`, (route) => route.fulfill(json(data)))
  await page.route(`${apiOrigin}/shot/**`, (route) => {
    // The last path segment still has its extension, so testPicture sees "scene-1.png" and not
    // "scene-1".
    const name = new URL(route.request().url()).pathname.split('/').pop()!
    return route.fulfill({ status: 200, contentType: 'image/png', body: testPicture(name) })
  })
}

/**
 * The extra entries are spread last, so a test can replace a default as well as add a key. Storage
 * is preset before goto because the first load should already run with this token and theme.
 */
async function open(page: Page, token: string, theme: string, path: string, extra: Record<string, string> = {}) {
  await presetStorage(page, {
    token,
    notifyTime: String(Date.now()),
    no_band: '1.0.0',
    appSetting: JSON.stringify({ data: { theme, siderCollapsed: false, language: 'zh-CN' }, expire: null }),
    ...extra,
  })
  await page.goto(path)
}

/** Waits until every picture inside has loaded, then compares the element. */
async function expectLook(target: Locator, name: string) {
  await expect(target).toBeVisible()
  // A picture that failed to load also counts as complete, hence the check of its natural width.
  // An element without pictures passes at once, since every() is true for an empty list.
  await expect
    .poll(() => target.evaluate((el) => [...el.querySelectorAll('img')].every((img) => img.complete && img.naturalWidth > 0)))
    .toBe(true)
  // the fixed tab bar of a phone would lie over an element low on the screen; it has its own tests
  await target.page().addStyleTag({ content: '[data-testid="tab-bar"] { display: none !important; }' })
  // Playwright repeats the shot until two in a row agree, then compares it with the stored picture
  // of this name. The look is part of the name, so the variants don't share a file.
  await expect(target).toHaveScreenshot(name)
}

/**
 * The address lies under the /shot/ route of fixAnswers; a name beginning with "scene" gets the
 * wide picture.
 */
const picture = (name: string) => `${apiOrigin}/shot/${name}.png`

for (const look of looks) {
  test.describe(look.name, () => {
    // The browser's preferred colour scheme is set to the same value as the stored app theme, so
    // the two can't pull the page in different directions.
    test.use({ viewport: look.viewport, colorScheme: look.theme })

    test('account tab: the service monitor keeps its titles on one line and wraps long figures', async ({ page }) => {
      const admin = await tokenFor(seeded.adminUserId)
      await fixAnswers(page, {
        '/api/getUserCount': { usersCount: 32, invitedCount: 0 },
        '/api/getRPD': { llm3: 384, llm4: 96 },
        '/midApi/getusage': {
          userCount: 32,
          usageInfo: {
            fastTimeRemaining: '12.35/15.0 hours (82.33%)',
            relaxedUsage: '4.20 hours this month',
            lifetimeUsage: '1024 images (36.5 hours)',
            subscription: 'Standard (Active monthly, renews next on 2027-01-01)',
          },
        },
      })
      await open(page, admin.token, look.theme, '/person')
      await page.locator('.person-page__tabs .n-tabs-tab').filter({ hasText: '账户' }).click()
      // The test id sits inside the card; filtering from the card down takes its frame and title
      // into the picture too.
      const monitor = page.locator('.n-card').filter({ has: page.getByTestId('service-monitor') })
      // Waits for the fixed usage text, so the shot isn't taken while the figures are still on
      // their way.
      await expect(monitor).toContainText('Standard (Active monthly')
      await expectLook(monitor, `monitor-${look.name}.png`)
    })

    test('role review: the action buttons sit centred in a cell of their row', async ({ page }) => {
      const admin = await tokenFor(seeded.adminUserId)
      const role = (id: number, name: string, image: string, status: number) => ({ id, name, content: `你是${name}，请耐心回答用户的问题。`, image, status })
      // The middle role has no picture and another status than its neighbours, so one shot holds
      // both kinds of row.
      await fixAnswers(page, {
        '/api/getVerifyRoleList': {
          data: [role(1, '诗人', picture('role-a'), 0), role(2, '翻译官', '', 1), role(3, '面试官', picture('role-b'), 0)],
          totalPage: 2,
        },
      })
      await open(page, admin.token, look.theme, '/person')
      await page.locator('.person-page__tabs .n-tabs-tab').filter({ hasText: '角色审核' }).click()
      const table = page.getByTestId('admin-roles')
      // The rows must be there before the scroll below, which reads the table's full width at that
      // moment.
      await expect(table.locator('tbody tr')).toHaveCount(3)
      // on a phone the table scrolls sideways: bring the action column into view
      await table.locator('.admin-scroll').evaluate((el) => el.scrollTo({ left: el.scrollWidth }))
      await expectLook(table, `role-review-${look.name}.png`)
    })

    test('sign-in calendar: the first row names its weekdays on one line', async ({ page }) => {
      // The month in the dialog comes from the page's clock, so it is fixed before the page opens.
      // Only the date stands still; timers go on running, and the dialog can open normally.
      await page.clock.setFixedTime(new Date('2026-03-04T10:00:00'))
      const user = await newUser()
      await fixAnswers(page, { '/api/getUserSignStatus': false, '/api/getSignDate': [] })
      await open(page, user.token, look.theme, '/person')
      await page.locator('.person-page__tabs .n-tabs-tab').filter({ hasText: '账户' }).click()
      await page.getByTestId('bank-card').getByRole('button', { name: '签到' }).click()
      const dialog = page.locator('.daily-sign')
      await expect(dialog).toContainText('2026 三月')
      await expectLook(dialog, `sign-calendar-${look.name}.png`)
    })

    test('home: painting cards show the author and the whole date', async ({ page }) => {
      const user = await newUser()
      // The day is built with a single leading zero, so the numbers must stay below 10. The long
      // author name presses against the date, which has to stay whole.
      const draws = [1, 2, 3, 4, 5].map((n) => ({ id: n, url: picture(`scene-${n}`), avatar: picture(`avatar-${n}`), username: `画师名字很长的作者${n}`, prompt: '', createTime: `2026-01-0${n} 12:00:00` }))
      await fixAnswers(page, { '/api/getRecommendDraw': draws })
      await open(page, user.token, look.theme, '/chat')
      const cards = page.locator('.home-cards__paint')
      await expect(cards.getByTestId('paint-card')).toHaveCount(5)
      await expectLook(cards, `paint-cards-${look.name}.png`)
    })

    test('music: the cover is the song picture, the video mark only on a song with video', async ({ page }) => {
      const user = await newUser()
      const song = (id: string, title: string, video: boolean) => ({
        id,
        title,
        prompt: `[Verse]\n${title}的第一段歌词\n夜色很长\n\n[Chorus]\n唱出来`,
        image_url: picture(`cover-${id}`),
        audio_url: `${apiOrigin}/suno/audio/${id}.wav`,
        video_url: video ? `${apiOrigin}/suno/video/${id}.webm` : '',
      })
      // Two songs that differ in their video address, one filled and one empty, put the marked and
      // the unmarked cover side by side.
      await fixAnswers(page, { '/api/getsongList': { data: [song('00000000000000a0', '海边的夏天 (B)', true), song('00000000000000a1', '海边的夏天 (A)', false)], isLast: true, totalPage: 1 } })
      await open(page, user.token, look.theme, '/sunoAI')
      const list = page.locator('[data-song]')
      await expect(list).toHaveCount(2)
      // Steps up from the first song to its parent element, so the picture takes in the list and
      // not one row.
      await expectLook(list.first().locator('xpath=..'), `songs-${look.name}.png`)
    })

    test('chat toolbar: the plugins menu of a model without plugins says why', async ({ page }) => {
      const user = await newUser()
      // Even with no answers of its own the test needs this call, which holds back the notice.
      await fixAnswers(page, {})
      await open(page, user.token, look.theme, '/chat', { keyModel: 'gpt-4o-mini' })
      await page.locator('[data-action="plugins"]').click()
      await expectLook(page.locator('.n-popselect-menu'), `plugins-empty-${look.name}.png`)
    })

    test('role catalogue: a search without a match shows the empty state', async ({ page }) => {
      const user = await newUser()
      await fixAnswers(page, { '/api/getRoleListbyKeywords': { isLast: true, data: [] } })
      await open(page, user.token, look.theme, '/creation')
      await page.getByTestId('role-search').locator('input').fill('星际旅行')
      await page.locator('[data-action="search"]').click()
      await expectLook(page.getByTestId('search-empty'), `role-search-empty-${look.name}.png`)
    })

    test('code preview: the header has a labelled close control', async ({ page }) => {
      // At 390 wide the phone looks stop here, so this test has pictures for the desktop looks
      // only.
      test.skip(look.viewport.width < 768, 'phones have no run button, so no preview')
      const user = await newUser()
      await fixAnswers(page, {})
      await open(page, user.token, look.theme, '/chat')
      await page.getByTestId('chat-input').locator('textarea').fill('#echo ```html\n<h1>预览</h1>\n```')
      await page.locator('[data-action="send"]').click()
      await expect(page.locator('[data-action="stop"]')).toBeHidden()
      await page.locator('.runCode_btn').last().click()
      await expectLook(page.locator('.code-preview__header'), `code-preview-header-${look.name}.png`)
    })
  })
}

/*
 * Drives the paint page in a browser and checks when starting, upscaling or varying a picture is
 * refused for lack of quota, and which usage request follows an accepted create. The refusal tests
 * first paint one real grid, then replace quota answers through page.route and reload, so the page
 * reads the new answers while the grid still offers its buttons. Captured emits show whether a
 * refused operation sent anything all the same. The last two tests let a create through and
 * compare the usage requests it causes.
 */
import { test, expect, newUser } from './fixtures'
import { captureEmits, cards, confirmDialog, mainInput, openPaint, toast, waitLoggedIn } from './paint-helpers'
import type { Page } from '@playwright/test'

/**
 * Null is an answer of its own here, "no package"; a key left out means the backend's own answer
 * is used.
 */
type Answer = Record<string, unknown> | null

/** The quota answers the page reads, as the test wants them. */
async function quotaAnswers(page: Page, state: { tokens?: Answer; fast?: boolean; vip?: Answer }) {
  // A null for tokens is skipped like an absent key, since it has no fields to merge.
  if (state.tokens) {
    await page.route('**/api/gettUserTokens', async (route) => {
      // The real answer is fetched and just the given counters are laid over it, so the user's
      // other data stays intact.
      const response = await route.fetch()
      const body = await response.json()
      await route.fulfill({ json: { ...body, data: { ...body.data, ...state.tokens } } })
    })
  }
  // Compared with undefined because false (slow mode) and null (no package) must be sent too; a
  // plain truth test would drop both.
  if (state.fast !== undefined) await page.route('**/api/isExistFastList', (route) => route.fulfill({ json: { ok: true, msg: 'success', data: state.fast } }))
  if (state.vip !== undefined) await page.route('**/api/getPackByid', (route) => route.fulfill({ json: { ok: true, msg: 'success', data: state.vip } }))
}

/**
 * Writes into the live signReward store through Pinia's internal store map. The app must be
 * mounted and the store already created, or get() returns undefined and the call throws.
 */
async function setReward(page: Page, reward: Record<string, unknown>) {
  await page.evaluate((data) => {
    const pinia = (document.querySelector('#app') as any).__vue_app__.config.globalProperties.$pinia
    pinia._s.get('signReward').setData(data)
  }, reward)
}

/**
 * Checks no outcome, so each caller asserts its own texts. The first card must be a grid with both
 * rows; an accepted upscale would put a new card on top before the vary click.
 */
async function tryUpscaleAndVary(page: Page) {
  await cards(page).first().locator('[data-row="upscale"]').getByRole('button', { name: 'U1' }).click()
  await confirmDialog(page)
  await cards(page).first().locator('[data-row="vary"]').getByRole('button', { name: 'V1' }).click()
  await confirmDialog(page)
}

/** A user with one finished grid in the list. */
async function userWithGrid(page: Page) {
  const user = await newUser()
  await openPaint(page, user.token)
  await waitLoggedIn(page)
  await mainInput(page).fill('a windmill')
  await page.locator('[data-start]').click()
  // Callers reload next, so the grid has to be finished and not just created, or its U and V
  // buttons might not be there.
  await expect(toast(page, '绘画任务完成')).toBeVisible({ timeout: 15_000 })
  return user
}

test.describe('quota refusals before a task', () => {
  test('slow mode with nothing left and no package or reward: every operation says 今日绘画次数已经用完', async ({ page }) => {
    await userWithGrid(page)
    // Started after the grid was painted, so that painting's createImage does not spoil the count
    // of zero below.
    const sent = captureEmits(page)
    // 10 used of 10 leaves the 0 shown in the balance. The routes affect later requests, hence the
    // reload.
    await quotaAnswers(page, { tokens: { Cimages: 10, totalCimages: 10 }, fast: false, vip: null })
    await page.reload()
    await waitLoggedIn(page)
    await expect(page.locator('[data-paint-balance]')).toHaveText('余额(0)')
    await expect(page.locator('[data-upload-reference]')).toHaveText('以图生图(无权限)')
    await expect(page.locator('[data-upload-reference]')).toBeDisabled()
    await mainInput(page).fill('a cat')
    await page.locator('[data-start]').click()
    await tryUpscaleAndVary(page)
    // One toast each for create, upscale and vary, so all three must still be on screen together.
    await expect(toast(page, '今日绘画次数已经用完')).toHaveCount(3)
    expect(sent.filter((s) => ['createImage', 'upScaleImage', 'Variation'].includes(s.event))).toHaveLength(0)
  })

  test('slow mode with a package but no slow paintings left: each operation has its own text', async ({ page }) => {
    await userWithGrid(page)
    // A package with 19 uses left does not pay for slow paintings; it changes the refusal texts.
    await quotaAnswers(page, { tokens: { Cimages: 10, totalCimages: 10 }, fast: false, vip: { id: 7, createImages: 1, totalImages: 20 } })
    await page.reload()
    await waitLoggedIn(page)
    await mainInput(page).fill('a cat')
    await page.locator('[data-start]').click()
    await expect(toast(page, '绘画次数不足')).toBeVisible()
    await tryUpscaleAndVary(page)
    // This text is not contained in 今日绘画次数已经用完, so neither expectation can be met by the other's
    // toast.
    await expect(toast(page, '今日次数已经用完')).toBeVisible()
    await expect(toast(page, '今日绘画次数已经用完')).toBeVisible()
  })

  test('fast mode without reward or package refuses even with slow paintings left', async ({ page }) => {
    await userWithGrid(page)
    const sent = captureEmits(page)
    // The tokens are left to the backend: the grid took one of a new user's 10 paintings, so slow
    // ones remain and the refusal must come from fast mode.
    await quotaAnswers(page, { fast: true, vip: null })
    await page.reload()
    await waitLoggedIn(page)
    await mainInput(page).fill('a cat')
    await page.locator('[data-start]').click()
    await expect(page.locator('.n-message--error-type').filter({ hasText: '快速绘画次数不足' })).toBeVisible()
    await tryUpscaleAndVary(page)
    // Anchored, because the create's 快速绘画次数不足 contains this text and would match as well.
    await expect(page.locator('.n-message--error-type').filter({ hasText: /^绘画次数不足$/ })).toBeVisible()
    await expect(page.locator('.n-message--error-type').filter({ hasText: '快速绘画次数已经用完' })).toBeVisible()
    expect(sent.filter((s) => ['createImage', 'upScaleImage', 'Variation'].includes(s.event))).toHaveLength(0)
  })

  test('fast mode, reward used up, package with uses left: the create passes and the use is reported on the package', async ({ page }) => {
    const user = await newUser()
    const sent = captureEmits(page)
    await quotaAnswers(page, { fast: true, vip: { id: 7, createImages: 2, totalImages: 20 } })
    const reports: { path: string; body: unknown }[] = []
    page.on('request', (req) => {
      const m = /\/api\/(updateVipInfo|getPackByid|updateUserPaint|changeSignReward)$/.exec(req.url())
      if (m && req.method() === 'POST') reports.push({ path: m[1]!, body: req.postDataJSON() })
    })
    await openPaint(page, user.token)
    await waitLoggedIn(page)
    // 2 of 2 used makes the reward exhausted, so the package is next to pay.
    await setReward(page, { id: 3, createImages: 2, totalImages: 2 })
    // Drops what the page load itself requested, leaving the requests caused by the create.
    reports.length = 0
    await mainInput(page).fill('a cat')
    await page.locator('[data-start]').click()
    await expect(toast(page, '绘画任务创建成功')).toBeVisible()
    // The pattern above also records slow and reward reports, so this exact list proves that
    // neither was sent, and that the package is read again after its update.
    await expect.poll(() => reports.map((r) => r.path)).toEqual(['updateVipInfo', 'getPackByid'])
    // The body carries the new total, not a step: 2 used plus this one gives 3.
    expect(reports[0]!.body).toEqual({ createImages: 3, userId: user.userId })
    expect(sent.filter((s) => s.event === 'createImage')).toHaveLength(1)
  })

  test('slow mode reports the slow uses plus one, and the balance follows the backend count', async ({ page }) => {
    const user = await newUser()
    const reports: unknown[] = []
    page.on('request', (req) => {
      if (req.url().endsWith('/api/updateUserPaint')) reports.push(req.postDataJSON())
    })
    await openPaint(page, user.token)
    await waitLoggedIn(page)
    await expect(page.locator('[data-paint-balance]')).toHaveText('余额(10)')
    await mainInput(page).fill('a cat')
    await page.locator('[data-start]').click()
    await expect.poll(() => reports).toEqual([{ PaintUses: 1, userId: user.userId }])
    // No quota answer is replaced in this test, so 10 - 1 = 9 comes from the backend's count.
    await expect(page.locator('[data-paint-balance]')).toHaveText('余额(9)')
  })
})

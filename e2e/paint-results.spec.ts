/*
 * Takes finished pictures through what their cards offer (upscale, vary, describe, download,
 * share, delete) and checks the list's pager. Each test has a fresh user, so card counts and
 * totals start from zero. Most paint through the page, wait for the finished toast, act on a card
 * and then compare what is visible with the captured emits or requests. New cards go on top, so
 * the first card belongs to the latest task. The real dev backend answers, except for the paths a
 * test routes itself.
 */
import { test, expect, newUser, apiOrigin, pushRoute as push } from './fixtures'
import { captureEmits, cards, confirmDialog, mainInput, openPaint, toast, waitLoggedIn, watchUsageReports } from './paint-helpers'
import { drawPng } from '../dev-backend/src/sim/painting'
import type { Page } from '@playwright/test'

/**
 * The count is the number of cards in the whole list afterwards, not the number of paintings; 1
 * fits a user whose list was empty. last() keeps the locator to one element, since a strict
 * locator fails when older toasts are still on screen.
 */
async function paintOne(page: Page, prompt: string, count = 1) {
  await mainInput(page).fill(prompt)
  await page.locator('[data-start]').click()
  await expect(toast(page, '绘画任务完成').last()).toBeVisible({ timeout: 15_000 })
  await expect(cards(page)).toHaveCount(count)
}

test.describe('result cards', () => {
  test('upscale U2 and vary V3 of a grid', async ({ page }) => {
    const user = await newUser()
    const sent = captureEmits(page)
    await openPaint(page, user.token)
    await waitLoggedIn(page)
    await paintOne(page, 'a lighthouse at night')
    const grid = cards(page).first()
    await expect(grid.locator('[data-row="upscale"] button')).toHaveText(['U1', 'U2', 'U3', 'U4'])
    await expect(grid.locator('[data-row="vary"] button')).toHaveText(['V1', 'V2', 'V3', 'V4'])

    await grid.locator('[data-row="upscale"]').getByRole('button', { name: 'U2' }).click()
    await expect(page.locator('.n-dialog')).toContainText('确认放大第2张图片？')
    await confirmDialog(page)
    await expect(toast(page, '图片放大任务创建成功')).toBeVisible()
    await expect(toast(page, '图片放大成功')).toBeVisible({ timeout: 15_000 })
    await expect(cards(page)).toHaveCount(2)
    // The result is placed above its grid, so the first card is now the upscaled picture.
    const upscaled = cards(page).first()
    await expect(upscaled.locator('[data-row="action"]')).toContainText('选中放大')
    await expect(upscaled.locator('[data-row="upscale"]')).toHaveCount(0)
    const up = sent.find((s) => s.event === 'upScaleImage')!.payload
    // Compares the exact keys in their order; toMatchObject below would let additional keys pass.
    expect(Object.keys(up)).toEqual(['index', 'custom', 'userId'])
    expect(up).toMatchObject({ index: '2', userId: user.userId })
    expect(up.custom).toContain('U2')

    // Locators are resolved on each use, so the earlier "grid" would now point at the upscaled
    // card. The original has moved to the second place and needs its own locator.
    const original = cards(page).nth(1)
    await original.locator('[data-row="vary"]').getByRole('button', { name: 'V3' }).click()
    await expect(page.locator('.n-dialog')).toContainText('确认转换第3张图片？')
    await confirmDialog(page)
    await expect(toast(page, '同风格绘画任务创建成功')).toBeVisible()
    await expect(toast(page, '绘画任务完成').last()).toBeVisible({ timeout: 15_000 })
    await expect(cards(page)).toHaveCount(3)
    const vary = sent.filter((s) => s.event === 'Variation')
    expect(vary).toHaveLength(1)
    expect(Object.keys(vary[0]!.payload)).toEqual(['custom', 'userId', 'index'])
    // The index is the number 3 here but the string '2' in the upscale payload, and toMatchObject
    // tells the two types apart.
    expect(vary[0]!.payload).toMatchObject({ userId: user.userId, index: 3 })
    expect(vary[0]!.payload.custom).toContain('V3')

    // "使用" puts the prompt without its parameters into the main input
    await cards(page).first().locator('[data-use]').click()
    await expect(mainInput(page)).toHaveValue('a lighthouse at night')
    await expect(toast(page, '已使用，请查看提示框')).toBeVisible()
  })

  test('a double click on an upscale confirmation starts one task', async ({ page }) => {
    const user = await newUser()
    const sent = captureEmits(page)
    await openPaint(page, user.token)
    await waitLoggedIn(page)
    await paintOne(page, 'a tower')
    await cards(page).first().locator('[data-row="upscale"]').getByRole('button', { name: 'U1' }).click()
    await page.locator('.n-dialog').getByRole('button', { name: '确认' }).dblclick()
    await expect(toast(page, '图片放大成功')).toBeVisible({ timeout: 15_000 })
    // Counted after the upscale has finished, by which time an emit from the second click would
    // have been recorded too.
    expect(sent.filter((s) => s.event === 'upScaleImage')).toHaveLength(1)
  })

  test('describe an uploaded picture: its prompts come back as P buttons', async ({ page }) => {
    const user = await newUser()
    const sent = captureEmits(page)
    // the uploads need a package with pictures left
    await page.route('**/api/getPackByid', (route) => route.fulfill({ json: { ok: true, msg: 'success', data: { id: 7, createImages: 0, totalImages: 20 } } }))
    await openPaint(page, user.token)
    await waitLoggedIn(page)
    await expect(page.locator('[data-describe]')).toHaveText('以图生文(可选)')
    await page.locator('[data-describe]').click()
    const dialog = page.locator('.n-dialog').filter({ hasText: '生成提示词' })
    await dialog.getByRole('button', { name: '确认' }).click()
    await expect(toast(page, '请先上传图片')).toBeVisible()
    // A confirmation without a file must leave the dialog open, because the upload below continues
    // in the same one.
    await expect(dialog).toBeVisible()
    const png = drawPng(16, 16, () => [200, 60, 60])
    await dialog.locator('input[type="file"]').setInputFiles({ name: 'cat.png', mimeType: 'image/png', buffer: png })
    // The describe request carries the address of the uploaded picture, so the upload must have
    // succeeded before the confirmation.
    await expect(dialog.locator('.n-upload-file--success-status')).toHaveCount(1)
    await expect(dialog.locator('.n-upload-file--error-status')).toHaveCount(0)
    await dialog.getByRole('button', { name: '确认' }).click()
    await expect(toast(page, '图生文任务创建成功')).toBeVisible()
    await expect(toast(page, '图生文任务完成')).toBeVisible({ timeout: 15_000 })
    const describe = sent.find((s) => s.event === 'generateText')!.payload
    expect(Object.keys(describe)).toEqual(['userId', 'url'])
    // The address must be absolute and on the backend's origin, not a data URL or a path relative
    // to the web app.
    expect(describe.url).toMatch(new RegExp(`^${apiOrigin}/`))
    const card = cards(page).first()
    await expect(card.locator('[data-row="action"]')).toContainText('图生文')
    // A describe result consists of prompts, so its card offers neither sharing nor "使用"; the P
    // buttons take over the latter's part.
    await expect(card.locator('[data-share]')).toHaveCount(0)
    await expect(card.locator('[data-use]')).toHaveCount(0)
    await expect(card.locator('[data-row="prompts"] button')).toHaveText(['P1', 'P2', 'P3', 'P4'])
    await card.locator('[data-row="prompts"]').getByRole('button', { name: 'P2' }).click()
    // The prompt is taken over as it came, including its leading number sign.
    await expect(mainInput(page)).toHaveValue('2️⃣ an illustration of a quiet street at dusk')
  })

  test('download over HTTPS, share by the category rules, see it in the gallery, delete', async ({ page }) => {
    const user = await newUser()
    await openPaint(page, user.token)
    await waitLoggedIn(page)
    // the gallery has been seen once already and is kept alive meanwhile
    await push(page, '/gallery')
    await expect(page.locator('[data-page="gallery"]')).toBeVisible()
    await push(page, '/paint')
    // The random ending makes the words unique in the gallery, where pictures from other tests or
    // runs may also appear; the lookup further down expects exactly one tile.
    const words = `a tiny house in snow ${Math.random().toString(36).slice(2, 8)}`
    await paintOne(page, `${words} --ar 16:9`)
    const card = cards(page).first()

    // the picture is fetched over HTTPS; the dev backend speaks plain HTTP, so the test bridges it
    const fetched: string[] = []
    await page.route(/^https:\/\/localhost:\d+\/paint\/pic\//, async (route) => {
      fetched.push(route.request().url())
      // Just the scheme of the address is changed. The page still receives the answer under its
      // HTTPS address, and the list of fetched addresses keeps what the page really asked for.
      const response = await route.fetch({ url: route.request().url().replace(/^https:/, 'http:') })
      await route.fulfill({ response })
    })
    await card.locator('[data-download]').click()
    await expect(page.locator('.n-dialog')).toContainText('确认下载图片？')
    // The wait starts before the confirmation and is awaited after it; a listener added later
    // could miss the event.
    const download = page.waitForEvent('download')
    await confirmDialog(page)
    expect((await download).suggestedFilename()).toMatch(/^\d{13}\.png$/)
    expect(fetched[0]).toMatch(/^https:\/\//)

    await card.locator('[data-share]').click()
    const dialog = page.locator('.n-card').filter({ hasText: '分享至画廊' })
    // The dialog is filled with the prompt without its parameters: the " --ar 16:9" painted above
    // is gone.
    await expect(dialog.locator('textarea')).toHaveValue(words)
    await dialog.locator('[data-share-submit]').click()
    await expect(toast(page, '请至少选择1个分类')).toBeVisible()
    await dialog.locator('[data-share-categories]').click()
    const options = page.locator('.n-base-select-option')
    // Four categories are one more than a share may have, so choosing them all below reaches the
    // upper limit check.
    await expect(options).toHaveText(['动漫', '风景', '人物', '建筑'])
    for (const name of ['动漫', '风景', '人物', '建筑']) await options.filter({ hasText: name }).click()
    await dialog.getByText('生成词').click() // closes the option menu
    await dialog.locator('[data-share-submit]').click()
    await expect(toast(page, '最多只能选择3个分类')).toBeVisible()
    await expect(dialog).toBeVisible()
    // Closing the tag 建筑 leaves 动漫, 风景 and 人物, exactly the three allowed. The gallery checks below
    // rely on this choice.
    await dialog.locator('.n-tag').filter({ hasText: '建筑' }).locator('.n-tag__close').click()
    await dialog.locator('[data-share-submit]').click()
    await expect(toast(page, '分享成功')).toBeVisible()
    await expect(dialog).toBeHidden()

    // a second share of the same picture is refused with the backend's text
    await card.locator('[data-share]').click()
    await dialog.locator('[data-share-categories]').click()
    // One category satisfies the form's own checks, so the refusal that follows has to come from
    // the backend.
    await options.filter({ hasText: '动漫' }).click()
    await dialog.getByText('生成词').click()
    await dialog.locator('[data-share-submit]').click()
    await expect(toast(page, '这张图片已经分享过了')).toBeVisible()
    // The one toast counted is that of the first share; the refused one must not add another.
    await expect(toast(page, '分享成功')).toHaveCount(1)

    const url = await card.locator('img').first().getAttribute('src')
    await push(page, '/gallery')
    const tile = page.locator('[data-gallery-item]').filter({ hasText: words })
    await expect(tile).toHaveCount(1)
    await expect(tile.locator('img').first()).toHaveAttribute('src', url!)
    // 建筑 was taken out before sharing, so this tab must be empty, while 风景 must show the tile. The
    // zero covers all tiles, so a test that shares a picture under 建筑 on the same backend would
    // break it.
    await page.locator('[data-gallery-tabs]').getByText('建筑').click()
    await expect(page.locator('[data-gallery-item]')).toHaveCount(0)
    await page.locator('[data-gallery-tabs]').getByText('风景').click()
    await expect(page.locator('[data-gallery-item]').filter({ hasText: words })).toHaveCount(1)

    await push(page, '/paint')
    await expect(cards(page)).toHaveCount(1)
    await cards(page).first().locator('[data-delete]').click()
    await expect(page.locator('.n-dialog')).toContainText('确认删除这张图片？')
    await confirmDialog(page)
    await expect(toast(page, '删除成功')).toBeVisible()
    await expect(page.locator('[data-task-list]')).toContainText('暂无数据')
  })

  test('a delete the backend refuses shows its msg, never 删除成功', async ({ page }) => {
    const user = await newUser()
    await openPaint(page, user.token)
    await waitLoggedIn(page)
    await paintOne(page, 'a boat')
    // The request does not reach the backend, so the picture still exists and its card has to
    // stay.
    await page.route('**/api/deleteImage', (route) => route.fulfill({ json: { ok: false, msg: '图片不存在或已删除', data: null } }))
    await cards(page).first().locator('[data-delete]').click()
    await confirmDialog(page)
    await expect(toast(page, '图片不存在或已删除')).toBeVisible()
    // Checked after the refusal is on screen, when the answer has been handled; a count of zero
    // would otherwise pass at once.
    await expect(toast(page, '删除成功')).toHaveCount(0)
    await expect(cards(page)).toHaveCount(1)
  })
})

test('an action on a picture deleted meanwhile ends with the service error, and the page is free again', async ({ page }) => {
  const user = await newUser()
  await openPaint(page, user.token)
  await waitLoggedIn(page)
  await paintOne(page, 'a kite')
  // data-task holds the picture's hash, which the delete request needs.
  const hash = await cards(page).first().getAttribute('data-task')
  // deleted from elsewhere (another tab): this page still shows the card
  const res = await fetch(`${apiOrigin}/api/deleteImage`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${user.token}` },
    body: JSON.stringify({ userId: user.userId, hash }),
  })
  // Makes sure the picture is really gone; otherwise the upscale below would be accepted and the
  // test would prove nothing.
  expect(((await res.json()) as { ok: boolean }).ok).toBe(true)
  await cards(page).first().locator('[data-row="upscale"]').getByRole('button', { name: 'U1' }).click()
  await confirmDialog(page)
  await expect(page.locator('.n-message--error-type').filter({ hasText: '图片不存在或已删除' })).toBeVisible()
  // The refused upscale must release the page's current task, or the next start would be turned
  // away with 当前有绘画正在生成中.
  await expect(page.locator('[data-current-task]')).toContainText('暂无任务')
  // the first task's toast goes first, so the one below is the second task's
  await expect(toast(page, '绘画任务创建成功')).toHaveCount(0)
  await mainInput(page).fill('a second kite')
  await page.locator('[data-start]').click()
  await expect(toast(page, '绘画任务创建成功')).toBeVisible()
  await expect(toast(page, '当前有绘画正在生成中')).toHaveCount(0)
})

test('the pager: a new page size keeps the current page, an empty page keeps total and pager', async ({ page }) => {
  const user = await newUser()
  // ten finished grids (the free quota), painted straight on the socket
  const { io } = await import('socket.io-client')
  // This connection belongs to the test process, not the page. It logs in with the same user's
  // token, so the pictures land in the list that the page opens later.
  const socket = io(apiOrigin, { auth: { token: user.token }, transports: ['websocket'] })
  await new Promise<void>((resolve) => socket.on('connect', () => resolve()))
  let finished = 0
  socket.on(`createImage&${user.userId}`, (raw: string) => {
    let v: any = raw
    // The reply can be JSON encoded more than once, so it is parsed until something other than a
    // string comes out.
    while (typeof v === 'string') v = JSON.parse(v)
    // A task may send several replies; the one with "end" set counts it as finished.
    if (v.end) finished += 1
  })
  // All ten are sent without waiting for each other, which the page would not permit while a task
  // is running.
  for (let i = 0; i < 10; i++) socket.emit('createImage', JSON.stringify({ prompt: `grid ${i}`, userId: user.userId }))
  await expect.poll(() => finished, { timeout: 20_000 }).toBe(10)
  socket.close()

  const lists: unknown[] = []
  page.on('request', (req) => {
    if (req.url().endsWith('/api/getUserImage')) lists.push(req.postDataJSON())
  })
  await openPaint(page, user.token)
  await waitLoggedIn(page)
  await expect(page.locator('[data-total]')).toHaveText('总计：10')
  await page.locator('.n-pagination-item').filter({ hasText: /^2$/ }).click()
  // 10 pictures with 2 on the second page means 8 on the first at the initial page size.
  await expect(cards(page)).toHaveCount(2)
  await page.locator('.n-pagination .n-base-selection').click()
  // The pattern requires a space after 20, so an option such as 200 would not match.
  await page.locator('.n-base-select-option').filter({ hasText: /^20 / }).click()
  // The latest list request must keep page 2 instead of going back to 1. At 20 a page, page 2
  // would begin with picture 21, and there are 10.
  await expect.poll(() => lists.at(-1)).toEqual({ userId: user.userId, page: 2, pageSize: 20 })
  // that page is empty at this size: no cards, total and pager stay
  await expect(cards(page)).toHaveCount(0)
  await expect(page.locator('[data-total]')).toHaveText('总计：10')
})

test('describe while a task runs is refused and reports no use', async ({ page }) => {
  const user = await newUser()
  const sent = captureEmits(page)
  await page.route('**/api/getPackByid', (route) => route.fulfill({ json: { ok: true, msg: 'success', data: { id: 7, createImages: 0, totalImages: 20 } } }))
  // Watching starts before the page opens, so the report of the accepted painting is included in
  // the count at the end.
  const reports = watchUsageReports(page)
  await openPaint(page, user.token)
  await waitLoggedIn(page)
  await mainInput(page).fill('a comet')
  await page.locator('[data-start]').click()
  // The painting must be running before the describe is tried, and still be running when it is
  // confirmed; with no task in progress there would be nothing to refuse.
  await expect(toast(page, '绘画任务创建成功')).toBeVisible()
  await page.locator('[data-describe]').click()
  const dialog = page.locator('.n-dialog').filter({ hasText: '生成提示词' })
  // The upload itself is allowed during a task; the refusal comes at the confirmation.
  await dialog.locator('input[type="file"]').setInputFiles({ name: 'cat.png', mimeType: 'image/png', buffer: drawPng(8, 8, () => [9, 9, 9]) })
  await expect(dialog.locator('.n-upload-file--error-status')).toHaveCount(0)
  await expect(dialog.locator('.n-upload-file--success-status')).toHaveCount(1)
  await dialog.getByRole('button', { name: '确认' }).click()
  await expect(toast(page, '当前有绘画正在生成中')).toBeVisible()
  expect(sent.filter((s) => s.event === 'generateText')).toHaveLength(0)
  // The one report belongs to the painting; a refused describe that was charged as well would make
  // it two.
  expect(reports).toHaveLength(1)
})

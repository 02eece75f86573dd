/*
 * Checks the path from the paint page's controls to the task sent over the socket, and back to the
 * finished picture. Socket frames are decoded into a growing list of events, so a test can compare
 * the exact payload or prove that nothing was sent. Toasts, the task box and localStorage show
 * what the page made of each press. Capturing has to start before the page opens, because only
 * sockets opened afterwards are seen. The refusal tests cover an empty or Chinese prompt, a
 * running task, the first-use notice, a missing socket and a logged-out visitor.
 */
import { test, expect, newUser, presetStorage, seeded, tokenFor } from './fixtures'
import { captureEmits, cards, mainInput, negativeInput, openPaint, quietServerNotice, quietStorage, toast, waitLoggedIn, watchUsageReports } from './paint-helpers'
import type { Page } from '@playwright/test'

/**
 * Opens the select inside the parameter panel, then looks for the option in the whole page. The
 * pattern is anchored at both ends, so "5" would not pick "5.2". The label is used as a regular
 * expression, so special characters in it keep their meaning.
 */
async function chooseOption(page: Page, field: string, label: string) {
  await page.locator(`[data-paint-sider] [data-field="${field}"]`).click()
  await page.locator('.n-base-select-option').filter({ hasText: new RegExp(`^${label}$`) }).click()
}

/**
 * Presses create and follows one task to its end. The count is the total number of cards expected
 * afterwards, not the number added, so successive calls pass 1, 2 and 3. It suits ordinary users
 * only, since it waits for the slow-mode note that the administrator does not get. Toasts are
 * taken with last() because those of an earlier task may still be showing.
 */
async function paintAndWait(page: Page, count: number) {
  await page.locator('[data-start]').click()
  await expect(toast(page, '绘画任务创建成功').last()).toBeVisible()
  // the service's note for a slow-mode user
  await expect(toast(page, '当前为慢速模式，任务排队中，请耐心等待').last()).toBeVisible()
  // progress first (a "0%" step shows as 10%), the pending picture in the task box, then the result
  await expect(page.locator('[data-progress]')).toContainText(/\d+%/)
  await expect(page.locator('[data-preview]')).toBeVisible()
  await expect(page.locator('[data-progress]')).toHaveText('已完成', { timeout: 15_000 })
  await expect(cards(page)).toHaveCount(count)
  // An empty task box shows that the page has let go of the task, so the next create is not
  // refused as busy.
  await expect(page.locator('[data-current-task]')).toContainText('暂无任务')
}

test.describe('creating pictures', () => {
  test('Niji, Midjourney and DALL·E each send their prompt and parameters, show progress, then the result', async ({ page }) => {
    const user = await newUser()
    const sent = captureEmits(page)
    await openPaint(page, user.token)
    await waitLoggedIn(page)

    // Niji with its defaults; the negative text goes out as the exclusion parameter, last
    await mainInput(page).fill('a cute cat')
    await negativeInput(page).fill('no cars')
    await paintAndWait(page, 1)
    const niji = sent.filter((s) => s.event === 'createImage')
    expect(niji).toHaveLength(1)
    // toEqual ignores the order of object keys, so the order is compared separately as an array.
    expect(Object.keys(niji[0]!.payload)).toEqual(['prompt', 'userId'])
    // The two spaces before --s are part of the expected text; in the Midjourney prompt below,
    // "--c 20" stands in that place. The typed "no cars" becomes "--no cars", without a second
    // "no".
    expect(niji[0]!.payload).toEqual({ prompt: 'a cute cat --niji 6 --q 1.5  --s 400 --ar 1:1 --no cars', userId: user.userId })
    await expect(mainInput(page)).toHaveValue('')
    await expect(negativeInput(page)).toHaveValue('')

    // Midjourney at 16:9, version 5.2, chaos 20
    await page.locator('[data-model="MJ"]').click()
    await page.locator('[data-ratio="3"]').click()
    await chooseOption(page, 'modelBand', '5.2')
    await page.locator('[data-field="imageChaos"] input').fill('20')
    await page.locator('[data-field="imageChaos"] input').blur()
    await mainInput(page).fill('a castle on a hill')
    // The line break and the extra spaces must not reach the prompt: "people,\n  fog" goes out as
    // "people, fog".
    await negativeInput(page).fill('people,\n  fog')
    await expect(page.locator('[data-negative-note]')).toHaveCount(0)
    await paintAndWait(page, 2)
    // The list keeps growing through the test, so index 1 is the second create and index 2,
    // further down, the third.
    expect(sent.filter((s) => s.event === 'createImage')[1]!.payload).toEqual({
      prompt: 'a castle on a hill --v 5.2 --q 1.5 --c 20 --s 400 --ar 16:9 --no people, fog',
      userId: user.userId,
    })
    expect(await page.evaluate(() => localStorage.getItem('drawModel'))).toBe('MJ')

    // DALL·E: no Midjourney suffix, its own options
    await page.locator('[data-model="DALLE"]').click()
    await expect(page.locator('[data-paint-sider]')).not.toContainText('混乱')
    await page.locator('[data-ratio="3"]').click()
    await chooseOption(page, 'imageQuality', '超高清')
    await mainInput(page).fill('a friendly robot')
    // DALL·E has no exclusion parameter: the page says so and leaves the negative text out
    await negativeInput(page).fill('no hats')
    await expect(page.locator('[data-negative-note]')).toHaveText(/DALL·E 不支持忽略元素/)
    await paintAndWait(page, 3)
    const dalle = sent.filter((s) => s.event === 'createImage')[2]!.payload
    expect(Object.keys(dalle)).toEqual(['prompt', 'userId', 'model', 'dalleOptions'])
    // Ratio button 3, which gave 16:9 for Midjourney, becomes the size 1920x1080 here, and 超高清
    // becomes "hd". "no hats" appears nowhere in the payload, and a style that was not chosen is
    // sent as null.
    expect(dalle).toEqual({ prompt: 'a friendly robot', userId: user.userId, model: 'dalle', dalleOptions: { size: '1920x1080', quality: 'hd', style: null } })
    await expect(cards(page).first()).toContainText('DALLE-3')

    // the records survive a reload, each under its model's key
    await page.reload()
    await expect(page.locator('[data-model="DALLE"]')).toHaveClass(/active/)
    await page.locator('[data-model="MJ"]').click()
    await expect(page.locator('[data-ratio="3"]')).toHaveClass(/active/)
  })

  test('a Chinese prompt during a running task is refused with its own text; an empty one too', async ({ page }) => {
    const user = await newUser()
    const sent = captureEmits(page)
    await openPaint(page, user.token)
    await waitLoggedIn(page)
    await mainInput(page).fill('a quiet lake')
    await page.locator('[data-start]').click()
    await expect(toast(page, '绘画任务创建成功')).toBeVisible()
    // The successful create has emptied the input, so this press meets both an empty prompt and a
    // running task. The empty-prompt message shows that this check comes first.
    await page.locator('[data-start]').click()
    await expect(toast(page, '生成词不能为空')).toBeVisible()
    await mainInput(page).fill('一只猫')
    await page.locator('[data-start]').click()
    await expect(toast(page, '请输入英文提示词')).toBeVisible()
    // The language check also comes before the busy check: the busy toast must not appear until an
    // English prompt is tried.
    await expect(toast(page, '当前有绘画正在生成中')).toHaveCount(0)
    await mainInput(page).fill('a dog')
    await page.locator('[data-start]').click()
    await expect(toast(page, '当前有绘画正在生成中')).toBeVisible()
    // Four presses, one task sent: the three refusals stop before the socket.
    expect(sent.filter((s) => s.event === 'createImage')).toHaveLength(1)
  })

  test('the first-use notice counts down from 10, closes by itself, stops the first create and shows once', async ({ page }) => {
    const user = await newUser()
    const sent = captureEmits(page)
    // The setup is done by hand because openPaint stores Precautions as "1", which would keep the
    // notice from appearing.
    await quietServerNotice(page)
    await presetStorage(page, { token: user.token, ...quietStorage() })
    await page.goto('/paint')
    await waitLoggedIn(page)
    await mainInput(page).fill('a red fox')
    await page.locator('[data-start]').click()
    const notice = page.locator('[data-paint-notice]')
    await expect(notice).toBeVisible()
    await expect(notice).toContainText('色情图片')
    await expect(notice.locator('[data-countdown]')).toHaveText('倒计时10秒')
    await expect(notice.locator('[data-countdown]')).toBeDisabled()
    await expect(notice.locator('[data-countdown]')).toHaveText('倒计时9秒', { timeout: 2500 })
    // a click on the mask does not close it
    await page.mouse.click(5, 5)
    await expect(notice).toBeVisible()
    // The flag is already stored while the notice is still open, so it records that the notice was
    // shown, not that the countdown ran out.
    expect(await page.evaluate(() => localStorage.getItem('Precautions'))).toBe('1')
    expect(sent.filter((s) => s.event === 'createImage')).toHaveLength(0)
    // About nine seconds of the countdown are left at this point; 11 seconds leaves some slack.
    await expect(notice).toBeHidden({ timeout: 11_000 })

    // the text is still there; the next press sends it and the notice stays away
    await page.locator('[data-start]').click()
    await expect(toast(page, '绘画任务创建成功')).toBeVisible()
    await expect(notice).toBeHidden()
    expect(sent.filter((s) => s.event === 'createImage')).toHaveLength(1)
  })

  test.describe('without the socket', () => {
    // the service worker would answer the socket chunk from its cache, past the page's routes
    test.use({ serviceWorkers: 'block' })

    test('without the socket (its code failed to load) 开始绘图 says so, counts nothing and keeps the prompt', async ({ page }) => {
      const user = await newUser()
      // the chunk of the socket client fails, as after a deploy or on a broken network
      await page.route('**/assets/*.js', async (route) => {
        // The chunk is recognised by its contents, so no built file name has to be known. The
        // other scripts are passed on with the body that was read here.
        const response = await route.fetch()
        const body = await response.text()
        if (/socket\.io|engine\.io/.test(body)) return route.abort()
        await route.fulfill({ response, body })
      })
      const reports = watchUsageReports(page)
      // Counting starts before the page opens, so the first load counts as 1 and the single
      // automatic reload as 2.
      let loads = 0
      page.on('load', () => void (loads += 1))
      await openPaint(page, user.token)
      // a missing chunk reloads the page once, in case a new build replaced it; then the page stays
      await expect.poll(() => loads).toBe(2)
      // With the default option this would wait for a connected socket, which cannot come here;
      // only the login is awaited.
      await waitLoggedIn(page, { socket: false })
      // A reload loop can only be ruled out by waiting: the count must still be 2 after a further
      // second.
      await page.waitForTimeout(1000)
      expect(loads).toBe(2)
      await mainInput(page).fill('a lighthouse at night')
      await page.locator('[data-start]').click()
      await expect(toast(page, '绘画服务未连接，请稍后再试')).toBeVisible()
      // Leaves time for a late success toast or usage report before both are checked to be absent.
      await page.waitForTimeout(500)
      await expect(toast(page, '绘画任务创建成功')).toHaveCount(0)
      await expect(page.locator('[data-current-task]')).toContainText('暂无任务')
      await expect(mainInput(page)).toHaveValue('a lighthouse at night')
      expect(reports).toEqual([])
    })
  })

  test('logged out, 开始绘图 opens the login prompt and sends nothing', async ({ page }) => {
    const sent = captureEmits(page)
    // No token is stored, so the page opens logged out. waitLoggedIn is left out because it would
    // never finish.
    await presetStorage(page, quietStorage())
    await page.goto('/paint')
    await mainInput(page).fill('a cat')
    await page.locator('[data-start]').click()
    await expect(page.getByText('登录提示').first()).toBeVisible()
    expect(sent.filter((s) => s.event === 'createImage')).toHaveLength(0)
  })
})

test.describe('the administrator and the phone layout', () => {
  test('the administrator may use Chinese and never sees the notice, which is still marked as shown', async ({ page }) => {
    const admin = await tokenFor(seeded.adminUserId)
    const sent = captureEmits(page)
    await quietServerNotice(page)
    // Precautions is deliberately not preset. The notice staying away is therefore due to the
    // administrator's account, and the "1" read at the end was written by the page itself.
    await presetStorage(page, { token: admin.token, ...quietStorage() })
    await page.goto('/paint')
    await waitLoggedIn(page)
    await mainInput(page).fill('一只猫')
    await page.locator('[data-start]').click()
    await expect(toast(page, '绘画任务创建成功')).toBeVisible()
    await expect(page.locator('[data-paint-notice]')).toHaveCount(0)
    expect(sent.find((s) => s.event === 'createImage')!.payload.prompt).toMatch(/^一只猫 --niji 6/)
    // the service's slow-mode notes are not shown to the administrator
    await expect(toast(page, '绘画任务完成')).toBeVisible({ timeout: 15_000 })
    // Checked only after the finished toast, when the task has run its whole course.
    await expect(toast(page, '慢速模式')).toHaveCount(0)
    expect(await page.evaluate(() => localStorage.getItem('Precautions'))).toBe('1')
  })

  test('on a phone the header stands at the top and the parameters open in a drawer from the menu icon', async ({ page }) => {
    // The size is set before the page opens, so the phone layout applies from the first render.
    await page.setViewportSize({ width: 390, height: 780 })
    const user = await newUser()
    await openPaint(page, user.token)
    await waitLoggedIn(page)
    await expect(page.locator('[data-studio-sider]')).toHaveCount(0)
    await expect(page.getByRole('button', { name: '我的' }).first()).toBeVisible()
    await page.locator('[data-open-params]').click()
    const drawer = page.locator('[data-studio-drawer]')
    await expect(drawer).toBeVisible()
    // The lookup is limited to the drawer, which proves that the parameter controls are really
    // inside it and work from there.
    await drawer.locator('[data-model="MJ"]').click()
    await expect(drawer.locator('[data-model="MJ"]')).toHaveClass(/active/)
    expect(await page.evaluate(() => localStorage.getItem('drawModel'))).toBe('MJ')
  })
})

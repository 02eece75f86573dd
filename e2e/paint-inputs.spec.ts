/*
 * Covers what shapes a paint prompt before it is sent: presets, translation, the reference
 * picture, the parameter panel and an id in the route. The first test builds a prompt step by step
 * and compares it with the payload taken from the socket, so its steps depend on each other's
 * results. The panel test reads the per-model records in localStorage, since a hidden option can
 * still be stored. Some backend answers are replaced by routes to fix the starting state or force
 * a failure.
 */
import { test, expect, newUser, presetStorage } from './fixtures'
import { captureEmits, confirmDialog, mainInput, negativeInput, openPaint, quietStorage, toast, waitLoggedIn } from './paint-helpers'
import { drawPng } from '../dev-backend/src/sim/painting'

test.describe('prompt inputs, presets, reference picture and the parameter panel', () => {
  test('translation, presets and the reference picture shape the sent prompt', async ({ page }) => {
    const user = await newUser()
    const sent = captureEmits(page)
    // A fixed answer with 0 of 20 pictures used, so the test does not depend on what the backend
    // holds for a new user.
    await page.route('**/api/getPackByid', (route) => route.fulfill({ json: { ok: true, msg: 'success', data: { id: 7, createImages: 0, totalImages: 20 } } }))
    await openPaint(page, user.token)
    await waitLoggedIn(page)

    await page.locator('[data-input="main"] [data-translate]').click()
    await expect(toast(page, '内容不能为空')).toBeVisible()

    // a preset, then a translation of the main text: the translation is what is sent
    await page.getByRole('button', { name: '岚音' }).click()
    await expect(mainInput(page)).toHaveValue(/^http:\/\/\S+\/presets\/character-1\.png a young wind-chime maker/)
    // its example picture is served where the prompt points
    const example = (await mainInput(page).inputValue()).split(' ')[0]!
    // decode() rejects if the address does not deliver a picture, so a broken link fails here even
    // before the size is compared.
    expect(await page.evaluate(async (src) => {
      const img = new Image()
      img.src = src
      await img.decode()
      return [img.naturalWidth, img.naturalHeight]
    }, example)).toEqual([128, 128])
    // the same preset a second time, after an edit, puts it in again
    await mainInput(page).fill('edited')
    // The edit in between matters: without it the field would already hold the preset text, and a
    // click that did nothing would go unnoticed.
    await page.getByRole('button', { name: '岚音' }).click()
    await expect(mainInput(page)).toHaveValue(/^http:\/\/\S+\/presets\/character-1\.png a young wind-chime maker/)
    await mainInput(page).fill('一只可爱的猫')
    await negativeInput(page).fill('不要汽车')
    // The negative text is translated first while the main text is still Chinese. Its staying
    // unchanged shows that each button works on its own field only.
    await page.locator('[data-input="negative"] [data-translate]').click()
    await expect(negativeInput(page)).toHaveValue('no car')
    await expect(mainInput(page)).toHaveValue('一只可爱的猫')
    await page.locator('[data-input="main"] [data-translate]').click()
    await expect(toast(page, '翻译中，请稍后').first()).toBeVisible()
    await expect(mainInput(page)).toHaveValue('a cute cat')

    // a reference picture leads the prompt; removed, it is gone
    const png = drawPng(16, 16, () => [20, 120, 200])
    await page.locator('[data-reference-input]').setInputFiles({ name: 'ref.png', mimeType: 'image/png', buffer: png })
    await expect(toast(page, '图片上传中...')).toBeVisible()
    await expect(page.locator('[data-reference] img')).toBeVisible()
    await page.locator('[data-remove-reference]').click()
    await expect(page.locator('[data-reference]')).toHaveCount(0)
    // The same file is added again after its removal, so the picture in the sent prompt comes from
    // this second upload.
    await page.locator('[data-reference-input]').setInputFiles({ name: 'ref.png', mimeType: 'image/png', buffer: png })
    await expect(page.locator('[data-reference] img')).toBeVisible()
    // The address has to be read before the create, which removes the reference picture from the
    // page.
    const referenceUrl = await page.locator('[data-reference] img').getAttribute('src')
    await page.locator('[data-start]').click()
    await expect(toast(page, '绘画任务创建成功')).toBeVisible()
    const prompt = sent.find((s) => s.event === 'createImage')!.payload.prompt as string
    // The order is fixed: reference address, translated text, model parameters, exclusion. The
    // translated "no car" goes out as "--no car", with a single "no".
    expect(prompt).toBe(`${referenceUrl} a cute cat --niji 6 --q 1.5  --s 400 --ar 1:1 --no car`)
    // the create empties both inputs and the reference
    await expect(mainInput(page)).toHaveValue('')
    await expect(negativeInput(page)).toHaveValue('')
    await expect(page.locator('[data-reference]')).toHaveCount(0)
  })

  test('a translation answer without English text says so and keeps the text; a failed upload says 上传失败', async ({ page }) => {
    const user = await newUser()
    await page.route('**/api/getPackByid', (route) => route.fulfill({ json: { ok: true, msg: 'success', data: { id: 7, createImages: 0, totalImages: 20 } } }))
    await openPaint(page, user.token)
    await waitLoggedIn(page)
    // The answer carries no data, so there is no translation to put in. The page must report this
    // and leave 一只猫 in the field instead of clearing it.
    await page.route('**/api/chatGPT', (route) => route.fulfill({ json: { ok: false, msg: '服务繁忙', data: null } }))
    await mainInput(page).fill('一只猫')
    await page.locator('[data-input="main"] [data-translate]').click()
    await expect(toast(page, '翻译失败，请重新尝试')).toBeVisible()
    await expect(mainInput(page)).toHaveValue('一只猫')
    // The error from this request is enough to fail the upload: the page shows 上传失败 and keeps no
    // reference preview.
    await page.route('**/api/getPaintText', (route) => route.fulfill({ status: 500, json: { ok: false, msg: '服务器错误', data: null } }))
    await page.locator('[data-reference-input]').setInputFiles({ name: 'ref.png', mimeType: 'image/png', buffer: drawPng(4, 4, () => [1, 2, 3]) })
    await expect(toast(page, '上传失败')).toBeVisible()
    await expect(page.locator('[data-reference]')).toHaveCount(0)
  })

  test('logged out, 翻译 opens the login prompt', async ({ page }) => {
    await presetStorage(page, quietStorage())
    await page.goto('/paint')
    await mainInput(page).fill('一只猫')
    await page.locator('[data-input="main"] [data-translate]').click()
    await expect(page.getByText('登录提示').first()).toBeVisible()
  })

  test('the panel: style only for Niji below 6 and DALL·E, reset of one model only, first visit defaults', async ({ page }) => {
    await presetStorage(page, quietStorage())
    await page.goto('/paint')
    await expect(page.locator('[data-page="paint"]')).toBeVisible()
    // Nothing has been clicked yet, so these values are the defaults the page writes itself. Each
    // model has its own JSON record, and a missing one would make the property access throw.
    expect(await page.evaluate(() => [localStorage.getItem('drawModel'), JSON.parse(localStorage.getItem('NIJI')!).modelBand, JSON.parse(localStorage.getItem('DALLE')!).imageQuality])).toEqual([
      'NIJI',
      6,
      'standard',
    ])
    const sider = page.locator('[data-paint-sider]')
    await expect(sider.locator('[data-field="imageStyle"]')).toHaveCount(0)
    await sider.locator('[data-field="modelBand"]').click()
    // The anchored pattern matches the option "5" alone and not a longer label such as "5.2".
    await page.locator('.n-base-select-option').filter({ hasText: /^5$/ }).click()
    await expect(sider.locator('[data-field="imageStyle"]')).toBeVisible()
    await sider.locator('[data-field="imageStyle"]').click()
    await page.locator('.n-base-select-option').filter({ hasText: '可爱' }).click()
    await sider.locator('[data-field="modelBand"]').click()
    await page.locator('.n-base-select-option').filter({ hasText: /^6$/ }).click()
    await expect(sider.locator('[data-field="imageStyle"]')).toHaveCount(0)
    // Going back to version 6 hides the style field but does not clear it: the stored choice
    // remains "--style cute".
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('NIJI')!).imageStyle)).toBe('--style cute')

    await page.locator('[data-model="MJ"]').click()
    // Moves the ratio away from button 0, so that the reset has something visible to undo.
    await page.locator('[data-ratio="4"]').click()
    await sider.getByText('重置').click()
    await expect(page.locator('.n-dialog')).toContainText('是否确认移除配置参数')
    await confirmDialog(page)
    await expect(page.locator('[data-ratio="0"]')).toHaveClass(/active/)
    // The reset ran while Midjourney was selected, so the Niji record must still hold the style
    // chosen earlier.
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('NIJI')!).imageStyle)).toBe('--style cute')

    await page.locator('[data-model="DALLE"]').click()
    await expect(sider).not.toContainText('混乱')
    await expect(sider).not.toContainText('风格化')
    // DALL·E keeps the style field although the chaos and stylise controls are gone.
    await expect(sider.locator('[data-field="imageStyle"]')).toBeVisible()
  })

  test('the route id fills the prompt once', async ({ page }) => {
    const user = await newUser()
    await openPaint(page, user.token, {}, '/paint?id=1')
    await expect(mainInput(page)).toHaveValue('a quiet lake at dawn, style 0')
    await expect(toast(page, '提示词已填入输入框')).toHaveCount(1)
    await mainInput(page).fill('my own text')
    // Leaves and returns through the router, without a page load, so the same running app sees
    // id=1 a second time. A full load would start the app afresh and would not test this.
    await page.evaluate(async () => {
      const router = (document.querySelector('#app') as any).__vue_app__.config.globalProperties.$router
      await router.push('/gallery')
      await router.push('/paint?id=1')
    })
    await expect(page.locator('[data-page="paint"]')).toBeVisible()
    // A repeated fill could come a moment after the page shows, so the text is checked after a
    // short pause.
    await page.waitForTimeout(300)
    await expect(mainInput(page)).toHaveValue('my own text')
  })
})

/*
 * Drives the feedback feature from both ends: a user writes an entry in the toolbox dialog, and
 * the administrator opens it at its detail route. One test goes through the real editor; the
 * others store their markup directly through the backend and look only at how the detail page
 * renders it. The id returned on storing links the two halves, as it forms the path the
 * administrator opens. The tests run serially because injected faults live in the shared backend
 * and match on the request path.
 */
import { test, expect, newUser, tokenFor, seeded, injectFault, type TestUser } from './fixtures'
import { backendPost, openLoggedIn, tinyPng } from './account-helpers'
import { push, storeState } from './frame-helpers'
import { base64Utils } from '../web/account/toolbox/base64Utils'
import { auditElement } from './render/audits'

/**
 * Posts an entry without the editor, so a test can store any markup it likes. The content goes out
 * base64-encoded, and the returned id is the last part of the entry's detail path.
 */
async function sendFeedback(user: TestUser, html: string): Promise<number> {
  const body = await backendPost<{ id: number }>('/api/userFeedBack', { createTime: '2026-03-05 07:04:09', userId: user.userId, content: base64Utils.encode(html), type: 0 }, user.token)
  expect(body.ok).toBe(true)
  return body.data.id
}

/**
 * Being a function, it asks for a token at each call rather than once when the file loads.
 */
const asAdmin = () => tokenFor(seeded.adminUserId)

// The injected faults match by path: this file's requests must not take each other's.
test.describe.configure({ mode: 'serial' })

test('feedback with a picture and a table is sent from the toolbox and the administrator reads it', async ({ page, browser }) => {
  const user = await newUser()
  await openLoggedIn(page, user, '/work', { no_band: '1.0.0' })
  // The store value is undefined until the app has mounted, so this polls instead of reading it
  // once.
  await expect.poll(() => storeState<boolean>(page, 'userInfo', 'isLogin')).toBe(true)

  await page.locator('[data-tool="意见反馈"]').click()
  const pop = page.locator('[data-feedback-pop]')
  await expect(pop).toContainText('意见反馈')
  const editor = pop.locator('.ProseMirror')
  await expect(pop.getByText('请输入反馈内容。')).toBeVisible()

  // too short first
  await editor.click()
  // This one character stays in the editor after the refusal. Later typing is added to it, which
  // is why the administrator finally reads "短绘画页面…".
  await page.keyboard.type('短')
  await pop.getByRole('button', { name: '提交' }).click()
  await expect(page.getByText('反馈内容不能过少')).toBeVisible()

  await page.keyboard.type('绘画页面在手机上加载偏慢')
  await pop.locator('[data-tool-file]').setInputFiles({ name: 'slow.png', mimeType: 'image/png', buffer: tinyPng })
  // The uploaded path in src shows that the upload has finished; submitting earlier could store an
  // entry without its final picture address.
  await expect(editor.locator('img')).toHaveAttribute('src', /\/files\/up\//)
  await pop.locator('[data-tool="insertTable"]').click()
  // Typed straight after the insertion, this text must land in a table cell; the detail page is
  // later checked for exactly one such cell.
  await page.keyboard.type('机型')
  await expect(editor.locator('table')).toBeVisible()

  // a refusal shows its msg and keeps what was typed
  await injectFault({ path: '/api/userFeedBack', kind: 'status', status: 500, body: { ok: false, msg: '服务器繁忙，请稍后再试', data: null } })
  await pop.getByRole('button', { name: '提交' }).click()
  await expect(page.getByText('服务器繁忙，请稍后再试')).toBeVisible()
  await expect(pop).toBeVisible()
  await expect(editor).toContainText('绘画页面在手机上加载偏慢')
  await expect(editor.locator('img')).toHaveCount(1)

  // The wait starts before the click so that a fast answer cannot be missed. Its body supplies the
  // id for the detail page.
  const accepted = page.waitForResponse((r) => r.url().endsWith('/api/userFeedBack') && r.status() === 200)
  await pop.getByRole('button', { name: '提交' }).click()
  const { data } = (await (await accepted).json()) as { data: { id: number } }
  await expect(page.getByText('反馈成功，感谢您的建议')).toBeVisible()
  await expect(pop).toBeHidden()

  // a reopened dialog starts empty
  await page.locator('[data-tool="意见反馈"]').click()
  await expect(pop.getByText('请输入反馈内容。')).toBeVisible()
  await expect(pop.locator('.ProseMirror img')).toHaveCount(0)

  // A new browser context has its own storage, so the administrator's login stays apart from the
  // user's.
  const adminPage = await (await browser.newContext()).newPage()
  await openLoggedIn(adminPage, await asAdmin(), `/feedback/${data.id}`)
  const content = adminPage.locator('[data-feedback-content]')
  await expect(content).toContainText('短绘画页面在手机上加载偏慢')
  await expect(content.locator('table td, table th').filter({ hasText: '机型' })).toHaveCount(1)
  // naturalWidth stays 0 until the picture has loaded, so a value above 0 proves that the stored
  // file is really served and decodable.
  await expect.poll(() => content.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
  await expect(adminPage.locator('[data-feedback-time]')).toHaveText(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
  await adminPage.context().close()
})

test('scripts in a feedback entry do not run on the detail page', async ({ page }) => {
  const user = await newUser()
  // Each way of running script writes its own number: 1 for the script element, 2 for the error
  // handler, 3 for the link. An undefined value at the end rules out all three.
  const id = await sendFeedback(user, '<p>正文保留</p><script>window.__feedbackRan = 1</script><img src="x" onerror="window.__feedbackRan = 2"><a href="javascript:window.__feedbackRan = 3">链接</a>')
  await openLoggedIn(page, await asAdmin(), `/feedback/${id}`)
  const content = page.locator('[data-feedback-content]')
  await expect(content).toContainText('正文保留')
  await content.getByText('链接').click()
  await page.waitForTimeout(300)
  expect(await page.evaluate(() => (window as unknown as { __feedbackRan?: number }).__feedbackRan)).toBeUndefined()
  await expect(content.locator('script')).toHaveCount(0)
  expect(await content.innerHTML()).not.toMatch(/onerror|javascript:/)
})

test('a feedback entry cannot lay itself over the page or send the administrator elsewhere', async ({ page }) => {
  const user = await newUser()
  const id = await sendFeedback(
    user,
    '<p style="color: red; position: fixed; inset: 0">保留的颜色</p><div style="position:fixed;inset:0;z-index:9999;background:#fff;width:9000px;height:9000px">请重新登录</div>' +
      '<a href="ms-msdt:/id PCWDiagnostic" style="position:fixed;inset:0">修复</a><a href="https://e.example" target="_top">外链</a>' +
      '<svg width="10" height="10" overflow="visible"><rect x="-5000" y="-5000" width="20000" height="20000"/></svg><div popover="auto" id="pv">弹出</div>',
  )
  await openLoggedIn(page, await asAdmin(), `/feedback/${id}`)
  const content = page.locator('[data-feedback-content]')
  await expect(content).toContainText('保留的颜色')
  // Only the colour is left of the three declarations: position and inset are removed without
  // dropping the whole attribute.
  await expect(content.locator('p')).toHaveAttribute('style', 'color: red')
  expect(await auditElement(page, '[data-feedback-content]')).toEqual({ cover: [], takeover: [] })
})

test('opening one entry and then another in quick succession shows the second, even when the first answers late', async ({ page }) => {
  const user = await newUser()
  const first = await sendFeedback(user, '<p>第一条反馈的内容</p>')
  const second = await sendFeedback(user, '<p>第二条反馈的内容</p>')
  await openLoggedIn(page, await asAdmin(), '/work')
  await expect.poll(() => storeState<boolean>(page, 'userInfo', 'isLogin')).toBe(true)

  // The path includes the first id, so its answer is held back for 1500 ms while the second
  // entry's request is meant to pass undelayed.
  await injectFault({ path: `/api/getFeedbackDetail/${first}`, kind: 'delay', ms: 1500 })
  const lateAnswer = page.waitForResponse((r) => r.url().endsWith(`/api/getFeedbackDetail/${first}`))
  await push(page, `/feedback/${first}`)
  // Seeing the loading state first makes sure the first entry is still pending when the second
  // route is pushed.
  await expect(page.locator('[data-feedback-loading]')).toBeVisible()
  await push(page, `/feedback/${second}`)
  const content = page.locator('[data-feedback-content]')
  await expect(content).toHaveText('第二条反馈的内容')
  await lateAnswer
  // The text is checked before and after the late answer; this pause gives the page time to apply
  // that answer if it were going to.
  await page.waitForTimeout(200)
  await expect(content).toHaveText('第二条反馈的内容')
})

/*
 * Runs code blocks from chat answers in the preview pane and checks the sandboxed page, its
 * console and the source editor. answerWith() has the code echoed back as an answer and waits
 * until it can be run; the locators above it then reach the pane, the frame inside it and the
 * console beside the frame. The tests cover editing, switching between blocks, isolation from the
 * app's storage and the marking of errors.
 */
import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { desktop } from './frame-helpers'
import { ask, lastAnswer, openChat } from './chat-dialogs-helpers'

test.use({ viewport: desktop })

/**
 * Wraps code in a Markdown fence: block('html', '<p>a</p>') gives three lines, with the language
 * after the opening backticks.
 */
const block = (lang: string, code: string) => '```' + lang + '\n' + code + '\n```'
const pane = (page: Page) => page.getByTestId('code-preview')
const frame = (page: Page) => page.frameLocator('[data-testid="sandbox-frame"]')
/**
 * Scoped to the preview because the source tab can show a console with the same test id, and an
 * unscoped locator could match both.
 */
const consoleLines = (page: Page) => page.getByTestId('sandbox-preview').getByTestId('sandbox-console')

async function answerWith(page: Page, markdown: string) {
  await ask(page, `#echo ${markdown}`)
  // a block still being written does not run
  await expect(page.locator('[data-action="stop"]')).toBeHidden()
  await expect(lastAnswer(page).locator('.runCode_btn').first()).toBeVisible()
}

test('an html block runs in the pane with its console; the source tab shows it and edits reload the page', async ({ page }) => {
  await openChat(page)
  // The two console arguments, the text and 1 + 1, are expected on one line joined by a space,
  // hence the trailing 2 in the log check.
  await answerWith(page, block('html', `<h1 id="t">你好预览</h1>\n<script>console.log('来自页面的日志', 1 + 1)\nconsole.error('出错了')</script>`))
  await lastAnswer(page).locator('.runCode_btn').first().click()
  await expect(pane(page)).toBeVisible()
  await expect(frame(page).locator('#t')).toHaveText('你好预览')
  await expect(consoleLines(page).locator('[data-kind="log"]')).toHaveText('来自页面的日志 2')
  await expect(consoleLines(page).locator('[data-kind="error"]', { hasText: '出错了' })).toHaveText('出错了')
  // With allow-scripts but not allow-same-origin, the browser gives the page an opaque origin: its
  // scripts run, but it cannot reach the app's storage.
  await expect(page.locator('[data-testid="sandbox-frame"]')).toHaveAttribute('sandbox', 'allow-scripts')

  await pane(page).locator('[data-tab="source"]').click()
  const editor = page.getByTestId('sandbox-source').locator('.cm-content')
  await expect(editor).toContainText('<h1 id="t">你好预览</h1>')
  await expect(page.getByTestId('sandbox-source').locator('[data-path="/index.html"]')).toHaveClass(/sandbox__file--active/)
  // back on the preview, the page was hidden, not reloaded
  await pane(page).locator('[data-tab="preview"]').click()
  await expect(frame(page).locator('#t')).toHaveText('你好预览')
  await expect(consoleLines(page)).toContainText('来自页面的日志 2')

  await pane(page).locator('[data-tab="source"]').click()
  await editor.click()
  // Moves the caret to the end of the document, so the typed paragraph follows the script instead
  // of landing inside the existing markup.
  await page.keyboard.press('ControlOrMeta+End')
  await page.keyboard.type('<p id="added">新段落</p>')
  await pane(page).locator('[data-tab="preview"]').click()
  await expect(frame(page).locator('#added')).toHaveText('新段落')

  await pane(page).locator('[data-action="close-preview"]').click()
  await expect(pane(page)).toBeHidden()
})

test('a second block of the same language replaces the page; another language gets its own sandbox and, without a bundler, a notice', async ({ page }) => {
  await openChat(page)
  // Blank lines separate the fences, so the answer has three run buttons: 0 and 1 for the html
  // versions, 2 for the vue block.
  await answerWith(page, [block('html', '<h1 id="t">第一版</h1>'), block('html', '<h1 id="t">第二版</h1>'), block('vue', '<template><p>组件</p></template>')].join('\n\n'))
  const runs = lastAnswer(page).locator('.runCode_btn')
  await runs.nth(0).click()
  await expect(frame(page).locator('#t')).toHaveText('第一版')
  // clicks of one answer's buttons within 80 ms act once; a person's are further apart
  await page.waitForTimeout(100)
  await runs.nth(1).click()
  await expect(frame(page).locator('#t')).toHaveText('第二版')
  await page.waitForTimeout(100)
  await runs.nth(2).click()
  await expect(page.getByTestId('sandbox-notice')).toContainText('未配置代码打包服务')
  // The notice takes the place of the page: no frame from the earlier html runs may remain, though
  // the source can still be read.
  await expect(page.locator('[data-testid="sandbox-frame"]')).toHaveCount(0)
  await pane(page).locator('[data-tab="source"]').click()
  await expect(page.getByTestId('sandbox-source').locator('.cm-content')).toContainText('<template><p>组件</p></template>')
  await expect(page.getByTestId('sandbox-source').locator('[data-path="/src/App.vue"]')).toHaveClass(/sandbox__file--active/)
})

test('the previewed page cannot read the app’s local storage, also when opened in a new tab', async ({ page, context }) => {
  await openChat(page)
  const token = await page.evaluate(() => localStorage.getItem('token'))
  // A real token has to exist, otherwise its absence from the console at the end would show
  // nothing.
  expect(token).toBeTruthy()
  // The reads sit in separate try blocks, so a SecurityError from one is logged and the next still
  // runs. A read that succeeded would log its value, which the token check would then catch.
  const probe = [
    '<p id="o"></p>',
    '<script>',
    "document.getElementById('o').textContent = origin",
    "try { console.log('own:' + localStorage.getItem('token')) } catch (e) { console.log('own storage blocked: ' + e.name) }",
    "try { console.log('parent:' + parent.localStorage.getItem('token')) } catch (e) { console.log('parent storage blocked: ' + e.name) }",
    "try { console.log('cookie:' + document.cookie) } catch (e) { console.log('cookie blocked: ' + e.name) }",
    '</script>',
  ].join('\n')
  await answerWith(page, block('html', probe))
  await lastAnswer(page).locator('.runCode_btn').first().click()
  await expect(consoleLines(page)).toContainText('own storage blocked: SecurityError')
  await expect(consoleLines(page)).toContainText('parent storage blocked: SecurityError')
  await expect(consoleLines(page)).toContainText('cookie blocked: SecurityError')
  // An opaque origin is written as the text "null", so this confirms the isolation from inside the
  // page.
  await expect(frame(page).locator('#o')).toHaveText('null')
  expect(await consoleLines(page).textContent()).not.toContain(token!)

  // The wait for the new tab starts together with the click, since the tab may open before the
  // click call returns.
  const [tab] = await Promise.all([context.waitForEvent('page'), page.locator('[data-action="preview-new-tab"]').click()])
  await tab.waitForLoadState()
  const inner = tab.frameLocator('iframe')
  await expect(inner.locator('#o')).toHaveText('null')
  expect(await tab.locator('iframe').getAttribute('sandbox')).toBe('allow-scripts')
  // the tab's own document runs nothing
  expect(await tab.locator('script').count()).toBe(0)
})

test('an uncaught error of the page is marked on its line in the source tab', async ({ page }) => {
  await openChat(page)
  // The failing call stands alone on the third line, so the editor's mark can be compared with
  // that line's whole text.
  await answerWith(page, block('html', '<p>错误示例</p>\n<script>\nnotDefinedAnywhere()\n</script>'))
  await lastAnswer(page).locator('.runCode_btn').first().click()
  await expect(consoleLines(page).locator('[data-kind="error"]', { hasText: 'notDefinedAnywhere' })).toBeVisible()
  await pane(page).locator('[data-tab="source"]').click()
  const mark = page.getByTestId('sandbox-source').locator('.cm-lintRange-error')
  await expect(mark).toHaveCount(1)
  await expect(mark).toHaveText('notDefinedAnywhere()')
  // the editor's console button shows the same output
  await page.locator('[data-action="editor-console"]').click()
  await expect(page.getByTestId('sandbox-source').getByTestId('sandbox-console')).toContainText('notDefinedAnywhere')
})

/*
 * Drives the prompt library dialog in a real browser: import, export, edit, search, add, delete,
 * clear and fetching a collection by address. A test first calls openChat, which loads the app,
 * and then openLibrary, which needs that loaded app to show the dialog. The locator helpers tell
 * the library itself from the smaller edit window that import, add and edit share. Toasts show
 * whether an action was accepted or refused, and stored reads localStorage so that the saved list
 * can be compared with the table.
 */
import type { Page } from '@playwright/test'
import { readdirSync, readFileSync } from 'node:fs'
import { test, expect } from './fixtures'
import { desktop } from './frame-helpers'
import { outDir } from './ports'
import { openChat, record, toast } from './chat-dialogs-helpers'

test.use({ viewport: desktop })

const dialog = (page: Page) => page.getByTestId('prompt-store')
const edit = (page: Page) => page.getByTestId('prompt-edit')
const rows = (page: Page) => dialog(page).locator('tbody tr')
/**
 * A missing key parses to null, and the callers go straight on to .data.promptList, so the app
 * must have written the library before this is read.
 */
const stored = (page: Page) => page.evaluate(() => JSON.parse(localStorage.getItem('promptStore') ?? 'null'))

// The chat page holds the library but no control of the app opens it: the test shows the
// dialog's own module on a route of its own, inside the app's providers and stores.
async function openLibrary(page: Page) {
  // The part of the chunk's name after the dash is set by the build, so the file is looked up by
  // pattern. The built assets must already be in outDir, or the next check fails.
  const chunk = readdirSync(`${outDir}/assets`).find((f) => /^PromptStoreModal-[\w-]+\.js$/.test(f))
  expect(chunk).toBeTruthy()
  // Vue puts __vue_app__ on the container when the app mounts. Without this wait the code below
  // could read the router from undefined, above all right after a reload.
  await page.waitForFunction(() => !!(document.querySelector('#app') as unknown as { __vue_app__?: unknown } | null)?.__vue_app__)
  await page.evaluate(async (path) => {
    // The browser itself loads this path from the app's own origin, so the dialog shares modules,
    // and with them stores, with the running app.
    const mod = await import(/* @vite-ignore */ path)
    const app = (document.querySelector('#app') as unknown as { __vue_app__: any }).__vue_app__
    const router = app.config.globalProperties.$router
    // The route lives in this router's memory alone: a reload loses it, which is why openLibrary
    // is called again afterwards. The visible prop stands in for a parent that would open the
    // dialog.
    router.addRoute({ path: '/__prompt-library', name: '__promptLibrary', component: mod.default, props: { visible: true } })
    // Moving through the router keeps the page alive; a full page load would drop the route just
    // added.
    await router.push('/__prompt-library')
  }, `/assets/${chunk}`)
  await expect(dialog(page)).toBeVisible()
}

/**
 * Returns once the edit window has closed, which happens for a refused text as well as a good one,
 * so the caller has to look at the toasts to learn the outcome.
 */
async function importText(page: Page, text: string) {
  await dialog(page).locator('[data-action="import-prompts"]').click()
  await edit(page).getByTestId('prompt-import-text').locator('textarea').fill(text)
  await edit(page).locator('[data-action="confirm-import"]').click()
  await expect(edit(page)).toBeHidden()
}

test('import skips repeats, export saves the list, edit moves a record up, search filters, and the library survives a reload', async ({ page }) => {
  // The one seeded record matters twice later: its text makes an imported entry a repeat, and it
  // is the record that gets edited.
  await openChat(page, { promptStore: record({ promptList: [{ key: '翻译官', value: '把下面的话翻译成英文' }] }) })
  await openLibrary(page)
  await expect(rows(page)).toHaveCount(1)

  // An empty array is valid JSON, yet it is refused with the same message as a malformed text.
  await importText(page, '[]')
  await expect(toast(page, 'JSON 格式错误，请检查 JSON 格式')).toBeVisible()

  // Two of the five entries are new. 诗人 comes three times, so its second and third are skipped by
  // title; 译者 has a new title but the seeded record's text, so it is skipped by content. One
  // seeded record plus two gives three rows.
  await importText(
    page,
    JSON.stringify([
      { act: '诗人', prompt: '写一首关于秋天的诗' },
      { act: '诗人', prompt: '写一首关于春天的诗' },
      { act: '面试官', prompt: '模拟一场前端面试' },
      { act: '诗人', prompt: '写一首词' },
      { act: '译者', prompt: '把下面的话翻译成英文' },
    ]),
  )
  await expect(toast(page, '标题重复跳过：诗人')).toHaveCount(2)
  await expect(toast(page, '内容重复跳过：译者')).toBeVisible()
  await expect(toast(page, '导入成功')).toBeVisible()
  await expect(rows(page)).toHaveCount(3)
  // Imported records go above the old ones, the last one imported first: 面试官 came after 诗人 in the
  // text, so it stands on top.
  await expect(rows(page).nth(0)).toContainText('面试官')
  await expect(rows(page).nth(1)).toContainText('诗人')
  await expect(rows(page).nth(2)).toContainText('翻译官')

  // The wait for the download starts before the click; set up afterwards, it could miss the event.
  const [download] = await Promise.all([page.waitForEvent('download'), dialog(page).locator('[data-action="export-prompts"]').click()])
  expect(download.suggestedFilename()).toBe('ChatGPTPromptTemplate.json')
  const exported = JSON.parse(readFileSync(await download.path(), 'utf8'))
  // Export writes key and value although the import used act and prompt. The autumn poem under 诗人
  // shows that the first of several equal titles wins.
  expect(exported).toEqual([
    { key: '面试官', value: '模拟一场前端面试' },
    { key: '诗人', value: '写一首关于秋天的诗' },
    { key: '翻译官', value: '把下面的话翻译成英文' },
  ])

  // an edit may not take another record's title; a good one moves the record to the top
  await rows(page).nth(2).locator('[data-action="edit-prompt"]').click()
  // Seeing the old title proves that the form has been filled from the record, so the new title
  // typed next is not overwritten by a late fill.
  await expect(edit(page).getByTestId('prompt-title').locator('input')).toHaveValue('翻译官')
  await edit(page).getByTestId('prompt-title').locator('input').fill('诗人')
  await edit(page).locator('[data-action="confirm-prompt"]').click()
  await expect(toast(page, '标题冲突，请重新修改')).toBeVisible()
  // The refusal left the window open with its contents, so the title is corrected in place.
  await edit(page).getByTestId('prompt-title').locator('input').fill('英文翻译')
  await edit(page).locator('[data-action="confirm-prompt"]').click()
  await expect(toast(page, '编辑成功')).toBeVisible()
  await expect(edit(page)).toBeHidden()
  await expect(rows(page).nth(0)).toContainText('英文翻译')
  // Still three rows: the record moved from the last place to the first and left no copy behind.
  await expect(rows(page)).toHaveCount(3)

  await dialog(page).getByTestId('prompt-search').locator('input').fill('面试')
  await expect(rows(page)).toHaveCount(1)
  await expect(rows(page).nth(0)).toContainText('模拟一场前端面试')
  // 秋天 occurs in the text of 诗人 and in no title, so this match shows that the search covers the
  // texts too.
  await dialog(page).getByTestId('prompt-search').locator('input').fill('秋天')
  await expect(rows(page)).toHaveCount(1)
  await expect(rows(page).nth(0)).toContainText('诗人')

  // The search field still holds 秋天 here, yet all three records are stored: the filter narrows the
  // view, not the library.
  expect((await stored(page)).data.promptList.map((r: { key: string }) => r.key)).toEqual(['英文翻译', '面试官', '诗人'])
  await page.reload()
  await openLibrary(page)
  await expect(rows(page)).toHaveCount(3)
  await expect(rows(page).nth(0)).toContainText('英文翻译')
})

test('add refuses a repeated title or text; delete and clear empty the library', async ({ page }) => {
  await openChat(page)
  await openLibrary(page)
  // Does not wait for the window to close, because a refused add keeps it open; each caller checks
  // the outcome it expects.
  const add = async (title: string, text: string) => {
    await dialog(page).locator('[data-action="add-prompt"]').click()
    // The button is checked before anything is typed, so on later calls this also shows that the
    // previous title and text are gone.
    await expect(edit(page).locator('[data-action="confirm-prompt"]')).toBeDisabled()
    await edit(page).getByTestId('prompt-title').locator('input').fill(title)
    await edit(page).getByTestId('prompt-text').locator('textarea').fill(text)
    await edit(page).locator('[data-action="confirm-prompt"]').click()
  }
  await add('周报', '把要点写成周报')
  await expect(toast(page, '添加成功')).toBeVisible()
  await expect(edit(page)).toBeHidden()
  await add('周报', '别的内容')
  await expect(toast(page, '标题重复，请重新输入')).toBeVisible()
  // Same window as the refused add: the title is now new, but the text belongs to the first
  // record, so the second check refuses it and names the title typed.
  await edit(page).getByTestId('prompt-title').locator('input').fill('月报')
  await edit(page).getByTestId('prompt-text').locator('textarea').fill('把要点写成周报')
  await edit(page).locator('[data-action="confirm-prompt"]').click()
  await expect(toast(page, '内容重复：月报，请重新输入')).toBeVisible()
  // Closes the refused form; the next add has to click a button in the library behind it.
  await page.keyboard.press('Escape')
  await add('月报', '把要点写成月报')
  await expect(rows(page)).toHaveCount(2)

  // The remaining row, 月报, has 周报 in neither its title nor its text, so the filter matches a
  // single row.
  await rows(page).filter({ hasText: '周报' }).locator('[data-action="delete-prompt"]').click()
  await expect(toast(page, '删除成功')).toBeVisible()
  await expect(rows(page)).toHaveCount(1)
  await dialog(page).locator('[data-action="clear-prompts"]').click()
  await expect(page.getByText('是否清空数据？')).toBeVisible()
  // The confirmation is looked up on the page, not inside the dialog; its last button is the one
  // that confirms, as the toast after it shows.
  await page.locator('.n-popconfirm').getByRole('button').last().click()
  await expect(toast(page, '清空成功')).toBeVisible()
  await expect(rows(page)).toHaveCount(0)
  // Clearing keeps the stored entry and leaves an empty list in it.
  expect((await stored(page)).data.promptList).toEqual([])
})

test('the online tab imports the built-in collection from the web; a bad address says so', async ({ page }) => {
  await openChat(page)
  await openLibrary(page)
  await dialog(page).locator('.n-tabs-tab').filter({ hasText: '在线' }).click()
  await expect(dialog(page)).toContainText('注意：请检查 JSON 文件来源！')
  await expect(dialog(page).locator('[data-action="download-prompts"]')).toBeDisabled()
  // This fills in the address of the built-in collection; fetching it takes a separate click on
  // download.
  await dialog(page).locator('[data-action="use-source"]').click()
  const url = dialog(page).getByTestId('prompt-url').locator('input')
  await expect(url).toHaveValue(/\/files\/prompts\/awesome-chatgpt-prompts-zh\.json$/)
  await dialog(page).locator('[data-action="download-prompts"]').click()
  await expect(toast(page, '导入成功')).toBeVisible()
  // The address is emptied after a successful download, and the end of the test shows the same
  // after a failed one.
  await expect(url).toHaveValue('')
  const keys = (await stored(page)).data.promptList.map((r: { key: string }) => r.key)
  expect(keys).toContain('充当面试官')
  expect(keys.length).toBe(4)

  // Port 9 is among the ports browsers block for fetch, so a request from the page fails at once
  // without depending on an outside network.
  await url.fill('http://localhost:9/none.json')
  await dialog(page).locator('[data-action="download-prompts"]').click()
  await expect(toast(page, '请检查网络状态与 JSON 文件有效性')).toBeVisible()
  await expect(url).toHaveValue('')
})

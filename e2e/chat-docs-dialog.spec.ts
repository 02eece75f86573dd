/*
 * Checks the documents dialog of the chat page: uploading, selecting for the next question,
 * switching the retrieval flag and deleting. What the table shows is compared with the ids under
 * chatDocList in localStorage and with the docList of the chatDoc store. Documents arrive through
 * the dialog's file input or straight at the backend with uploadDoc; after the second way the
 * tests reload the page so that the store picks them up. Each test gets its own user from
 * openChat, so row counts and request logs concern that user alone.
 */
import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { desktop, storeState } from './frame-helpers'
import { ask, chatRequests, lastAnswer, openChat, toast, uploadDoc } from './chat-dialogs-helpers'

test.use({ viewport: desktop })

const dialog = (page: Page) => page.getByTestId('chat-doc')
const rows = (page: Page) => dialog(page).locator('tbody tr')
const row = (page: Page, name: string) => rows(page).filter({ hasText: name })
/**
 * A missing key reads as null, not as an empty list. Expecting [] after a delete therefore also
 * requires that the app wrote the emptied list.
 */
const selection = (page: Page) => page.evaluate(() => JSON.parse(localStorage.getItem('chatDocList') ?? 'null'))
/**
 * The store may not hold a list yet; that counts as no documents, so the polls on the length can
 * start right after a reload.
 */
const docIds = async (page: Page) => ((await storeState<{ id: number; docTitle: string }[] | undefined>(page, 'chatDoc', 'docList')) ?? []).map((d) => d.id)

async function openDocs(page: Page) {
  await page.locator('.chat-page__input-row [data-action="documents"]').click()
  await expect(dialog(page)).toBeVisible()
}

test('an uploaded document is selected and goes with the next question; deleting it drops it from the selection', async ({ page }) => {
  const user = await openChat(page)
  await openDocs(page)
  await expect(rows(page)).toHaveCount(0)
  await expect(dialog(page)).toContainText('文件上传最多上传8个文件')
  await dialog(page).locator('input[type="file"]').setInputFiles({ name: '季度报告.txt', mimeType: 'text/plain', buffer: Buffer.from('第一季度收入增长。') })
  await expect(row(page, '季度报告.txt')).toBeVisible()
  const today = new Date()
  // The date is padded to two digits, so 5 March 2026 is looked for as 2026/03/05.
  await expect(row(page, '季度报告.txt')).toContainText(`${today.getFullYear()}/${String(today.getMonth() + 1).padStart(2, '0')}/${String(today.getDate()).padStart(2, '0')}`)
  await expect(row(page, '季度报告.txt').getByTestId('doc-rag')).toHaveAttribute('aria-checked', 'true')

  await row(page, '季度报告.txt').locator('[data-action="doc-select"]').click()
  await expect(toast(page, '文档选择成功')).toBeVisible()
  await expect(row(page, '季度报告.txt').locator('[data-action="doc-select"]')).toHaveText('已选')
  const [id] = await docIds(page)
  expect(await selection(page)).toEqual([id])

  // full text instead of retrieval, kept by the backend
  await row(page, '季度报告.txt').getByTestId('doc-rag').click()
  await expect(row(page, '季度报告.txt').getByTestId('doc-rag')).toHaveAttribute('aria-checked', 'false')

  // The dialog is closed first, as the question is typed on the page behind it.
  await page.keyboard.press('Escape')
  await ask(page, '#echo 总结一下')
  await expect(lastAnswer(page)).toHaveText('总结一下')
  const [request] = await chatRequests(user.userId)
  // The user is new and has asked once, so the first log entry is this question. It carries the
  // document's id, not its name or text.
  expect(request!.body.chatDocList).toEqual([id])

  await openDocs(page)
  await expect(row(page, '季度报告.txt').getByTestId('doc-rag')).toHaveAttribute('aria-checked', 'false')
  await row(page, '季度报告.txt').locator('[data-action="doc-delete"]').click()
  await expect(page.getByText('是否确认删除文档?')).toBeVisible()
  await page.getByRole('button', { name: '确认' }).click()
  await expect(toast(page, '删除成功')).toBeVisible()
  await expect(rows(page)).toHaveCount(0)
  expect(await selection(page)).toEqual([])
})

test('eight documents hide the upload button; deleting one brings it back', async ({ page }) => {
  const user = await openChat(page)
  for (let i = 1; i <= 8; i++) await uploadDoc(user, `文档${i}.txt`)
  // the list was loaded at login, before these uploads
  await page.reload()
  // The list loads asynchronously after the reload, so the store is polled before the dialog is
  // opened.
  await expect.poll(async () => (await docIds(page)).length).toBe(8)
  await openDocs(page)
  await expect(rows(page)).toHaveCount(8)
  await expect(dialog(page).locator('[data-action="doc-upload"]')).toHaveCount(0)
  await row(page, '文档3.txt').locator('[data-action="doc-delete"]').click()
  // Cancelling comes first to show that the delete button alone removes nothing; the count drops
  // to 7 only after the confirmation.
  await page.getByRole('button', { name: '取消' }).click()
  await expect(rows(page)).toHaveCount(8)
  await row(page, '文档3.txt').locator('[data-action="doc-delete"]').click()
  await page.getByRole('button', { name: '确认' }).click()
  await expect(rows(page)).toHaveCount(7)
  await expect(dialog(page).locator('[data-action="doc-upload"]')).toBeVisible()
})

test('a file of 10.01 MiB is refused before sending', async ({ page }) => {
  await openChat(page)
  await openDocs(page)
  // The listener is attached before the file is chosen, so an upload sent at once would be counted
  // too.
  let uploads = 0
  page.on('request', (r) => {
    if (r.url().includes('/api/chatDoc')) uploads++
  })
  // 10.01 * 1024 * 1024 rounds up to 10,496,246 bytes, which is 10,486 more than 10 MiB.
  await dialog(page).locator('input[type="file"]').setInputFiles({ name: 'big.txt', mimeType: 'text/plain', buffer: Buffer.alloc(Math.ceil(10.01 * 1024 * 1024), 97) })
  await expect(toast(page, '文件大小不能超过10MB')).toBeVisible()
  // A request that must not happen cannot be waited for, so a late one gets half a second to show
  // up before the counter is read.
  await page.waitForTimeout(500)
  expect(uploads).toBe(0)
  await expect(rows(page)).toHaveCount(0)
})

test('a refused RAG switch goes back and a refused delete keeps the document and its selection, both with the message', async ({ page }) => {
  const user = await openChat(page)
  await uploadDoc(user, '合同.txt')
  await page.reload()
  await expect.poll(async () => (await docIds(page)).length).toBe(1)
  await openDocs(page)
  await row(page, '合同.txt').locator('[data-action="doc-select"]').click()
  const [id] = await docIds(page)

  // answered for this page only: the backend's faults would reach the other tests too
  await page.route('**/api/changeRagWay', (r) => r.fulfill({ status: 500, json: { ok: false, msg: '切换失败', data: null } }), { times: 1 })
  await row(page, '合同.txt').getByTestId('doc-rag').click()
  await expect(toast(page, '切换失败')).toBeVisible()
  // The switch stood at true before the click as well, so it is checked after the message, when
  // the refusal has reached the page.
  await expect(row(page, '合同.txt').getByTestId('doc-rag')).toHaveAttribute('aria-checked', 'true')

  // With times set to 1 the faked answer serves a single request, and the route then lapses.
  await page.route('**/api/deleteChatDoc', (r) => r.fulfill({ status: 500, json: { ok: false, msg: '删除失败了', data: null } }), { times: 1 })
  await row(page, '合同.txt').locator('[data-action="doc-delete"]').click()
  await page.getByRole('button', { name: '确认' }).click()
  await expect(toast(page, '删除失败了')).toBeVisible()
  await expect(rows(page)).toHaveCount(1)
  expect(await selection(page)).toEqual([id])
})

// The stored selection goes from [a] to [a, b] to [b]. A page that wrote back its own older copy
// would lose b in the last step.
test('two conversation pages add to the stored selection instead of overwriting it', async ({ page }) => {
  const user = await openChat(page)
  await uploadDoc(user, 'a.txt')
  await uploadDoc(user, 'b.txt')
  await page.reload()
  await expect.poll(async () => (await docIds(page)).length).toBe(2)
  const first = page.url()
  const firstUuid = new URL(first).searchParams.get('uuid')
  await openDocs(page)
  await row(page, 'a.txt').locator('[data-action="doc-select"]').click()
  await page.keyboard.press('Escape')
  await expect(dialog(page)).toBeHidden()

  await page.getByRole('button', { name: '新建聊天' }).click()
  await expect(page).not.toHaveURL(first)
  await openDocs(page)
  // The new conversation already shows a.txt as selected, so the selection is shared between
  // conversations.
  await expect(row(page, 'a.txt').locator('[data-action="doc-select"]')).toHaveText('已选')
  await row(page, 'b.txt').locator('[data-action="doc-select"]').click()
  await page.keyboard.press('Escape')

  await page.locator(`.sider-row[data-uuid="${firstUuid}"]`).click()
  await expect(page).toHaveURL(first)
  await openDocs(page)
  // A click on a selected document takes it out again, so only b.txt should be left.
  await row(page, 'a.txt').locator('[data-action="doc-select"]').click()
  // The id is looked up by title, so the test does not depend on the order of the list.
  const [b] = (await storeState<{ id: number; docTitle: string }[]>(page, 'chatDoc', 'docList')).filter((d) => d.docTitle === 'b.txt').map((d) => d.id)
  expect(await selection(page)).toEqual([b])
})

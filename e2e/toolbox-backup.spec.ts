/*
 * Follows chat data through a full round: shown from local storage, saved to the server, cleared
 * on the page, then imported again. Each stage depends on the one before it, since the import can
 * only bring back what was saved before the clearing. The result is checked as the stored string
 * and also as conversations that can be opened.
 */
import { test, expect, newUser } from './fixtures'
import { backendPost, openLoggedIn } from './account-helpers'
import { record } from './chat-helpers'
import { storeState } from './frame-helpers'

/**
 * In the data below, inversion is true for the questions and false for the answer.
 */
const message = (text: string, inversion: boolean) => ({ dateTime: '2026/1/1 10:00:00', text, inversion, error: false, loading: false, conversationOptions: null, requestOptions: { prompt: text, options: null } })

/**
 * Two conversations linked to their messages by uuid. The Chinese text and the emoji also show
 * whether characters outside ASCII survive the round trip.
 */
const stored = record({
  active: 11,
  usingContext: true,
  history: [
    { uuid: 11, title: '杭州旅行计划', isEdit: false },
    { uuid: 12, title: '周报整理 😀', isEdit: false },
  ],
  chat: [
    { uuid: 11, data: [message('去杭州玩三天怎么安排？', true), message('第一天游西湖，第二天去灵隐寺。', false)] },
    { uuid: 12, data: [message('把这些要点整理成周报', true)] },
  ],
})

test('a backup restored after the chat data was cleared brings the conversations back to the chat page', async ({ page }) => {
  const user = await newUser()
  await openLoggedIn(page, user, '/chat', { no_band: '1.0.0', chatStorage: stored })
  await expect.poll(() => storeState<boolean>(page, 'userInfo', 'isLogin')).toBe(true)
  const sider = page.getByTestId('conversation-list')
  await expect(sider).toContainText('杭州旅行计划')

  // back up
  await page.locator('[data-nav="work"]').click()
  await page.locator('[data-tool="数据存储"]').click()
  const dialog = page.locator('[data-dialog="chat-data"]')
  await expect(dialog).toContainText('聊天数据保存')
  await expect(dialog).toContainText('是否确认存储聊天数据？')
  await dialog.getByRole('button', { name: '储存' }).click()
  await expect(page.getByText('聊天数据已保存到云端')).toBeVisible()
  await expect(dialog).toBeHidden()
  // Asks the server directly, so the check does not rest on the page's own success message.
  expect((await backendPost('/api/getWebChatStore', { userId: user.userId }, user.token)).data.content).not.toBe('')

  // clear
  await page.locator('[data-nav="Chat"]').click()
  await page.locator('[data-action="clear-list"]').click()
  await page.getByRole('button', { name: '确认' }).click()
  // Both titles must be gone here, otherwise finding them after the import would prove nothing.
  await expect(sider).not.toContainText('杭州旅行计划')
  await expect(sider).not.toContainText('周报整理')

  // restore
  await page.locator('[data-nav="work"]').click()
  await page.locator('[data-tool="数据导入"]').click()
  await expect(dialog).toContainText('聊天数据导入')
  await dialog.getByRole('button', { name: '导入' }).click()
  await expect(page.getByText('导入成功')).toBeVisible()
  // Compares the whole string, so even a changed key order or number format would fail.
  expect(await page.evaluate(() => localStorage.getItem('chatStorage'))).toBe(stored)

  await page.locator('[data-nav="Chat"]').click()
  await expect(sider).toContainText('杭州旅行计划')
  await expect(sider).toContainText('周报整理 😀')
  // The list shows only titles; opening a conversation proves that its messages came back too.
  await sider.getByText('杭州旅行计划').click()
  await expect(page.locator('.message-row').filter({ hasText: '第一天游西湖' })).toBeVisible()
})

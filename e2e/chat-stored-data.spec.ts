/*
 * Feeds damaged chat data to the app by two routes, local storage and a cloud restore, and checks
 * that the sound messages still show. Both tests use the same broken record, so the two routes are
 * held to the same result. The local test also reloads and asks a new question, to show that the
 * conversation remains usable.
 */
import { test, expect, newUser } from './fixtures'
import { backendPost, openLoggedIn } from './account-helpers'
import { ask, lastReply, openChat, record } from './chat-helpers'
import { storeState } from './frame-helpers'

// Chat data the screens cannot show as it is (a null message, broken entries) must not blank
// the chat pane: what is sound still shows, whether it was stored here or restored from the cloud.

const message = (text: string, inversion: boolean) => ({ dateTime: '2026/1/1 10:00:00', text, inversion, error: false, loading: false, conversationOptions: null, requestOptions: { prompt: text, options: null } })

/**
 * History holds one sound entry between a null and one without a proper uuid. The messages of 20
 * have no history entry at all, and those of 21 mix two sound messages with a null, a bare string
 * and a message whose text is a number.
 */
const broken = record({
  active: 21,
  usingContext: true,
  history: [null, { uuid: 21, title: '旅行计划', isEdit: false }, { uuid: 'x' }],
  chat: [
    { uuid: 20, data: [message('孤立的问题', true)] },
    { uuid: 21, data: [message('去杭州玩三天怎么安排？', true), null, 'garbage', { ...message('', false), text: 404 }, message('第一天游西湖。', false)] },
  ],
})

const rows = (page: import('@playwright/test').Page) => page.locator('.message-row')

test('a stored conversation with a null message opens and shows its other messages, also after a reload', async ({ page }) => {
  await openChat(page, { chatStorage: broken })
  const sider = page.getByTestId('conversation-list')
  await expect(sider).toContainText('旅行计划')
  await expect(rows(page).filter({ hasText: '去杭州玩三天怎么安排？' })).toBeVisible()
  await expect(rows(page).filter({ hasText: '第一天游西湖。' })).toBeVisible()
  // Five stored entries give three rows: the null and the bare string are dropped, while the
  // message with the number 404 as its text still counts.
  await expect(rows(page)).toHaveCount(3)
  // the list of a dropped history entry keeps its messages
  await sider.getByText('新对话').click()
  // Conversation 20 has no title left, so the sider lists it under the default 新对话.
  await expect(rows(page).filter({ hasText: '孤立的问题' })).toBeVisible()

  await page.reload()
  // The test had moved to the other conversation before the reload, so this one has to be picked
  // again.
  await sider.getByText('旅行计划').click()
  await expect(rows(page).filter({ hasText: '第一天游西湖。' })).toBeVisible()
  // and the conversation goes on
  await ask(page, '#echo 还能继续')
  await expect(lastReply(page)).toHaveText('还能继续')
})

test('a cloud restore holding a null message lands and the chat page shows the rest', async ({ page }) => {
  const user = await newUser()
  // Percent-encoding first leaves plain ASCII, so the Chinese text survives base64 and the
  // decoding on the way back.
  const content = Buffer.from(encodeURIComponent(broken)).toString('base64')
  // Posted straight to the backend, so the damage reaches the cloud copy without the app handling
  // it on the way.
  expect((await backendPost('/api/webStore', { userId: user.userId, content }, user.token)).ok).toBe(true)
  await openLoggedIn(page, user, '/work', { no_band: '1.0.0' })
  await expect.poll(() => storeState<boolean>(page, 'userInfo', 'isLogin')).toBe(true)
  await page.locator('[data-tool="数据导入"]').click()
  const dialog = page.locator('[data-dialog="chat-data"]')
  await dialog.getByRole('button', { name: '导入' }).click()
  await expect(page.getByText('导入成功')).toBeVisible()

  // Goes to the chat within the running app, so the restored data must show without a page load.
  await page.locator('[data-nav="Chat"]').click()
  const sider = page.getByTestId('conversation-list')
  await expect(sider).toContainText('旅行计划')
  await sider.getByText('旅行计划').click()
  await expect(rows(page).filter({ hasText: '去杭州玩三天怎么安排？' })).toBeVisible()
  await expect(rows(page).filter({ hasText: '第一天游西湖。' })).toBeVisible()
})

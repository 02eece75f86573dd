/*
 * Tests the conversation list beside the chat: creating, renaming, switching, deleting and
 * clearing. Storage is seeded with numbered conversations before the page loads, and the tests
 * then compare the list, the uuid in the address and the stores. The first group runs at desktop
 * and phone width, with openSider hiding the difference; the second covers resizing, two quick
 * deletes and clearing.
 */
import { test, expect, presetStorage } from './fixtures'
import { desktop, phone, storeState } from './frame-helpers'
import type { Page } from '@playwright/test'

/**
 * Stored values sit in a wrapper with the payload under data; the tests unwrap it in the same way
 * when they read storage back.
 */
const record = (data: unknown) => JSON.stringify({ data, expire: null })

/**
 * Builds n empty conversations with the first one active: conversations(3) gives 会话1 to 会话3 with
 * uuids 2000 to 2002. History and chat hold the same uuids in the same order, which the app's
 * stores are expected to keep.
 */
function conversations(n: number) {
  const history = Array.from({ length: n }, (_, i) => ({ uuid: 2000 + i, title: `会话${i + 1}`, isEdit: false }))
  const chat = history.map((h) => ({ uuid: h.uuid, data: [] }))
  return record({ active: 2000, usingContext: true, history, chat })
}

const titles = (page: Page) => page.getByTestId('conversation-list').locator('.sider-row .sider-row__title')
/**
 * The text matches as a substring, so 会话1 would also find 会话10; seeds of fewer than ten keep the
 * match to one row.
 */
const row = (page: Page, title: string) => page.getByTestId('conversation-list').locator('.sider-row', { hasText: title })

/**
 * Below 640 px the list has to be opened by its button, and the tests call this again after each
 * step that changes the conversation. On desktop it just confirms that the list is there.
 */
async function openSider(page: Page) {
  if ((page.viewportSize()?.width ?? 1000) < 640) await page.locator('[data-action="sider"]').click()
  await expect(page.getByTestId('conversation-list')).toBeVisible()
}

for (const viewport of [desktop, phone]) {
  test.describe(`conversation sider (${viewport.width}px)`, () => {
    test.use({ viewport })

    test('new chat, rename as typed and stored on Enter, then save', async ({ page }) => {
      await presetStorage(page, { chatStorage: conversations(2) })
      await page.goto('/chat')
      await expect(page).toHaveURL(/uuid=2000/)
      await openSider(page)
      await page.getByTestId('chat-sider').locator('[data-action="new-chat"]').click()
      // The new uuid is not known beforehand, so leaving 2000 is the sign that the new
      // conversation has opened.
      await expect(page).not.toHaveURL(/uuid=2000/)
      await openSider(page)
      await expect(titles(page)).toHaveText(['新对话', '会话1', '会话2'])

      // The locator is resolved afresh at each use, so it stays on the active row while its title
      // and input change.
      const active = page.locator('.sider-row--active')
      await active.locator('[data-action="edit"]').click()
      const input = active.getByTestId('rename-input').locator('input')
      await input.fill('旅行计划')
      await input.press('Enter')
      await expect(titles(page).first()).toHaveText('旅行计划')
      const stored = JSON.parse((await page.evaluate(() => localStorage.getItem('chatStorage')))!)
      // The stored isEdit is false as well, so a reload would not bring the row back in editing
      // state.
      expect(stored.data.history[0]).toMatchObject({ title: '旅行计划', isEdit: false })

      // The second rename ends with the save button instead of Enter.
      await active.locator('[data-action="edit"]').click()
      await active.getByTestId('rename-input').locator('input').fill('旅行计划二')
      await active.locator('[data-action="save"]').click()
      await expect(titles(page).first()).toHaveText('旅行计划二')
    })

    test('delete the first, a middle and the only conversation', async ({ page }) => {
      await presetStorage(page, { chatStorage: conversations(3) })
      await page.goto('/chat')
      await openSider(page)
      // first: the new first opens
      await page.locator('.sider-row--active [data-action="delete"]').click()
      await page.getByRole('button', { name: /确认|确定/ }).click()
      // Deleting 2000 moves the chat to 2001, now at the top.
      await expect(page).toHaveURL(/uuid=2001/)
      await openSider(page)
      await expect(titles(page)).toHaveText(['会话2', '会话3'])

      // middle of three: the one above opens
      await page.getByTestId('chat-sider').locator('[data-action="new-chat"]').click()
      // The new chat goes on top, giving 新对话, 会话2, 会话3. That puts 会话2 in the middle, and it is
      // opened because the delete button is sought in the active row.
      await openSider(page)
      await row(page, '会话2').click()
      await expect(page).toHaveURL(/uuid=2001/)
      await openSider(page)
      await page.locator('.sider-row--active [data-action="delete"]').click()
      await page.getByRole('button', { name: /确认|确定/ }).click()
      await openSider(page)
      await expect(titles(page)).toHaveText(['新对话', '会话3'])
      await expect(page.locator('.sider-row--active')).toHaveText(/新对话/)

      // down to the only one, then it is replaced by a new empty conversation
      await page.locator('.sider-row--active [data-action="delete"]').click()
      await page.getByRole('button', { name: /确认|确定/ }).click()
      await openSider(page)
      await expect(titles(page)).toHaveText(['会话3'])
      await page.locator('.sider-row--active [data-action="delete"]').click()
      await page.getByRole('button', { name: /确认|确定/ }).click()
      await openSider(page)
      // The list does not stay empty: a fresh conversation takes the place of the last one
      // deleted.
      await expect(titles(page)).toHaveText(['新对话'])
      const state = await storeState<{ history: { uuid: number }[]; chat: { uuid: number }[] }>(page, 'chat-store', '$state')
      // After all these deletions the two arrays must still agree entry by entry, or a title would
      // open another conversation's messages.
      expect(state.chat.map((c) => c.uuid)).toEqual(state.history.map((h) => h.uuid))
    })

    test('switching conversations restores each one’s system prompt', async ({ page }) => {
      // The prompts are kept as a list of one-key objects. 2001 appears twice, first empty and
      // then 你是厨师, and the later entry has to win.
      await presetStorage(page, {
        chatStorage: conversations(2),
        systemMessageList: JSON.stringify([{ '2000': '你是导游' }, { '2001': '' }, { '2001': '你是厨师' }]),
      })
      await page.goto('/chat')
      await openSider(page)
      // Kept as a function so that the poll reads the store again on each try.
      const systemMessage = () => storeState<string>(page, 'setting-store', 'systemMessage')
      await expect.poll(systemMessage).toBe('你是导游')
      await row(page, '会话2').click()
      await expect(page).toHaveURL(/uuid=2001/)
      await expect.poll(systemMessage).toBe('你是厨师')
      await openSider(page)
      await row(page, '会话1').click()
      await expect.poll(systemMessage).toBe('你是导游')
      // The restored prompt is also written to the saved settings, not just held in the store.
      const stored = JSON.parse((await page.evaluate(() => localStorage.getItem('settingsStorage')))!)
      expect(stored.data.systemMessage).toBe('你是导游')
    })
  })
}

test.describe('sider and screen size', () => {
  test('a desktop window narrowed to phone size closes the sider and opens it again when widened', async ({ page }) => {
    await page.setViewportSize(desktop)
    await page.goto('/chat')
    await expect(page.getByTestId('conversation-list')).toBeVisible()
    // The window is resized on the live page without a reload, so the layout must react by itself.
    await page.setViewportSize(phone)
    await expect(page.getByTestId('conversation-list')).toBeHidden()
    await page.setViewportSize(desktop)
    await expect(page.getByTestId('conversation-list')).toBeVisible()
  })

  test('two delete confirms within 600 ms delete once', async ({ page }) => {
    await page.setViewportSize(desktop)
    await presetStorage(page, { chatStorage: conversations(3) })
    await page.goto('/chat')
    // both confirms land well within 600 ms: no waiting for the pop-up's animations
    const confirm = page.locator('.n-popconfirm').getByRole('button', { name: /确认|确定/ })
    await page.locator('.sider-row--active [data-action="delete"]').click()
    // dispatchEvent sends the click without waiting for the element to be visible and still, which
    // keeps both confirms inside the 600 ms. After the first delete another row is active, so the
    // second confirm aims at a different conversation.
    await confirm.first().dispatchEvent('click')
    await page.locator('.sider-row--active [data-action="delete"]').dispatchEvent('click')
    await confirm.last().dispatchEvent('click')
    // Waits well past the 600 ms so that a delayed second delete would show. Three minus one
    // leaves two.
    await page.waitForTimeout(900)
    await expect(titles(page)).toHaveCount(2)
  })

  test('the clear button leaves one new conversation', async ({ page }) => {
    await page.setViewportSize(desktop)
    await presetStorage(page, { chatStorage: conversations(3) })
    await page.goto('/chat')
    await page.getByTestId('chat-sider').locator('[data-action="clear-list"]').click()
    await expect(page.getByText('是否确认清除非置顶对话列表?')).toBeVisible()
    await page.getByRole('button', { name: '确认' }).click()
    // None of the seeded conversations is marked as pinned, so all three go and a new one replaces
    // them.
    await expect(titles(page)).toHaveText(['新对话'])
  })
})

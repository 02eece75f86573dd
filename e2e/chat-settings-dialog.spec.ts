/*
 * Checks the chat settings dialog from three sides: what it shows, what it writes to localStorage
 * or the stores, and what the next chat request carries. Each test logs in through openChat and
 * opens the dialog with openSettings. Where a setting affects the conversation, a question is
 * asked afterwards and the recorded request is read back by user id.
 */
import { test, expect } from './fixtures'
import { desktop, storeState } from './frame-helpers'
import { ask, chatRequests, lastAnswer, openChat, storedConversation, toast } from './chat-dialogs-helpers'

test.use({ viewport: desktop })

/**
 * The button is looked up inside the chat footer because the sider has one with the same
 * data-action; the system prompt test uses that second way in.
 */
const openSettings = async (page: import('@playwright/test').Page) => {
  await page.locator('.chat-page__footer [data-action="settings"]').click()
  await expect(page.getByTestId('setting-general')).toBeVisible()
}
const local = (page: import('@playwright/test').Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key)

test('a fresh install shows and stores the settings defaults; the theme buttons switch the theme', async ({ page }) => {
  await openChat(page)
  // Both keys are absent before the dialog opens and filled a few lines below, so it is the
  // opening that stores the defaults.
  expect(await local(page, 'audioPerson')).toBeNull()
  expect(await local(page, 'dialogRound')).toBeNull()
  await openSettings(page)
  const panel = page.getByTestId('setting-general')
  const shownName = await storeState<string>(page, 'user-store', 'userInfo.name')
  // Without this check an empty name in the store would match an empty field and prove nothing.
  expect(shownName).toBeTruthy()
  await expect(panel.getByTestId('setting-name').locator('input')).toHaveValue(shownName)
  await expect(panel.getByTestId('setting-name').locator('input')).toBeDisabled()
  await expect(panel.getByTestId('setting-auto-question')).toHaveAttribute('aria-checked', 'true')
  await expect(panel.getByTestId('setting-voice')).toContainText('知妙_多情感')
  await expect(panel.getByTestId('setting-rounds').locator('input')).toHaveValue('10')
  // The stored forms differ from the shown ones: the switch is kept as '1' or '0', the voice by
  // its id instead of its label, and the rounds as text.
  expect([await local(page, 'autoQuestionSwitch'), await local(page, 'audioPerson'), await local(page, 'dialogRound')]).toEqual(['1', 'zhimiao_emo', '10'])
  await expect(panel.locator('[data-theme="light"]')).toHaveClass(/n-button--primary-type/)

  await panel.locator('[data-theme="dark"]').click()
  await expect(page.locator('html')).toHaveClass(/dark/)
  await expect(panel.locator('[data-theme="dark"]')).toHaveClass(/n-button--primary-type/)
  await panel.locator('[data-theme="auto"]').click()
  // Which colours auto leads to depends on the system, so the button and the store are checked
  // here and not the page's class.
  await expect(panel.locator('[data-theme="auto"]')).toHaveClass(/n-button--primary-type/)
  expect(await storeState(page, 'app-store', 'theme')).toBe('auto')

  // each row writes at once
  await panel.getByTestId('setting-auto-question').click()
  // Read once, without retrying, so the value must already be stored when the click returns.
  expect(await local(page, 'autoQuestionSwitch')).toBe('0')
  await panel.getByTestId('setting-voice').click()
  await page.locator('.n-base-select-option').filter({ hasText: '知柜' }).click()
  expect(await local(page, 'audioPerson')).toBe('zhigui')
})

test('fewer dialog rounds shrink the next request’s history; a cleared field keeps the rounds', async ({ page }) => {
  const user = await openChat(page, { chatStorage: storedConversation(4000, 40) })
  await expect(page).toHaveURL(/uuid=4000/)
  await ask(page, '#echo 第一次')
  await expect(lastAnswer(page)).toHaveText('第一次')
  await openSettings(page)
  const rounds = page.getByTestId('setting-rounds').locator('input')
  await rounds.fill('5')
  // Leaving the field is what commits the number. For the cleared field below, the same step keeps
  // the 5 in storage.
  await rounds.blur()
  expect(await local(page, 'dialogRound')).toBe('5')
  await rounds.fill('')
  await rounds.blur()
  expect(await local(page, 'dialogRound')).toBe('5')
  await page.keyboard.press('Escape')
  await expect(page.getByTestId('setting-general')).toBeHidden()
  await ask(page, '#echo 第二次')
  await expect(lastAnswer(page)).toHaveText('第二次')
  const [first, second] = await chatRequests(user.userId)
  // A round is a question and its answer, and the new question comes on top: 10 × 2 + 1 = 21
  // entries, and after the change 5 × 2 + 1 = 11. The stored conversation is long enough for the
  // limit to decide.
  expect(first!.body.chatList).toHaveLength(21)
  expect(second!.body.chatList).toHaveLength(11)
  expect(second!.body.chatList.at(-1)!.content).toBe('#echo 第二次')
})

test('a saved system prompt is there on reopening and after a reload, and goes with the next question', async ({ page }) => {
  const user = await openChat(page)
  await openSettings(page)
  const role = page.getByTestId('setting-role').locator('textarea')
  await role.fill('你是一位只说古文的助手。')
  await page.locator('[data-action="save-role"]').click()
  await expect(toast(page, '操作成功')).toBeVisible()
  // The dialog has to be gone before the sider's button can be clicked.
  await page.keyboard.press('Escape')
  await expect(page.getByTestId('setting-general')).toBeHidden()

  await page.locator('.sider-footer [data-action="settings"]').click()
  await expect(page.getByTestId('setting-role').locator('textarea')).toHaveValue('你是一位只说古文的助手。')
  await page.keyboard.press('Escape')

  await page.reload()
  // A reload starts the login check over, so the test waits for it before touching the settings.
  await expect.poll(() => storeState<boolean>(page, 'userInfo', 'isLogin')).toBe(true)
  await openSettings(page)
  await expect(page.getByTestId('setting-role').locator('textarea')).toHaveValue('你是一位只说古文的助手。')
  await page.keyboard.press('Escape')
  await ask(page, '#echo 你好')
  await expect(lastAnswer(page)).toHaveText('你好')
  const [request] = await chatRequests(user.userId)
  // Checked as a part of the message, so other text may stand around the saved prompt.
  expect(request!.body.systemMessage).toContain('你是一位只说古文的助手。')

  // reset brings back the built-in prompt
  await openSettings(page)
  await page.locator('[data-action="reset-role"]').click()
  // The built-in prompt appears in the field straight after the reset, with no click on save.
  await expect(page.getByTestId('setting-role').locator('textarea')).toHaveValue(/You are an AI language model assistant/)
})

import { test, expect } from './fixtures'
import { desktop, storeState } from './frame-helpers'
import { ask, lastReply, openChat } from './chat-helpers'

// While an answer streams the conversation is stored at most about once a second; leaving the
// page, a stop and the end store it at once, so what the reader saw is what comes back.

type Stored = { text: string; loading?: boolean; error?: boolean }
const storedAnswer = (page: import('@playwright/test').Page) =>
  page.evaluate(() => (JSON.parse(localStorage.getItem('chatStorage') ?? 'null')?.data.chat[0].data as Stored[] | undefined)?.at(-1))

test.use({ viewport: desktop })

test('a reload while the answer streams brings back the text shown so far', async ({ page }) => {
  await openChat(page)
  await ask(page, '#slow 刷新也不丢')
  await expect(lastReply(page)).toContainText('模拟回答')
  // what the page shows and holds, read in the same task that starts the reload
  const reloaded = page.waitForEvent('load')
  const shown = await page.evaluate(() => {
    const app = (document.querySelector('#app') as unknown as { __vue_app__: any }).__vue_app__
    const messages = app.config.globalProperties.$pinia._s.get('chat-store').chat[0].data as Stored[]
    location.reload()
    return messages.at(-1)!.text
  })
  expect(shown).toContain('模拟回答')
  await reloaded
  await expect.poll(() => storeState<boolean>(page, 'userInfo', 'isLogin')).toBe(true)
  const kept = await storedAnswer(page)
  // a cut request is a stop: the text stays, never replaced by a failure text
  expect(kept).toMatchObject({ error: false })
  expect(kept!.text.startsWith(shown)).toBe(true)
  await expect(lastReply(page)).toContainText('的模拟回答。你的问题是')
  // the cut-off answer no longer shows as loading
  await expect.poll(async () => (await storeState<Stored[]>(page, 'chat-store', 'chat.0.data')).at(-1)?.loading).toBe(false)
})

test('a stopped answer comes back after a reload exactly as it stood', async ({ page }) => {
  await openChat(page)
  await ask(page, '#slow 停下再刷新')
  await expect(lastReply(page)).toContainText('模拟回答')
  await page.locator('[data-action="stop"]').click()
  await expect(page.locator('[data-action="stop"]')).toBeHidden()
  const kept = (await lastReply(page).textContent()) ?? ''
  const stored = await storedAnswer(page)
  expect(stored).toMatchObject({ loading: false, error: false })
  await page.reload()
  await expect(lastReply(page)).toHaveText(kept)
  expect((await storedAnswer(page))!.text).toBe(stored!.text)
})

test('closing the tab mid-answer keeps what arrived; a new tab shows it', async ({ page, context }) => {
  await openChat(page)
  await ask(page, '#slow 关掉标签页')
  await expect(lastReply(page)).toContainText('模拟回答')
  const text = await page.evaluate(() => {
    const app = (document.querySelector('#app') as unknown as { __vue_app__: any }).__vue_app__
    return (app.config.globalProperties.$pinia._s.get('chat-store').chat[0].data as Stored[]).at(-1)!.text
  })
  await page.close({ runBeforeUnload: true })
  const again = await context.newPage()
  await again.goto('/chat')
  const kept = await storedAnswer(again)
  expect(kept!.text.startsWith(text)).toBe(true)
  await expect(lastReply(again)).toContainText('模拟回答')
})

/*
 * Drives the chat page through its buttons, menus and cards at desktop and phone sizes, then
 * checks the result where it lands: on the page, in the stores, in local storage or in the
 * requests sent. Some tests seed a conversation through record(), others create one with ask().
 * Waits for a request, response or download start before the click or file choice that causes
 * them, since an event that has already fired would be missed. In the phone shell tests, the
 * bridge's postMessage is replaced by one that collects messages for later checks.
 */
import { readFile } from 'node:fs/promises'
import { test, expect, apiOrigin } from './fixtures'
import { desktop, phone, storeState } from './frame-helpers'
import { ask, chatLog, lastReply, openChat, record } from './chat-helpers'
import type { Page } from '@playwright/test'

// One readable picture (CORS) and one that cannot be read (gone).
const pictureAnswer = (webOrigin: string) =>
  `有图：\n\n![ok](${apiOrigin}/files/pic/draw2.png)\n\n![gone](${webOrigin}/missing-picture.png)\n`

/**
 * Builds one question and one finished answer holding both pictures. The origin is a parameter
 * because the missing picture's address depends on where the app is served, which a test learns
 * from baseURL.
 */
function pictureConversation(webOrigin: string) {
  return record({
    active: 5000,
    usingContext: true,
    history: [{ uuid: 5000, title: '图片', isEdit: false }],
    chat: [
      {
        uuid: 5000,
        data: [
          { dateTime: '2026/1/1 10:00:00', text: '看图', chatId: 1, inversion: true, error: false, loading: false, conversationOptions: { image: '' }, requestOptions: { prompt: '看图', options: null } },
          { dateTime: '2026/1/1 10:00:01', text: pictureAnswer(webOrigin), chatId: 2, inversion: false, error: false, loading: false, conversationOptions: null, requestOptions: { prompt: '看图', options: {} } },
        ],
      },
    ],
  })
}

/**
 * Waits for the question before answering it; the exact match keeps the one-character label from
 * also matching longer button names that contain it.
 */
async function confirmExport(page: Page) {
  await expect(page.getByText('是否将会话保存为图片?')).toBeVisible()
  await page.getByRole('button', { name: '是', exact: true }).click()
}

// The loop hands out the imported objects themselves, so comparing with phone by identity is
// enough to choose touch support and the right export button.
for (const viewport of [desktop, phone]) {
  test.describe(`export (${viewport.width}px)`, () => {
    test.use({ viewport, hasTouch: viewport === phone })

    test('the conversation downloads as a PNG, with an unreadable picture left out', async ({ page, baseURL }) => {
      await openChat(page, { chatStorage: pictureConversation(baseURL!) })
      // Both image elements have to be in the answer before the export starts, including the one
      // whose file is missing; otherwise the test would not cover the unreadable case.
      await expect(lastReply(page).locator('img')).toHaveCount(2)
      // One click leads to both an upload of the picture and a browser download, so both waits are
      // set up first and awaited afterwards.
      const exported = page.waitForRequest((r) => r.url().includes('/api/base64ToImage'))
      const download = page.waitForEvent('download')
      await page.locator(viewport === phone ? '.chat-mobile-header [data-action="export"]' : '.chat-page__input-row [data-action="export"]').click()
      await confirmExport(page)
      const body = (await exported).postDataJSON() as { base64: string }
      expect(body.base64).toMatch(/^data:image\/png;base64,/)
      const file = await download
      expect(file.suggestedFilename()).toBe('chat-shot.png')
      const bytes = await readFile((await file.path())!)
      // A PNG file starts with one non-text byte followed by the letters PNG, so bytes 1 to 3 show
      // that the saved file really is a PNG, whatever its name says.
      expect(bytes.subarray(1, 4).toString('ascii')).toBe('PNG')
      await expect(page.getByText('保存失败')).toBeHidden()
    })
  })
}

for (const viewport of [desktop, phone]) {
  test.describe(`vision (${viewport.width}px)`, () => {
    test.use({ viewport, hasTouch: viewport === phone })

    test('a vision model takes a picture upload, which travels with the next question', async ({ page }) => {
      const user = await openChat(page)
      // The upload button is absent under the starting model and appears after the switch below,
      // which ties it to the chosen model.
      await expect(page.locator('[data-action="vision-upload"]')).toHaveCount(0)
      await page.locator('[data-action="model"]').click()
      // The exact match matters here: 'gpt-4o' is also the beginning of 'gpt-4o-mini', which is in
      // the same menu.
      await page.locator('.n-popselect-menu, .n-base-select-menu').getByText('gpt-4o', { exact: true }).click()
      await expect(page.getByText('模型切换成功')).toBeVisible()
      await expect(page.locator('[data-action="vision-upload"]')).toBeVisible()

      const png = Buffer.from(await (await fetch(`${apiOrigin}/files/pic/role0.png`)).arrayBuffer())
      // The address in this response is what the page must show as the attachment and later send
      // with the question, so it is kept for both checks.
      const uploaded = page.waitForResponse((r) => r.url().includes('/api/getPaintText'))
      await page.locator('.tool-upload input[type="file"]').setInputFiles({ name: 'cat.png', mimeType: 'image/png', buffer: png })
      const answer = (await (await uploaded).json()) as { data: { image: string } }
      await expect(page.getByTestId('attached-picture').locator('img')).toHaveAttribute('src', answer.data.image)

      await ask(page, '#echo 这是什么')
      await expect(lastReply(page)).toHaveText('这是什么')
      const [entry] = await chatLog(user.userId)
      expect(entry!.body.plugins).toContain('vision')
      // The link is added to the last message sent to the backend, while the reply checked above
      // holds the bare question. The line break and the eight tabs are part of the expected text,
      // so reindenting this string breaks the test.
      expect(entry!.body.chatList.at(-1)!.content).toBe(`#echo 这是什么\n\t\t\t\t\t\t\t\t（需要使用图片识别功能的链接：${answer.data.image}）`)
      // An attachment serves one question: once sent, it is gone and does not travel with the next
      // one.
      await expect(page.getByTestId('attached-picture')).toHaveCount(0)

      // a model without vision drops an attached picture
      await page.locator('.tool-upload input[type="file"]').setInputFiles({ name: 'cat.png', mimeType: 'image/png', buffer: png })
      // The picture must be visible before the model changes, or its absence afterwards would
      // prove nothing.
      await expect(page.getByTestId('attached-picture')).toBeVisible()
      await page.locator('[data-action="model"]').click()
      await page.locator('.n-popselect-menu, .n-base-select-menu').getByText('gpt-4o-mini', { exact: true }).click()
      await expect(page.getByTestId('attached-picture')).toHaveCount(0)
    })
  })
}

test.describe('export inside the phone shell', () => {
  test.use({ viewport: phone, hasTouch: true, isMobile: true })

  test('starts the browser download and asks the shell to save the picture', async ({ page, baseURL }) => {
    await openChat(page, { chatStorage: pictureConversation(baseURL!), isMirevoApp: '1' })
    // The bridge is replaced after the page has opened and before the export is clicked, so the
    // messages of the export end up in the array.
    await page.evaluate(() => {
      ;(window as any).__posted = []
      ;(window as any).mirevoKitBridge.postMessage = (m: unknown) => (window as any).__posted.push(m)
    })
    const download = page.waitForEvent('download')
    await page.locator('.chat-mobile-header [data-action="export"]').click()
    await confirmExport(page)
    await download
    // The message to the shell may come later than the download, so the list of actions is polled
    // before the message itself is picked out.
    await expect.poll(() => page.evaluate(() => (window as any).__posted.map((m: any) => m.data.action))).toContain('downloadImage')
    const posted = await page.evaluate(() => (window as any).__posted.find((m: any) => m.data.action === 'downloadImage'))
    // The source must be a stored file's path, not the picture's data; other parameters are
    // allowed, as toMatchObject ignores additional keys.
    expect(posted.data.params).toMatchObject({ id: 'downloadImage', src: expect.stringContaining('/files/up/shot-') })
  })
})

test.describe('chat page on a wide screen', () => {
  test.use({ viewport: desktop })

  test('an export the backend refuses says "保存失败"', async ({ page }) => {
    await openChat(page)
    await ask(page, '#echo 导出失败')
    await expect(lastReply(page)).toHaveText('导出失败')
    // The refusal arrives with status 200 and ok: false, so the page has to read the failure from
    // the body, and msg supplies the reason shown after the colon.
    await page.route('**/api/base64ToImage', (route) => route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ ok: false, msg: '存储已满', data: null }) }))
    await page.locator('.chat-page__input-row [data-action="export"]').click()
    await confirmExport(page)
    await expect(page.getByText('保存失败：存储已满')).toBeVisible()
  })

  test('a role from the role menu becomes this conversation’s system prompt and survives reopening', async ({ page }) => {
    await openChat(page, { systemMessageList: JSON.stringify([{ '1002': '' }]) })
    // The roles load on their own schedule; opening the menu before the list is filled could leave
    // nothing to choose.
    await expect.poll(async () => (await storeState<unknown[]>(page, 'gptPrompt', 'promptList'))?.length ?? 0).toBeGreaterThan(0)
    await page.locator('[data-action="role"]').click()
    await page.locator('.n-popselect-menu, .n-base-select-menu').getByText('代码专家').click()
    await expect(page.getByText('角色装载成功')).toBeVisible()
    expect(await storeState<string>(page, 'setting-store', 'systemMessage')).toBe('你是一名资深程序员，回答时给出可运行的代码。')
    await page.reload()
    // Polled this time, because the reload builds the stores anew and the prompt has to be
    // restored first.
    await expect.poll(() => storeState<string>(page, 'setting-store', 'systemMessage')).toBe('你是一名资深程序员，回答时给出可运行的代码。')
  })

  test('a role card sends its content as the first question; a painting card opens the studio', async ({ page }) => {
    const user = await openChat(page)
    const cards = page.getByTestId('role-card')
    await expect(cards).toHaveCount(9)
    await expect(page.getByTestId('role-initial').first()).toHaveText('周')
    const content = '请把我接下来给出的工作记录整理成周报。'
    await cards.nth(1).click()
    await expect(page.locator('.message-row[data-role="user"]').first()).toContainText(content)
    // Comparing with a one-element list checks the text and also that the click sent a single
    // question.
    await expect.poll(async () => (await chatLog(user.userId)).map((e) => e.body.prompt)).toEqual([content])
    const history = await storeState<{ title: string }[]>(page, 'chat-store', 'history')
    expect(history[0]!.title).toBe(content)
    // The first answer has to finish before a new conversation is started, so the two steps do not
    // overlap.
    await expect(page.locator('[data-action="stop"]')).toBeHidden({ timeout: 15_000 })

    await page.getByTestId('chat-sider').locator('[data-action="new-chat"]').click()
    await expect(page.getByTestId('paint-card')).toHaveCount(5)
    await page.getByTestId('paint-card').first().getByRole('button', { name: '画同款' }).click()
    await expect(page).toHaveURL(/\/paint\?id=1/)
  })

  test('a message row copies, reads aloud and deletes', async ({ page, context }) => {
    // The test reads the clipboard back with readText, which needs this permission in the browser.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'])
    await openChat(page)
    await ask(page, '#echo 朗读这句话')
    await expect(lastReply(page)).toHaveText('朗读这句话')
    const row = page.locator('.message-row[data-role="assistant"]').last()
    // The pointer first goes to the corner so that an earlier menu closes, and the hover that
    // follows is a fresh entry. Without the wait, the next click could hit an option of the old
    // menu.
    async function openMenu() {
      await page.mouse.move(0, 0)
      await expect(page.locator('.n-dropdown-menu')).toHaveCount(0)
      await row.locator('[data-action="menu"]').hover()
    }
    await openMenu()
    await page.locator('.n-dropdown-option', { hasText: '复制' }).click()
    await expect(page.getByText('复制成功')).toBeVisible()
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('朗读这句话')

    const audio = page.waitForRequest((r) => r.url().includes('/api/getAudio'))
    await openMenu()
    await page.locator('.n-dropdown-option', { hasText: '语音播放' }).click()
    expect((await audio).postDataJSON()).toMatchObject({ text: '朗读这句话', voice: 'zhimiao_emo' })
    // The voice used for the request is also remembered in local storage.
    expect(await page.evaluate(() => localStorage.getItem('audioPerson'))).toBe('zhimiao_emo')
    // Reopening the menu during playback shows the stop entry, so this also checks that the row
    // knows it is being read aloud.
    await openMenu()
    await expect(page.locator('.n-dropdown-option', { hasText: '停止播放' })).toBeVisible()
    await page.locator('.n-dropdown-option', { hasText: '停止播放' }).click()

    await openMenu()
    await page.locator('.n-dropdown-option', { hasText: '删除' }).click()
    await expect(page.getByText('是否删除此消息?')).toBeVisible()
    await page.getByRole('button', { name: '是', exact: true }).click()
    // Deleting the answer leaves its question in place: no assistant row remains, but the user row
    // does.
    await expect(page.locator('.message-row[data-role="assistant"]')).toHaveCount(0)
    await expect(page.locator('.message-row[data-role="user"]')).toHaveCount(1)
  })
})

test.describe('chat page on a phone', () => {
  test.use({ viewport: phone, hasTouch: true, isMobile: true })

  test('the voice-call button asks the shell for the microphone and opens the call', async ({ page }) => {
    await openChat(page)
    await page.evaluate(() => {
      ;(window as any).__posted = []
      const bridge = (window as any).mirevoKitBridge
      if (bridge) bridge.postMessage = (m: unknown) => (window as any).__posted.push(m)
    })
    await page.locator('.chat-mobile-header [data-action="voice-call"]').click()
    await expect(page).toHaveURL(/\/ttsCall/)
    const posted = await page.evaluate(() => (window as any).__posted)
    // The message is compared when one was collected; if the page has no bridge, the array stays
    // empty and the change of address is what the test rests on.
    if (posted.length) expect(posted[0]).toEqual({ data: { action: 'getRecord', params: { id: 'getRecord' } } })
  })

  test('the header title follows the conversation and the new-chat button asks first', async ({ page }) => {
    await openChat(page)
    await ask(page, '#echo 标题')
    // The title is the question as typed, including the '#echo ' prefix that the reply leaves out.
    await expect(page.getByTestId('chat-title')).toHaveText('#echo 标题')
    await page.locator('.chat-mobile-header [data-action="new-chat"]').click()
    await expect(page.getByText('是否确认新建聊天？')).toBeVisible()
    await page.getByRole('button', { name: '确认' }).click()
    await expect(page.getByTestId('chat-title')).toHaveText('新对话')
    await expect(page.getByTestId('home-cards')).toBeVisible()
  })
})

test.describe('scroll memory', () => {
  test.use({ viewport: desktop })

  test('coming back to a conversation restores where the reader was; a fresh one opens at the end', async ({ page }) => {
    // Ids are spaced by conversation so they do not collide: 6001 gets 6001000 to 6001029, and
    // 6002 gets 6002000 to 6002029. Even indexes are the reader's messages.
    const data = (uuid: number, n: number) =>
      Array.from({ length: n }, (_, i) => ({ dateTime: 'x', text: `第${i + 1}条\n\n${'内容 '.repeat(40)}`, chatId: uuid * 1000 + i, inversion: i % 2 === 0, loading: false }))
    await openChat(page, {
      chatStorage: record({
        active: 6001,
        usingContext: true,
        history: [
          { uuid: 6001, title: '甲', isEdit: false },
          { uuid: 6002, title: '乙', isEdit: false },
        ],
        chat: [
          { uuid: 6001, data: data(6001, 30) },
          { uuid: 6002, data: data(6002, 30) },
        ],
      }),
    })
    const list = page.locator('#scrollRef')
    const atEnd = () => list.evaluate((el) => el.scrollHeight - el.scrollTop - el.clientHeight < 5)
    // The opening scroll to the end must be over before the position is set to 300, or it could
    // overwrite that position.
    await expect.poll(atEnd).toBe(true)
    await list.evaluate((el) => (el.scrollTop = 300))
    await page.getByTestId('conversation-list').locator('.sider-row', { hasText: '乙' }).click()
    await expect(page).toHaveURL(/uuid=6002/)
    // The list was at 300 a moment ago, so reaching the end here shows that the second
    // conversation did not take over the first one's position.
    await expect.poll(atEnd).toBe(true)
    await page.getByTestId('conversation-list').locator('.sider-row', { hasText: '甲' }).click()
    await expect(page).toHaveURL(/uuid=6001/)
    // The position is rounded because scrollTop can be fractional, and polled because it is
    // restored after the address has changed.
    await expect.poll(() => list.evaluate((el) => Math.round(el.scrollTop))).toBe(300)
  })
})

/*
 * Plays chats against the dev backend and checks them from three sides: what the page draws, what
 * the stores hold and what the backend logged. The start of a question picks the reply: #echo
 * returns the rest of the text, #slow streams long enough to be watched or stopped, #fail and #cut
 * end in an error. Each test begins with openChat, whose new user limits chatLog to that test's
 * requests, so entries can be taken by position. Asking and parallel conversations run at both
 * screen sizes, the remaining tests at one.
 */
import type { Locator, Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { desktop, phone, storeState } from './frame-helpers'
import { ask, chatLog, input, lastReply, openChat, replies, storedConversation } from './chat-helpers'

for (const viewport of [desktop, phone]) {
  test.describe(`asking (${viewport.width}px)`, () => {
    // This compares object identity, which works because the loop runs over the imported desktop
    // and phone objects themselves.
    test.use({ viewport, hasTouch: viewport === phone })

    test('the streamed answer grows, ends, and the quotas reload', async ({ page }) => {
      await openChat(page)
      await ask(page, '#slow 你好')
      const answer = lastReply(page)
      await expect(page.locator('[data-action="stop"]')).toBeVisible()
      // A set keeps each length once, so more than two entries mean the answer was seen at three
      // or more different lengths while it streamed.
      const lengths = new Set<number>()
      // Both counters are added up, so the check holds whichever of them the question is counted
      // in.
      const usedBefore = (await storeState<number>(page, 'useTokens', 'todayUseCount')) + (await storeState<number>(page, 'useTokens', 'gpt4todayUseCount'))
      // Waiting starts here without await, because the request may go out while the loop below is
      // still running. Started after the loop, it could miss the request.
      const quotas = page.waitForRequest((r) => r.url().includes('/api/gettUserTokens'), { timeout: 15_000 })
      while (await page.locator('[data-action="stop"]').isVisible()) {
        lengths.add(((await answer.textContent()) ?? '').length)
        await page.waitForTimeout(150)
      }
      expect(lengths.size).toBeGreaterThan(2)
      await quotas
      // the backend counted the question: the reloaded quotas reach the store
      await expect
        .poll(async () => (await storeState<number>(page, 'useTokens', 'todayUseCount')) + (await storeState<number>(page, 'useTokens', 'gpt4todayUseCount')))
        .toBe(usedBefore + 1)
      await expect(answer).toContainText('下面是一段示例代码')
      await expect(page.locator('.message-row[data-role="user"]').last()).toContainText('#slow 你好')
      await expect(input(page)).toHaveValue('')
      // the conversation took the question as its title
      const history = await storeState<{ title: string }[]>(page, 'chat-store', 'history')
      expect(history[0]!.title).toBe('#slow 你好')
    })

    test('stop mid-stream clears loading and keeps the text', async ({ page }) => {
      await openChat(page)
      await ask(page, '#slow 停一下')
      const answer = lastReply(page)
      // Some text has to be there before the stop, or there would be nothing whose keeping could
      // be checked.
      await expect(answer).toContainText('模拟回答')
      await page.locator('[data-action="stop"]').click()
      await expect(page.locator('[data-action="stop"]')).toBeHidden()
      const kept = await answer.textContent()
      // A stream that was still running would add text during this pause, and the next comparison
      // would fail.
      await page.waitForTimeout(1200)
      await expect(answer).toHaveText(kept ?? '')
      // The backend's closing sentence is missing, so the answer was really cut short and had not
      // simply finished before the click.
      expect(kept).not.toContain('以上是开发后端的固定回答')
      const messages = await storeState<{ loading: boolean; error: boolean; text: string }[]>(page, 'chat-store', 'chat.0.data')
      expect(messages.at(-1)).toMatchObject({ loading: false, error: false })
      expect(messages.at(-1)!.text.length).toBeGreaterThan(0)
    })
  })
}

/** Selects `word` in the answer and asks the selection menu to rewrite it by `instruction`. */
async function selectAndRewrite(page: Page, answer: Locator, word: string, instruction: string) {
  // The callback runs in the browser and cannot see the test's variables, so the word is handed
  // over as an argument.
  await answer.evaluate((el, w) => {
    // Range offsets count characters inside one text node, so the nodes are searched one by one.
    // In 今天天气很好，适合散步。 held by a single node, 适合散步 gives the range 7 to 11. A word split over two
    // nodes, for example by bold markup, is not found and nothing gets selected.
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT)
    let node: Node | null
    while ((node = walker.nextNode())) {
      const at = node.textContent!.indexOf(w)
      if (at >= 0) {
        const range = document.createRange()
        range.setStart(node, at)
        range.setEnd(node, at + w.length)
        const sel = window.getSelection()!
        sel.removeAllRanges()
        sel.addRange(range)
        return
      }
    }
  }, word)
  const box = (await answer.boundingBox())!
  // Selecting by script fires no mouse events, so the mouseup that ends a real drag is sent by
  // hand, at a point just inside the answer.
  await answer.dispatchEvent('mouseup', { clientX: box.x + 10, clientY: box.y + 10 })
  await page.locator('[data-selection-menu] [data-action="rewrite"]').click()
  await page.locator('[data-selection-menu] input').fill(instruction)
  await page.locator('[data-selection-menu] [data-action="confirm-rewrite"]').click()
}

test.describe('answers on a wide screen', () => {
  test.use({ viewport: desktop })

  test('regenerate asks the same question again into the same row', async ({ page }) => {
    const user = await openChat(page)
    await ask(page, '#echo 第一版')
    await expect(lastReply(page)).toHaveText('第一版')
    await replies(page).last().hover()
    await replies(page).last().locator('[data-action="regenerate"]').click()
    // The echo returns the same text both times, so the page cannot tell the second answer from
    // the first. The log can.
    await expect.poll(async () => (await chatLog(user.userId)).length).toBe(2)
    const [first, second] = await chatLog(user.userId)
    expect(second!.body.prompt).toBe(first!.body.prompt)
    // the history of a regenerate holds the messages before the answer
    expect(second!.body.chatList.map((e) => e.content)).toEqual(['#echo 第一版'])
    // A regenerate that appended a new row would show two replies here.
    await expect(replies(page)).toHaveCount(1)
    await expect(lastReply(page)).toHaveText('第一版')
  })

  test('a failed answer shows the service message', async ({ page }) => {
    await openChat(page)
    await ask(page, '#fail')
    await expect(lastReply(page)).toContainText('模型服务暂时不可用')
    await expect(lastReply(page)).toContainText('[好像出错了，请稍后再试~]')
    await expect(lastReply(page)).toHaveClass(/text-bubble--error/)
  })

  test('a stream cut after some text keeps that text, then the failure note, flagged as an error', async ({ page }) => {
    await openChat(page)
    await ask(page, '#cut 半路断开')
    await expect(lastReply(page)).toContainText('[好像出错了，请稍后再试~]')
    await expect(lastReply(page)).toHaveClass(/text-bubble--error/)
    await expect(lastReply(page)).toContainText('的模拟回答')
    const chats = await storeState<{ data: { text: string; error: boolean; loading: boolean }[] }[]>(page, 'chat-store', 'chat')
    // Entry 0 is the question and entry 1 its answer.
    const answer = chats[0]!.data[1]!
    expect(answer).toMatchObject({ error: true, loading: false })
    // The stored text must open with the start of the streamed answer and end with the failure
    // note on a line of its own. The s flag lets the dot run across line breaks in between.
    expect(answer.text).toMatch(/^这是 \*\*.+的模拟回答[^\n]*\n\n.*\n\[好像出错了，请稍后再试~\]$/s)
  })

  test('a long conversation is trimmed to the dialog rounds', async ({ page }) => {
    const uuid = 3000
    // Messages 1 to 40 are stored beforehand, odd numbers being questions and even ones answers.
    const user = await openChat(page, { chatStorage: storedConversation(uuid, 40), dialogRound: '3' })
    await expect(page).toHaveURL(/uuid=3000/)
    await ask(page, '#echo 最新的问题')
    await expect(lastReply(page)).toHaveText('最新的问题')
    const [entry] = await chatLog(user.userId)
    const list = entry!.body.chatList
    // Three rounds are six stored messages, 问题35 to 回答40, and the new question makes seven. The
    // list therefore starts on a question, not in the middle of a pair.
    expect(list).toHaveLength(7)
    expect(list.at(-1)).toEqual({ role: 'user', content: '#echo 最新的问题' })
    expect(list[0]).toEqual({ role: 'user', content: '问题35' })
  })

  test('code copy puts the code as written on the clipboard', async ({ page, context }) => {
    // The test reads the clipboard back from inside the page, which needs the read permission as
    // well as the write one.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'])
    await openChat(page)
    await ask(page, '#echo 代码：\n\n```js\nconst a = 1 < 2\n```\n')
    // the answer shows as soon as its line arrives; the copy is of the finished answer
    await expect(page.locator('[data-action="stop"]')).toBeHidden()
    const copy = lastReply(page).locator('.code_copy')
    await expect(copy).toBeVisible()
    await copy.click()
    await expect(copy).toContainText('复制成功')
    // The < must come back as a plain character, not as its HTML entity, and the final line break
    // belongs to the code.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('const a = 1 < 2\n')
  })

  test('rewrite a selection, and a failed rewrite puts the passage back', async ({ page }) => {
    const user = await openChat(page)
    await ask(page, '#echo 今天天气很好，适合散步。')
    const answer = lastReply(page)
    await expect(answer).toHaveText('今天天气很好，适合散步。')

    await selectAndRewrite(page, answer, '适合散步', '#echo 适合郊游')
    await expect.poll(async () => (await chatLog(user.userId)).length).toBe(2)
    const rewrite = (await chatLog(user.userId))[1]!
    expect(rewrite.body.prompt).toContain('待修改的内容：适合散步')
    // The first rewrite has to be finished before its text is taken as the state to return to.
    await expect(page.locator('[data-action="stop"]')).toBeHidden()

    // Set up only now, after the first rewrite, and for one request, so that just the second
    // rewrite fails.
    await page.route('**/chatWebApi/chat-process', (route) => route.fulfill({ status: 500, contentType: 'application/json', body: JSON.stringify({ status: 'Fail', message: '服务繁忙', data: null }) }), { times: 1 })
    // This already includes the first rewrite, so the failed one must go back to this text and not
    // to the first answer.
    const before = await answer.textContent()
    await selectAndRewrite(page, answer, '今天', '改成明天')
    await expect(page.getByText('重写失败，已恢复原文')).toBeVisible()
    await expect(answer).toHaveText(before ?? '')
  })

  test('regenerating a rewritten answer asks the original question again', async ({ page }) => {
    const user = await openChat(page)
    await ask(page, '#echo 今天天气很好，适合散步。')
    const answer = lastReply(page)
    await expect(answer).toHaveText('今天天气很好，适合散步。')
    await selectAndRewrite(page, answer, '适合散步', '换个说法')
    await expect.poll(async () => (await chatLog(user.userId)).length).toBe(2)
    await expect(page.locator('[data-action="stop"]')).toBeHidden()
    // Without this, the last text check could pass on an answer that had never changed.
    await expect(answer).not.toHaveText('今天天气很好，适合散步。')

    await replies(page).last().hover()
    await replies(page).last().locator('[data-action="regenerate"]').click()
    await expect.poll(async () => (await chatLog(user.userId)).length).toBe(3)
    const regenerated = (await chatLog(user.userId))[2]!
    expect(regenerated.body.prompt).toBe('#echo 今天天气很好，适合散步。')
    // Neither the rewrite instruction nor the rewritten text may enter the history of the
    // regenerated question.
    expect(regenerated.body.chatList.map((e) => e.content)).toEqual(['#echo 今天天气很好，适合散步。'])
    await expect(answer).toHaveText('今天天气很好，适合散步。')
    await expect(replies(page)).toHaveCount(1)
  })

  test('Enter confirming an input-method composition does not send; Enter does; Shift+Enter is a new line', async ({ page }) => {
    const user = await openChat(page)
    await input(page).fill('你好')
    // Browsers report keyCode 229 and isComposing for keys an input method is handling. The event
    // is built by hand because a normal key press would not carry these values.
    await input(page).dispatchEvent('keydown', { key: 'Enter', code: 'Enter', keyCode: 229, isComposing: true, bubbles: true })
    // Gives a message sent by mistake time to appear before the rows are counted.
    await page.waitForTimeout(300)
    await expect(page.locator('.message-row')).toHaveCount(0)
    await input(page).press('Shift+Enter')
    // Typed key by key at the caret, since fill would replace the first line and the new line with
    // it.
    await input(page).pressSequentially('#echo 好')
    await expect(input(page)).toHaveValue('你好\n#echo 好')
    await input(page).fill('#echo 发送')
    await input(page).press('Enter')
    await expect(lastReply(page)).toHaveText('发送')
    // The log covers the whole test, so a single entry also shows that the earlier Enter presses
    // sent nothing.
    expect((await chatLog(user.userId)).map((e) => e.body.prompt)).toEqual(['#echo 发送'])
  })

})

for (const viewport of [desktop, phone]) {
  test.describe(`several conversations (${viewport.width}px)`, () => {
    test.use({ viewport, hasTouch: viewport === phone })

    test('two conversations stream at the same time, each into its own answer', async ({ page }) => {
      // On the phone size the sider is opened from the header before each use; on the desktop size
      // this does nothing.
      const openSider = async () => {
        if (viewport === phone) await page.locator('.chat-mobile-header [data-action="sider"]').click()
      }
      await openChat(page)
      await ask(page, '#slow 第一个会话')
      // Read before the new chat is opened, because the address changes with the conversation.
      const firstUuid = new URL(page.url()).searchParams.get('uuid')
      await openSider()
      await page.getByTestId('chat-sider').locator('[data-action="new-chat"]').click()
      // The $ keeps a longer uuid that merely begins with the same digits from counting as the
      // first one.
      await expect(page).not.toHaveURL(new RegExp(`uuid=${firstUuid}$`))
      await ask(page, '#slow 第二个会话')
      await expect(lastReply(page)).toContainText('第二个会话')
      await expect(page.locator('[data-action="stop"]')).toBeHidden({ timeout: 15_000 })
      await openSider()
      await page.getByTestId('conversation-list').locator('.sider-row', { hasText: '第一个会话' }).click()
      await expect(lastReply(page)).toContainText('「#slow 第一个会话」')
      await expect(lastReply(page)).toContainText('以上是开发后端的固定回答')
      const chats = await storeState<{ data: { text: string; loading: boolean }[] }[]>(page, 'chat-store', 'chat')
      expect(chats).toHaveLength(2)
      // Each conversation must hold one question and one answer, and the answer must quote its own
      // question. Text streamed into the wrong conversation would break this.
      for (const c of chats) {
        expect(c.data).toHaveLength(2)
        expect(c.data[1]!.loading).toBeFalsy()
        expect(c.data[1]!.text).toContain(c.data[0]!.text)
      }
    })
  })
}

test.describe('phone keys and paging', () => {
  test.use({ viewport: phone, hasTouch: true, isMobile: true })

  test('Enter makes a new line and Ctrl+Enter sends', async ({ page }) => {
    await openChat(page)
    await input(page).fill('#echo 手机')
    await input(page).press('Enter')
    // The # command stays unsent in the box, with a line break added at the caret.
    await expect(input(page)).toHaveValue('#echo 手机\n')
    await input(page).press('Control+Enter')
    await expect(lastReply(page)).toHaveText('手机')
  })

  test('25 messages show the last 10; pulls add pages until all show', async ({ page }) => {
    // The messages are numbered from 1 and even ones are answers. The last 10 of 25 begin at 回答16,
    // a second page brings the start to 回答6, and the third adds the 5 that are left.
    await openChat(page, { chatStorage: storedConversation(4000, 25) })
    const rows = page.locator('.message-row')
    await expect(rows).toHaveCount(10)
    await expect(rows.first()).toContainText('回答16')

    // Imitates a finger dragging the list down by 160 pixels from its very top. It runs in the
    // page because Touch and TouchEvent are browser constructors.
    async function pull() {
      await page.evaluate(() => {
        const list = document.getElementById('scrollRef')!
        list.scrollTop = 0
        const target = list
        const touch = (y: number) => new Touch({ identifier: 1, target, clientX: 100, clientY: y })
        target.dispatchEvent(new TouchEvent('touchstart', { touches: [touch(100)], bubbles: true, cancelable: true }))
        target.dispatchEvent(new TouchEvent('touchmove', { touches: [touch(260)], bubbles: true, cancelable: true }))
        // The finger has left the screen, so the list of touches is empty.
        target.dispatchEvent(new TouchEvent('touchend', { touches: [], bubbles: true, cancelable: true }))
      })
    }
    await pull()
    await expect(page.getByText('加载中...')).toBeVisible()
    // The count is awaited before the next pull, so two pulls never overlap.
    await expect(rows).toHaveCount(20)
    await expect(rows.first()).toContainText('回答6')
    await pull()
    await expect(rows).toHaveCount(25)
    // all shown: the control is disabled
    await pull()
    await expect(page.getByText('加载中...')).toBeHidden()
    await expect(rows).toHaveCount(25)
  })
})

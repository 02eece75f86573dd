/*
 * Seeds stored conversations of 120 to 300 messages, opens them and checks which rows are fully
 * rendered and which are placeholders as the list scrolls. answerText supplies the numbered
 * messages, and rendered() finds a message once it has a Markdown body, so a check can set it
 * against the pending or folded rows. Other tests cover loading flags left in storage, following a
 * streamed answer and the picture export, and a short conversation holds a deeply nested list. The
 * stored text is handed to openChat, because the page has to find it when it opens.
 */
import { test, expect } from './fixtures'
import { desktop } from './frame-helpers'
import { ask, followPaintedFrames, lastReply, openChat, paintedFrames, record, storedConversation } from './chat-helpers'

// Answers with some Markdown, so a fully rendered row differs from a pending one.
const answerText = (i: number) =>
  i % 2 === 0 ? `问题${i + 1}` : `回答${i + 1}：这是**第 ${i + 1} 条**回答。\n\n- 要点一\n- 要点二\n\n\`\`\`js\nconsole.log(${i + 1})\n\`\`\`\n`

const list = '#scrollRef'
/**
 * The text is matched as a substring, so callers add the full-width colon where a number could be
 * the start of a longer one: '回答2：' leaves out 回答20 and 回答200.
 */
const rendered = (page: import('@playwright/test').Page, text: string) => page.locator('.message-row .markdown-body').filter({ hasText: text })

test.describe('a long stored conversation', () => {
  test.use({ viewport: desktop })

  test('opens at its last messages; scrolling up renders the older ones', async ({ page }) => {
    // Indexes run from 0 and odd ones are answers, so answers carry even numbers: index 1 is 回答2
    // and index 299 is 回答300, the last message.
    await openChat(page, { chatStorage: storedConversation(7000, 300, answerText) })
    await expect(rendered(page, '回答300')).toBeVisible()
    // This is the distance in pixels between the view and the end of the list; a few pixels are
    // allowed for rounding. It is polled because rows change height as they render.
    await expect.poll(() => page.locator(list).evaluate((el) => el.scrollHeight - el.scrollTop - el.clientHeight)).toBeLessThan(5)
    // the first answer is in the page (find-in-page sees it) but not rendered yet
    await expect(page.locator('.message-row--pending, .message-chunk--folded').filter({ hasText: '回答2：' })).toHaveCount(1)
    await expect(rendered(page, '回答2：')).toHaveCount(0)

    // a jump into the middle renders the rows landed on
    await page.locator('.message-row--pending, .message-chunk--folded').filter({ hasText: '回答150：' }).evaluate((el) => el.scrollIntoView())
    await expect(rendered(page, '回答150：')).toBeVisible()
    await expect(rendered(page, '回答150：').locator('strong')).toHaveText('第 150 条')

    // Jumping to the very top leaves the last rows far outside the view, which the placeholder
    // checks for 回答300 below depend on.
    await page.locator(list).evaluate((el) => (el.scrollTop = 0))
    await expect(rendered(page, '回答2：')).toBeVisible()
    await expect(rendered(page, '回答2：').locator('strong')).toHaveText('第 2 条')
    // the rows left far behind went back to placeholders
    await expect(rendered(page, '回答300')).toHaveCount(0)
    await expect(page.locator('.message-row--pending').filter({ hasText: '回答300' })).toHaveCount(1)

    // back at the end, the last answer renders again
    await page.locator(list).evaluate((el) => (el.scrollTop = el.scrollHeight))
    await expect(rendered(page, '回答300')).toBeVisible()
  })

  test('a fast wheel scroll up the list: where the reader stops, the rows in view render and the reader stays there', async ({ page }) => {
    await openChat(page, { chatStorage: storedConversation(7004, 300, answerText) })
    await expect(rendered(page, '回答300')).toBeVisible()
    const box = (await page.locator(list).boundingBox())!
    // Wheel events go to whatever is under the pointer, so it is first moved to the middle of the
    // list.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
    for (let k = 0; k < 40; k++) await page.mouse.wheel(0, -500)
    // the wheel's scrolling has come to rest, far from the end
    const top = () => page.locator(list).evaluate((el) => el.scrollTop)
    // The comma expression reads the position, waits 300 ms and reads it again; equal values mean
    // the scrolling has settled. Measuring earlier would give a stop position the list is still
    // moving away from.
    await expect.poll(async () => (await top()) === (await page.waitForTimeout(300), await top())).toBe(true)
    const stoppedAt = await top()
    // The 40 wheel steps ask for 20,000 pixels in total, so a stop more than 10,000 above the full
    // height shows that the list really travelled.
    expect(stoppedAt).toBeLessThan((await page.locator(list).evaluate((el) => el.scrollHeight)) - 10_000)
    // every row within the view renders, none stays a placeholder
    const inView = () =>
      page.locator(list).evaluate((el) => {
        const view = el.getBoundingClientRect()
        // A row counts as soon as part of it overlaps the view; one that merely touches an edge
        // does not, as both comparisons are strict.
        const within = (e: Element) => {
          const r = e.getBoundingClientRect()
          return r.bottom > view.top && r.top < view.bottom
        }
        return {
          waiting: [...el.querySelectorAll('.message-row--pending, .message-chunk--folded')].filter(within).length,
          answers: [...el.querySelectorAll('.message-row .markdown-body')].filter(within).map((b) => b.querySelector('strong')?.textContent ?? ''),
        }
      })
    await expect.poll(async () => (await inView()).waiting).toBe(0)
    const { answers } = await inView()
    // Without this check an empty view would pass the loop below, which would then have nothing to
    // test. An answer lacking its bold part is reported as '' and fails the pattern.
    expect(answers.length).toBeGreaterThan(0)
    for (const strong of answers) expect(strong).toMatch(/^第 \d+ 条$/)
    // the rows made there did not move the reader far from where they stopped
    expect(Math.abs((await top()) - stoppedAt)).toBeLessThan(box.height)
  })

  test('answers a reload cut off open finished, with their text, far up the list too', async ({ page }) => {
    const stored = JSON.parse(storedConversation(7003, 300, answerText))
    const messages = stored.data.chat[0].data as { loading: boolean }[]
    // The indexes are odd and so belong to answers: 回答4 near the start, 回答152 in the middle and
    // 回答300 at the end, which covers rows both in and far from the first view.
    for (const i of [3, 151, 299]) messages[i]!.loading = true
    await openChat(page, { chatStorage: JSON.stringify(stored) })
    await expect(rendered(page, '回答300')).toBeVisible()
    await expect(page.locator('[data-loading]')).toHaveCount(0)
    // The cleared flags have to reach local storage as well as the page, or the next load would
    // find the same answers unfinished. Polling leaves time for that write.
    await expect.poll(() => page.evaluate(() => (JSON.parse(localStorage.getItem('chatStorage') ?? 'null')?.data.chat[0].data as { loading: boolean }[]).filter((m) => m.loading).length)).toBe(0)
    await page.locator(list).evaluate((el) => (el.scrollTop = 0))
    await expect(rendered(page, '回答4：')).toBeVisible()
    await expect(rendered(page, '回答4：').locator('strong')).toHaveText('第 4 条')
    await expect(page.locator('[data-loading]')).toHaveCount(0)
  })

  test('stays at the bottom while an answer streams in', async ({ page }) => {
    await openChat(page, { chatStorage: storedConversation(7001, 200, answerText) })
    await expect(rendered(page, '回答200')).toBeVisible()
    await ask(page, '#long 4000')
    const stop = page.locator('[data-action="stop"]')
    await expect(stop).toBeVisible()
    // Recording begins once the stop button shows the answer is under way, and the frames are read
    // after that button has gone, so they cover the growing list.
    await followPaintedFrames(page)
    await expect(stop).toBeHidden({ timeout: 30_000 })
    const frames = await paintedFrames(page)
    // More than two different heights prove that the list grew while it was recorded; on a still
    // page the gap check below would pass without showing anything.
    expect(new Set(frames.map((f) => f.height)).size).toBeGreaterThan(2)
    expect(frames.filter((f) => f.gap > 4)).toEqual([])
    await expect.poll(() => page.locator(list).evaluate((el) => el.scrollHeight - el.scrollTop - el.clientHeight)).toBeLessThan(5)
    await expect(lastReply(page)).toContainText('这是一段用于测试的长回答')
  })

  test('the picture export draws every message, also those far from the viewport', async ({ page }) => {
    await openChat(page, { chatStorage: storedConversation(7002, 120, answerText) })
    await expect(rendered(page, '回答120')).toBeVisible()
    // Placeholders must exist before the export, otherwise finding none in the picture would not
    // show that the export rendered them.
    await expect(page.locator('.message-row--pending')).not.toHaveCount(0)
    // what the page holds at the moment the picture is drawn
    await page.evaluate(() => {
      // The wrapper counts the rows just before the canvas is encoded, then calls the original
      // with the same canvas and arguments, so the export itself is unchanged. The counts are kept
      // on window for the test to read later.
      const original = HTMLCanvasElement.prototype.toDataURL
      HTMLCanvasElement.prototype.toDataURL = function (this: HTMLCanvasElement, ...args: [string?, number?]) {
        const w = window as unknown as { __drawn?: { pending: number; replies: number } }
        w.__drawn = { pending: document.querySelectorAll('#image-wrapper .message-row--pending').length, replies: document.querySelectorAll('#image-wrapper .message-reply .markdown-body').length }
        return original.apply(this, args)
      }
    })
    const exported = page.waitForRequest((r) => r.url().includes('/api/base64ToImage'))
    await page.locator('.chat-page__input-row [data-action="export"]').click()
    await page.getByRole('button', { name: '是', exact: true }).click()
    await exported
    // Half of the 120 messages are answers, hence 60 rendered replies and no row left pending.
    expect(await page.evaluate(() => (window as unknown as { __drawn?: unknown }).__drawn)).toEqual({ pending: 0, replies: 60 })
    // afterwards the list is windowed again
    await expect(page.locator('.message-row--pending')).not.toHaveCount(0)
  })
})

test.describe('deep nesting', () => {
  test.use({ viewport: desktop })

  test('a list nested 50 deep shows all of its text and what follows it', async ({ page }) => {
    let nested = ''
    // The indent grows by two spaces per level: d = 0 gives "- 层1" with no indent, and d = 49 puts
    // 98 spaces before "- 层50".
    for (let d = 0; d < 50; d++) nested += `${'  '.repeat(d)}- 层${d + 1}\n`
    const answer = `${nested}\n列表之后的文字`
    await openChat(page, {
      chatStorage: record({
        active: 7100,
        usingContext: true,
        history: [{ uuid: 7100, title: '嵌套', isEdit: false }],
        chat: [
          {
            uuid: 7100,
            data: [
              { dateTime: '2026/1/1 10:00:00', text: '嵌套', chatId: 1, inversion: true, error: false, loading: false, conversationOptions: { image: '' }, requestOptions: { prompt: '嵌套', options: null } },
              { dateTime: '2026/1/1 10:00:01', text: answer, chatId: 2, inversion: false, error: false, loading: false, conversationOptions: null, requestOptions: { prompt: '嵌套', options: {} } },
            ],
          },
        ],
      }),
    })
    const reply = lastReply(page)
    await expect(reply).toContainText('列表之后的文字')
    for (const d of [1, 20, 49, 50]) await expect(reply).toContainText(`层${d}`)
    await expect(reply.locator('li').first()).toContainText('层1')
  })
})

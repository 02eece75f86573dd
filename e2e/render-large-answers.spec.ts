/*
 * Loads very large answers from stored chats and checks that nothing of their text is lost.
 * `storedAnswer` builds the storage record, `openChat` opens the app with it, and `wholeText`
 * waits for the late parts before it reads the reply. That text and the fixture's expected text
 * both go through `squeeze` before they are compared. Counts of elements then show that the
 * structure is whole too.
 */
import { test, expect } from './fixtures'
import type { Page } from '@playwright/test'
import { desktop } from './frame-helpers'
import { lastReply, openChat, record } from './chat-helpers'
import { pathological, squeeze } from '../bench/pathological'

/**
 * The same `uuid` stands in `active`, `history` and `chat`, which ties the open conversation to
 * its messages. The first message is the question (`inversion: true`), the second the reply under
 * test.
 */
function storedAnswer(uuid: number, answer: string) {
  return record({
    active: uuid,
    usingContext: true,
    history: [{ uuid, title: '长回答', isEdit: false }],
    chat: [
      {
        uuid,
        data: [
          { dateTime: '2026/1/1 10:00:00', text: '长回答', chatId: 1, inversion: true, error: false, loading: false, conversationOptions: { image: '' }, requestOptions: { prompt: '长回答', options: null } },
          { dateTime: '2026/1/1 10:00:01', text: answer, chatId: 2, inversion: false, error: false, loading: false, conversationOptions: null, requestOptions: { prompt: '长回答', options: {} } },
        ],
      },
    ],
  })
}

/** The reply's text as a reader sees it, once its last slice is in. */
async function wholeText(page: Page, chrome?: string) {
  const reply = lastReply(page)
  // A large reply is filled in over time. Reading before these markers are gone would give a
  // cut-off text, so both waits come before the read.
  await expect(reply.locator('.md-rest')).toHaveCount(0, { timeout: 20000 })
  await expect(reply.locator('[data-md-open]')).toHaveCount(0)
  return reply.locator('.markdown-body').evaluate((el, chrome) => {
    // Works on a copy, so removing the `chrome` elements, which are not part of the answer's own
    // text, leaves the page as it was for later checks.
    const copy = el.cloneNode(true) as Element
    if (chrome) for (const c of copy.querySelectorAll(chrome)) c.remove()
    return copy.textContent ?? ''
  }, chrome)
}

test.describe('a stored answer of 200 KiB', () => {
  test.use({ viewport: desktop })

  test('a table of 1,500 rows shows its first rows at once and ends as one whole table', async ({ page }) => {
    const fixture = pathological['table of 1,500 rows']!
    await openChat(page, { chatStorage: storedAnswer(7300, fixture.source) })
    const reply = lastReply(page)
    // Checked before `wholeText`, so it doesn't wait for the rest of the table to arrive.
    await expect(reply.locator('table td').first()).toHaveText('item 0')
    expect(squeeze(await wholeText(page))).toBe(squeeze(fixture.visible))
    // Rows that arrive later must join the first table. A table per slice would still pass the
    // text comparison above.
    await expect(reply.locator('table')).toHaveCount(1)
    await expect(reply.locator('table tbody tr')).toHaveCount(1500)
    // the reader scrolls down to the last row
    const last = reply.locator('table tbody tr').last()
    await last.scrollIntoViewIfNeeded()
    await expect(last.locator('td').first()).toHaveText('item 1499')
    await expect(last).toBeInViewport()
  })

  for (const name of ['nesting 50 deep', '10,000 backticks', 'code without a language', 'one 200 KiB line']) {
    test(`${name}: every character of its text is shown`, async ({ page }) => {
      const fixture = pathological[name]!
      await openChat(page, { chatStorage: storedAnswer(7301, fixture.source) })
      await expect(lastReply(page).locator('.markdown-body')).toBeVisible()
      expect(squeeze(await wholeText(page, fixture.chrome))).toBe(squeeze(fixture.visible))
    })
  }

  test('code spans in a long paragraph show as code, not as backticks', async ({ page }) => {
    await openChat(page, { chatStorage: storedAnswer(7302, pathological['10,000 backticks']!.source) })
    // Only the wait is needed here; the returned text is not used.
    await wholeText(page)
    // Each span takes one backtick on either side, so 10,000 of them make 5000 code elements.
    await expect(lastReply(page).locator('p code')).toHaveCount(5000)
  })
})

import { test, expect } from './fixtures'
import { ask, followPaintedFrames, lastReply, openChat, paintedFrames } from './chat-helpers'

// The dev backend's 64 KiB "#mixed" answer arrives in 512 lines, 80 ms apart.
test.setTimeout(150_000)

const shownHtml = (page: import('@playwright/test').Page) =>
  lastReply(page).evaluate((bubble) => [...bubble.querySelectorAll('.markdown-body > .md-group > .md-block')].map((b) => b.innerHTML).join(''))

test('a long mixed answer shows every line as it arrives and ends as the stored render', async ({ page }) => {
  await openChat(page)
  // Once per frame: did the answer in the store change, and did the page change with it?
  await page.evaluate(() => {
    const w = window as any
    const app = (document.querySelector('#app') as any).__vue_app__
    const chat = app.config.globalProperties.$pinia._s.get('chat-store')
    const answerText = () => {
      const at = chat.history.findIndex((h: { uuid: number }) => h.uuid === chat.active)
      const data = chat.chat[at]?.data ?? []
      const last = data[data.length - 1]
      return last && !last.inversion ? String(last.text ?? '') : ''
    }
    w.__seen = { lines: 0, missed: [] as number[], running: true }
    let mutated = false
    new MutationObserver(() => (mutated = true)).observe(document.getElementById('image-wrapper')!, { subtree: true, childList: true, characterData: true })
    let before = answerText()
    const tick = () => {
      const now = answerText()
      if (now !== before) {
        w.__seen.lines++
        if (!mutated) w.__seen.missed.push(now.length)
        before = now
      }
      mutated = false
      if (w.__seen.running) requestAnimationFrame(tick)
    }
    requestAnimationFrame(tick)
  })

  await followPaintedFrames(page)
  await ask(page, '#mixed')
  await expect(page.locator('[data-action="stop"]')).toBeVisible()
  // the streaming cursor follows the text while it grows
  await expect(lastReply(page).locator('.blinking-cursor')).toHaveCount(1)
  await expect(page.locator('[data-action="stop"]')).toBeHidden({ timeout: 120_000 })
  const seen = await page.evaluate(() => {
    const w = window as any
    w.__seen.running = false
    return w.__seen as { lines: number; missed: number[] }
  })
  // each line the store took was on the page before the next frame
  expect(seen.missed).toEqual([])
  expect(seen.lines).toBeGreaterThan(1)
  // and the list followed it: no frame left the newest text below the fold
  expect((await paintedFrames(page)).filter((f) => f.gap > 4)).toEqual([])

  const reply = lastReply(page)
  await expect(reply.locator('.blinking-cursor')).toHaveCount(0)
  await expect(reply).toContainText('That is the end of the long mixed answer.')
  await expect(reply.locator('pre.code-block-wrapper').first()).toBeVisible()
  await expect(reply.locator('.katex').first()).toBeAttached()
  const streamed = await shownHtml(page)

  // the same answer rendered from storage after a reload
  await page.reload()
  await expect(lastReply(page)).toContainText('That is the end of the long mixed answer.')
  await expect.poll(() => shownHtml(page)).toBe(streamed)
})

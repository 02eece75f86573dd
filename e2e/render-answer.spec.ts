/*
 * Drives the renderer test page in a real browser and checks what a reader would see and be able
 * to do with an answer. The tests talk to the page through `window.__render`: showing a text
 * yields an id, the id finds the bubble through its `data-bubble` attribute, and later updates
 * patch that same bubble. `openRenderPage` has to finish first, because it waits until the page is
 * ready for these calls. Results are read back from the DOM, from computed styles, from the
 * clipboard and from the events that the page records.
 */
import { test, expect } from './fixtures'
import type { Page } from '@playwright/test'
import { openRenderPage } from './render-page'

/**
 * The order of the blocks matters to the tests that share this text. The js fence comes first and
 * the html fence second, so `.first()` and `.nth(0)` mean js and `.nth(1)` means html. The single
 * formula and the single body row of two cells are counted too.
 */
const answer = [
  '# Plan',
  '',
  'First a paragraph with **bold** and math $e^{i\\pi}+1=0$.',
  '',
  '```js',
  'const answer = 42',
  'console.log(answer)',
  '```',
  '',
  '| a | b |',
  '|---|---|',
  '| 1 | 2 |',
  '',
  '- item one',
  '- item two',
  '',
  '```html',
  '<p>hi</p>',
  '```',
  '',
  'The end.',
].join('\n')

/**
 * `page.evaluate` passes one argument to the page, so the values travel as a tuple and are
 * unpacked there. They are serialised on the way, so options and patches can hold plain data but
 * no functions.
 */
const api = (page: Page) => ({
  show: (text: string, opts = {}) => page.evaluate(([t, o]) => (window as any).__render.show(t, o), [text, opts] as const),
  update: (id: number, patch: Record<string, unknown>) => page.evaluate(([i, p]) => (window as any).__render.update(i, p), [id, patch] as const),
})

test.use({ viewport: { width: 1280, height: 900 } })

test('a streamed answer grows block by block, shows the cursor, and ends as a one-shot render', async ({ page }) => {
  await openRenderPage(page)
  const id = await api(page).show('', { loading: true })
  const bubble = page.locator(`[data-bubble="${id}"]`)
  await expect(bubble.locator('.text-bubble__waiting')).toBeVisible()

  // Feed it piece by piece; the heading's element must survive later updates untouched, and so
  // must the header of a code block while its lines come in.
  let heading: unknown = null
  // Turns true once a header was found and marked. Until then each later piece tries again, so it
  // doesn't matter at which piece the header first appears.
  let codeHeader = false
  // Without a header the optional chaining gives undefined, so a lost header fails the comparison
  // with 'kept' instead of throwing inside the page.
  const codeHeaderMark = () => page.evaluate((i) => (document.querySelector(`[data-bubble="${i}"] .last_preco`) as any)?.__mark, id)
  // The bound lies one step past the length so that the last slice holds the whole text. For a
  // length of 50, n takes 16, 32, 48 and 64, and `slice` cuts the 64 down to 50. For a length of
  // 48 it stops at 48.
  for (let n = 16; n < answer.length + 16; n += 16) {
    await api(page).update(id, { text: answer.slice(0, n) })
    // The first 48 characters end just after the word "math" in the paragraph, so the heading is
    // complete and a block follows it. The number must stay a multiple of the step of 16, or this
    // branch is never entered and `heading` stays null.
    if (n === 48) {
      heading = await page.evaluate((i) => {
        const h = document.querySelector(`[data-bubble="${i}"] h1`) as any
        // The mark is a plain property on the element object, not an attribute. It would not show
        // up in `innerHTML`, and it is gone as soon as the element is replaced by a new one, even
        // one that looks the same.
        h.__mark = 'kept'
        return h.textContent
      }, id)
    }
    if (!codeHeader && answer.slice(0, n).includes('const answer')) {
      codeHeader = await page.evaluate((i) => {
        const header = document.querySelector(`[data-bubble="${i}"] .last_preco`) as any
        if (header) header.__mark = 'kept'
        return !!header
      }, id)
    }
    // From the closing fence on, this runs again for every later slice, so the header has to
    // survive the end of its own block and the arrival of the table, the list and the html block.
    // `querySelector` takes the first match, which is the js header.
    if (answer.slice(0, n).includes('console.log(answer)\n```')) expect(await codeHeaderMark()).toBe('kept')
  }
  expect(heading).toBe('Plan')
  expect(codeHeader).toBe(true)
  expect(await page.evaluate((i) => (document.querySelector(`[data-bubble="${i}"] h1`) as any).__mark, id)).toBe('kept')
  // The whole text is in by now but `loading` is still true, so exactly one cursor has to remain
  // until the next update clears the flag.
  await expect(bubble.locator('.blinking-cursor')).toHaveCount(1)
  await expect(bubble.locator('.blinking-cursor')).toBeVisible()

  await api(page).update(id, { loading: false })
  await expect(bubble.locator('.blinking-cursor')).toHaveCount(0)
  // Joins the contents of the blocks and leaves out the group and block wrappers, so that only the
  // rendered HTML is compared with the one-shot string. The child selectors keep out anything
  // nested deeper.
  const shown = await page.evaluate((i) => {
    const body = document.querySelector(`[data-bubble="${i}"] .markdown-body`)!
    return [...body.querySelectorAll(':scope > .md-group > .md-block')].map((b) => b.innerHTML).join('')
  }, id)
  expect(shown).toBe(await page.evaluate((t) => (window as any).__render.oneShot(t), answer))
  await expect(bubble.locator('.katex')).toHaveCount(1)
  // Header cells are `th`, so only the "1" and the "2" of the body row are counted.
  await expect(bubble.locator('td')).toHaveCount(2)
})

test('the cursor stands in an empty list item and after code that is still being written', async ({ page }) => {
  await openRenderPage(page)
  // The second item has a marker but no text yet, so there is no letter for the cursor to follow.
  // It must still land inside that second `li`.
  const a = await api(page).show('- one\n- ', { loading: true })
  await expect(page.locator(`[data-bubble="${a}"] li`).nth(1).locator('.blinking-cursor')).toHaveCount(1)
  // The fence is left open, which is how a code block looks halfway through a stream. The cursor
  // belongs inside the `pre`, not after it.
  const b = await api(page).show('```py\nprint(1)', { loading: true })
  await expect(page.locator(`[data-bubble="${b}"] pre .blinking-cursor`)).toHaveCount(1)
})

test('the cursor stays shown while text keeps coming and blinks once the answer pauses', async ({ page }) => {
  await openRenderPage(page)
  const id = await api(page).show('Hello', { loading: true })
  const cursor = page.locator(`[data-bubble="${id}"] .blinking-cursor`)
  await expect(cursor).toHaveCount(1)
  // a word every 100 ms for over a second: no blink, so the cursor never disappears
  const seen = await page.evaluate(async (i) => {
    // The loop runs inside the page, so round trips between the test and the browser don't stretch
    // the pauses between words.
    const r = (window as any).__render
    const states: string[] = []
    for (let k = 1; k <= 12; k++) {
      await r.update(i, { text: 'Hello' + ' word'.repeat(k) })
      // Looked up again in every round, so the reading comes from the cursor now on the page even
      // if an update put a new element there.
      const el = document.querySelector(`[data-bubble="${i}"] .blinking-cursor`)!
      // Read right after the update and before the pause. "none 1" means no animation and full
      // opacity, and all twelve readings must say so.
      states.push(`${getComputedStyle(el).animationName} ${getComputedStyle(el).opacity}`)
      await new Promise((done) => setTimeout(done, 100))
    }
    return states
  }, id)
  expect(seen).toEqual(Array(12).fill('none 1'))
  // then a pause: it blinks, gone for half of each second
  await expect.poll(() => cursor.evaluate((el) => getComputedStyle(el).opacity), { timeout: 3000, intervals: [50] }).toBe('0')
  // Seeing 0 and then 1 shows that the cursor comes back and was not just hidden. Polling every 50
  // ms is fine enough to hit both halves of the blink.
  await expect.poll(() => cursor.evaluate((el) => getComputedStyle(el).opacity), { timeout: 3000, intervals: [50] }).toBe('1')
  // a new word shows it at once and stops the blink
  await api(page).update(id, { text: 'Hello again' })
  // Read once, without polling, because the cursor has to be steady as soon as the update has
  // returned. A retry would also accept a late change.
  expect(await cursor.evaluate((el) => `${getComputedStyle(el).animationName} ${getComputedStyle(el).opacity}`)).toBe('none 1')
})

test('copy code: the label confirms and the clipboard holds the code as written', async ({ page, context }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write'])
  await openRenderPage(page)
  const id = await api(page).show(answer)
  const copy = page.locator(`[data-bubble="${id}"] .code_copy`).first()
  await copy.click()
  await expect(copy).toContainText('复制成功')
  // The copied text is the source between the fences, including the line break before the closing
  // one, with nothing added from the header or its labels.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('const answer = 42\nconsole.log(answer)\n')
  await expect(copy).toContainText('复制代码', { timeout: 4000 })
})

test('run code: html opens as static, a still-streaming answer refuses', async ({ page }) => {
  await openRenderPage(page)
  const id = await api(page).show(answer)
  const runs = page.locator(`[data-bubble="${id}"] .runCode_btn`)
  await expect(runs.nth(0)).toBeHidden() // js
  await runs.nth(1).click()
  // The html block is reported with the language 'static', not 'html', and its code keeps the
  // final line break.
  expect(await page.evaluate(() => (window as any).__render.events.previewCode)).toEqual([{ code: '<p>hi</p>\n', lang: 'static' }])

  // Setting `loading` again on a finished answer puts it back into the streaming state without
  // having to time a click into a real stream.
  await api(page).update(id, { loading: true })
  await page.waitForTimeout(100) // past the click guard
  await runs.nth(1).click()
  await expect(page.getByText('代码正在编写中')).toBeVisible()
  // The length is still 1 from the first click, so the refused click recorded no event.
  expect(await page.evaluate(() => (window as any).__render.events.previewCode.length)).toBe(1)
})

/**
 * Selects by dragging along the vertical middle of the first match, from 2 px inside its left edge
 * to 2 px inside its right edge. That covers the text of a one-line element; a taller one would be
 * selected only in part. The element must be visible, since `boundingBox` gives null otherwise.
 */
async function selectText(page: Page, id: number, selector: string) {
  const el = page.locator(`[data-bubble="${id}"] ${selector}`).first()
  const box = (await el.boundingBox())!
  await page.mouse.move(box.x + 2, box.y + box.height / 2)
  await page.mouse.down()
  await page.mouse.move(box.x + box.width - 2, box.y + box.height / 2, { steps: 5 })
  await page.mouse.up()
}

test('selection menu: rewrite sends the selection and the instruction; an empty one is refused', async ({ page, context }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write'])
  await openRenderPage(page)
  const id = await api(page).show('Only **one** sentence here to pick.\n\nSecond paragraph.')
  await selectText(page, id, 'p')
  const menu = page.locator('[data-selection-menu]')
  await expect(menu).toBeVisible()
  await menu.getByText('重写').click()
  const input = menu.locator('input')
  await expect(input).toBeFocused()
  // Enter on the empty field must show the message and leave the field open, so that the
  // instruction can still be typed.
  await input.press('Enter')
  await expect(page.getByText('修改提示不能为空')).toBeVisible()
  await expect(input).toBeVisible()
  await input.fill('更正式一些')
  await menu.getByText('确认').click()
  const events = await page.evaluate(() => (window as any).__render.events.textModify)
  // One event in total: the confirmed instruction was sent and the empty attempt before it was
  // not.
  expect(events).toHaveLength(1)
  expect(events[0]).toMatchObject({ chatIndex: 0, question: '更正式一些' })
  // The selected text comes without the asterisks of the bold word. Only a part is compared,
  // because the drag may miss letters at the edges.
  expect(events[0].text).toContain('one sentence')

  await selectText(page, id, 'p')
  await expect(menu.getByText('复制')).toBeVisible()
  await menu.getByText('复制').click()
  await expect(page.getByText('复制成功')).toBeVisible()
  expect(await page.evaluate(() => navigator.clipboard.readText())).toContain('sentence')
})

test('raw text shows the answer unrendered and opens no menu', async ({ page }) => {
  await openRenderPage(page)
  const id = await api(page).show('**not bold**', { asRawText: true })
  await expect(page.locator(`[data-bubble="${id}"] .text-bubble__plain`)).toHaveText('**not bold**')
  await selectText(page, id, '.text-bubble__plain')
  // Gives a menu time to appear. The check for zero menus would otherwise pass at once, before one
  // could open.
  await page.waitForTimeout(100)
  await expect(page.locator('[data-selection-menu]')).toHaveCount(0)
})

test('raw HTML wrapped around Markdown keeps its nesting, streamed or whole', async ({ page }) => {
  await openRenderPage(page)
  // The blank line after the opening tag ends the HTML block, so the lines inside are parsed as
  // Markdown, and the closing tag arrives as a block of its own. The box therefore spans several
  // blocks and must still enclose them.
  const text = '<div class="note">\n\n**inside** the box\n\n- one\n- two\n\n</div>\n\nafter the box'
  const whole = await api(page).show(text)
  const streamed = await page.evaluate((t) => (window as any).__render.stream(t, 7), text)
  const oneShot = await page.evaluate((t) => (window as any).__render.oneShot(t), text)
  for (const id of [whole, streamed]) {
    const bubble = page.locator(`[data-bubble="${id}"]`)
    await expect(bubble.locator('div.note strong')).toHaveText('inside')
    await expect(bubble.locator('div.note li')).toHaveCount(2)
    const shown = await page.evaluate((i) => [...document.querySelectorAll(`[data-bubble="${i}"] .markdown-body > .md-group > .md-block`)].map((b) => b.innerHTML).join(''), id)
    expect(shown).toBe(oneShot)
  }
})

test('the last element of an answer sits on the bubble padding, whatever block it is', async ({ page }) => {
  await openRenderPage(page)
  // Pairs the Markdown of an ending with the tag of the element it becomes. The display formula is
  // looked for as a `section`.
  const endings: [string, string][] = [
    ['a paragraph', 'p'],
    ['- a list\n- of two', 'ul'],
    ['> a quote', 'blockquote'],
    ['```js\nconst a = 1\n```', 'pre'],
    ['| a |\n|---|\n| 1 |', 'table'],
    ['$$\nx^2\n$$', 'section'],
    ['## a heading', 'h2'],
  ]
  // earlier blocks fill more than one group, so the ending is in a later one
  const before = Array.from({ length: 12 }, (_, k) => `paragraph ${k}`).join('\n\n')
  for (const [ending, tag] of endings) {
    const id = await api(page).show(`${before}\n\n${ending}`)
    const margins = await page.evaluate(
      ([i, t]) => {
        const body = document.querySelector(`[data-bubble="${i}"] .markdown-body`)!
        // `pop` takes the last match. That matters for the 'p' case, where the twelve earlier
        // paragraphs match as well.
        const last = [...body.querySelectorAll(`:scope > .md-group > .md-block > ${t}`)].pop()!
        const first = body.querySelector(':scope > .md-group > .md-block > p')!
        return { last: getComputedStyle(last).marginBottom, earlier: getComputedStyle(first).marginBottom }
      },
      [id, tag] as const,
    )
    // The earlier margin must differ from zero. Otherwise the check would also pass on a page
    // where no block has a margin at all.
    expect(margins, ending).toEqual({ last: '0px', earlier: expect.not.stringMatching(/^0px$/) })
  }
})

/*
 * Compares answers rendered through createBlockStream, in slices or while streaming, with the
 * one-shot output of renderMarkdown. Blocks go into a detached root, settle attaches it and lets
 * fillRest and highlightPending finish, and sameMarkup then removes differences that do not count.
 * Other cases look at the state in between: the placeholder's text, the identity of reused block
 * objects and the runs of a growing block. The libraries have to be loaded before the first
 * comparison.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest'
import { fixtures } from '../../../bench/fixtures'
import { pathological, squeeze } from '../../../bench/pathological'
import { renderMarkdown } from './markdown'
import { createBlockStream, sliceFrom } from './blocks'
import { loadKatex, settleLibraries } from './libs'
import { fillRest, restPending } from './restFill'
import { highlightPending } from './idleHighlight'
import { sameMarkup } from './sameMarkup'

// A fence rendered while its language is loading comes out plain and without "hl-pending", so
// nothing would colour it later. Rendering the fixtures once first and then waiting keeps that
// state out of the comparisons.
beforeAll(async () => {
  await loadKatex()
  for (const text of Object.values(fixtures)) renderMarkdown(text)
  await settleLibraries()
})

/** Waits for the rest of the answer and for the idle colouring of its large code blocks. */
async function settle(root: Element) {
  // The root has to be in the document before the filling tasks run: step drops the job of a
  // placeholder that is not connected. For the same reason it is removed only after the loop.
  document.body.appendChild(root)
  highlightPending(root)
  fillRest(root)
  // Each turn yields a timer task, which lets the setTimeout in restFill run. The cap ends the
  // wait if something never finishes, and the caller's comparison then fails on what is left.
  for (let i = 0; i < 50000 && (restPending(root) || root.querySelector('.hl-pending')); i++) await new Promise((r) => setTimeout(r, 0))
  root.remove()
  return root
}

/** The answer as the page shows it once every slice is in: blocks side by side, the rest filled in. */
function shown(blocks: { html: string }[]) {
  const root = document.createElement('div')
  root.innerHTML = blocks.map((b) => `<div class="md-block">${b.html}</div>`).join('')
  return settle(root)
}

/**
 * Only the direct children are taken and their wrappers left out, because the one-shot render has
 * no md-block elements.
 */
const joined = (root: Element) => sameMarkup([...root.querySelectorAll(':scope > .md-block')].map((b) => b.innerHTML).join(''))
/** The one-shot render as the page shows it. */
async function normal(html: string) {
  // The one-shot markup is settled too: renderMarkdown leaves code over highlightNowLimit marked
  // "hl-pending", and it must be coloured before the two sides can match.
  const root = document.createElement('div')
  root.innerHTML = html
  return sameMarkup((await settle(root)).innerHTML)
}

describe('an answer rendered in slices', () => {
  // a little over the slicing size keeps the test quick; math is slow to typeset here, so that
  // answer holds less of it
  const texts: [string, string][] = [
    ...(['prose', 'code', 'table'] as const).map((name): [string, string] => [name, fixtures[name]!.slice(0, sliceFrom + 6000)]),
    ['math', `${fixtures.math!.slice(0, 5000)}\n\n${fixtures.prose!.slice(0, sliceFrom)}\n\n${fixtures.math!.slice(5000, 8000)}`],
  ]
  it.each(texts)('%s: first a part and a placeholder, at the end the one-shot render', async (_name, text) => {
    // Guards the case itself: a fixture cut shorter than sliceFrom would no longer test slicing.
    expect(text.length).toBeGreaterThanOrEqual(sliceFrom)
    // a slow machine's clock: the first slice ends after a few blocks however fast they render
    let clock = 0
    // Every reading moves the clock on by 2 ms, so the time used depends on the number of readings
    // and not on the machine.
    const now = vi.spyOn(performance, 'now').mockImplementation(() => (clock += 2))
    const blocks = createBlockStream().render(text, { slice: true })
    // The real clock is back before shown starts, since run in restFill measures its tasks with
    // performance.now as well.
    now.mockRestore()
    expect(blocks.at(-1)!.html).toContain('md-rest')
    const root = await shown(blocks)
    expect(restPending(root)).toBe(false)
    expect(joined(root)).toBe(await normal(renderMarkdown(text)))
  }, 60000)

  it('the end of a stream keeps the streamed blocks and ends as the one-shot render', async () => {
    const text = fixtures.table! + '\n\n' + fixtures.prose!
    const stream = createBlockStream()
    let first: { html: string }[] = []
    // The cuts at 512, 4608, 8704 and so on fall wherever they fall, also inside a table row or a
    // word.
    for (let n = 512; n < text.length; n += 4096) first = stream.render(text.slice(0, n), { streaming: true })
    const last = stream.render(text, { slice: true })
    // what was on the page stays the same objects, so nothing is redrawn
    expect(last[0]).toBe(first[0])
    expect(joined(await shown(last))).toBe(await normal(renderMarkdown(text)))
  }, 60000)

  it('the same answer rendered again returns the same blocks, so the page is not reset', () => {
    const stream = createBlockStream()
    const a = stream.render(fixtures.prose!, { slice: true })
    // toBe asks for the very same array, not an equal one.
    expect(stream.render(fixtures.prose!, { slice: true })).toBe(a)
  })

  // In these texts a block depends on something beyond its own blank lines: a link on its
  // definition elsewhere, a formula or an HTML container on a closing line further down.
  it.each([
    ['reference definitions', `${fixtures.prose}\n\n[ref]: https://r.example\n\nsee [ref]\n`],
    ['display math over blank lines', `$$\nx\n\ny\n$$\n\n${fixtures.prose}\n\n$$\na\n\nb\n$$\n`],
    ['a div around Markdown', `<div>\n\n${fixtures.prose}\n\n</div>\n\nafter`],
  ])('%s: the same as the one-shot render', async (_name, text) => {
    expect(joined(await shown(createBlockStream().render(text, { slice: true })))).toBe(await normal(renderMarkdown(text)))
  }, 60000)
})

describe('pathological answers', () => {
  it.each(Object.entries(pathological))('%s: every character of the visible text is shown', async (_name, fixture) => {
    const root = await shown(createBlockStream().render(fixture.source, { slice: true }))
    // Elements matching the fixture's chrome selector are taken out first, as their text is not
    // part of what fixture.visible lists.
    if (fixture.chrome) for (const el of root.querySelectorAll(fixture.chrome)) el.remove()
    expect(squeeze(root.textContent ?? '')).toBe(squeeze(fixture.visible))
  }, 60000)

  it('before the rest is in, it is there as text: every row of a large table can be read or found', () => {
    const blocks = createBlockStream().render(pathological['table of 1,500 rows']!.source, { slice: true })
    // This root is never attached or filled, so rows missing from the first slice can only be
    // found in the placeholder's text.
    const root = document.createElement('div')
    root.innerHTML = blocks.map((b) => b.html).join('')
    expect(root.querySelector('.md-rest')).not.toBeNull()
    const text = root.textContent ?? ''
    // The word boundary matters: without it "item 1" would be satisfied by "item 15", and a lost
    // row could go unnoticed.
    for (let k = 0; k < 1500; k++) expect(text).toMatch(new RegExp(`item ${k}\\b`))
  })

  it.each(['table of 1,500 rows', '10,000 backticks', 'one 200 KiB line', 'emphasis and bracket runs', 'code without a language'])('%s: pieces joined are the one-shot render', async (name) => {
    const source = pathological[name]!.source
    const blocks = createBlockStream().render(source, { slice: true })
    // the first slice holds a part of the block, the rest follows in pieces
    expect(blocks.some((b) => b.html.includes('data-md-open'))).toBe(true)
    expect(joined(await shown(blocks))).toBe(await normal(renderMarkdown(source)))
  }, 60000)

  it('a very large paragraph stays one paragraph, in pieces that are laid out on their own', async () => {
    const root = await shown(createBlockStream().render(pathological['one 200 KiB line']!.source, { slice: true }))
    const paragraphs = root.querySelectorAll('p')
    expect(paragraphs).toHaveLength(1)
    // sameMarkup unwraps these spans, so the comparisons with the one-shot render cannot tell
    // whether they exist. They are checked here on the raw page.
    const pieces = [...paragraphs[0]!.children].filter((el) => el.matches('span.md-piece'))
    expect(pieces.length).toBeGreaterThan(10)
    // Joined in order, the pieces must hold the paragraph's whole text, apart from blanks at its
    // start; text left outside a piece or repeated would show.
    expect(pieces.map((el) => el.textContent).join('')).toBe(paragraphs[0]!.textContent!.trimStart())
  }, 60000)
})

describe('a large block while it streams in', () => {
  const row = (k: number) => `| item ${k} | ${k * 7} | note ${k} with some words |\n`
  const table = '| name | value | note |\n|---|---:|---|\n' + Array.from({ length: 600 }, (_, k) => row(k)).join('')
  const paragraph = Array.from({ length: 900 }, (_, k) => `word${k} *em${k}* and`).join(' ') + '\n'
  const code = '```js\n' + Array.from({ length: 600 }, (_, k) => `const v${k} = ${k} // note`).join('\n') + '\n```\n'
  const cases: [string, string][] = [
    ['a table', `Intro\n\n${table}\nAfter the table.\n`],
    ['a paragraph', `# Title\n\n${paragraph}\nNext paragraph.\n`],
    ['a code block', `Intro\n\n${code}\nafter\n`],
    // a line under a paragraph turns it into a heading: the paragraph has to be parsed again
    ['a paragraph that becomes a heading', `Intro\n\n${paragraph}===\n\nafter\n`],
    ['a table that a list ends', `${table}- item\n- item two\n`],
  ]

  it.each(cases)('%s: every update equals a fresh render, and the end equals the one-shot render', async (_name, text) => {
    const stream = createBlockStream()
    // Prefixes of 1, 998, 1995 and more characters cut the block at changing places. The reference
    // stream is new each time and has no earlier update to reuse, so stale state in the long-lived
    // one shows up as a difference.
    for (let n = 1; n < text.length; n += 997) {
      const got = stream.render(text.slice(0, n), { streaming: true }).map((b) => b.html)
      expect(got).toEqual(createBlockStream().render(text.slice(0, n), { streaming: true }).map((b) => b.html))
    }
    expect(joined(await shown(stream.render(text, { slice: true })))).toBe(await normal(renderMarkdown(text)))
  }, 60000)

  it('is shown as runs of its text, of which an update changes only the last', () => {
    const stream = createBlockStream()
    const text = `Intro\n\n${table}`
    const a = stream.render(text.slice(0, 20000), { streaming: true })
    const b = stream.render(text.slice(0, 24000), { streaming: true })
    const runs = a.filter((x) => x.html.includes('md-growing'))
    // With at least three runs, the loop below compares at least two finished ones. toContain
    // looks for the same object in the array, so a run that was rebuilt with equal markup would
    // fail.
    expect(runs.length).toBeGreaterThan(2)
    // the runs before the last are the same objects, so the page leaves them alone
    for (let i = 0; i < runs.length - 1; i++) expect(b).toContain(runs[i])
    const div = document.createElement('div')
    div.innerHTML = b.map((x) => x.html).join('')
    // "Intro" and its blank line take 7 characters, so the table begins at offset 7. Both cuts end
    // inside the table, whose source, pipes included, is still shown as text.
    expect(div.textContent).toBe('Intro\n' + text.slice(7, 24000))
  })
})

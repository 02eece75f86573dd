/*
 * Checks that an answer fed in growing prefixes to one block stream ends with the same markup as a
 * single full render of its text. On the way, the stream's settled blocks are compared with a
 * fresh block render of the same prefix. The first suite takes whole answers in line steps, the
 * second short texts whose earlier blocks change when later lines arrive.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { renderMarkdown } from './markdown'
import { createBlockStream, renderBlocks } from './blocks'
import { loadKatex, settleLibraries } from './libs'
import { convertLatexDelimiters } from './cursor'
import { sameMarkup } from './sameMarkup'
import { fixtures } from '../../../bench/fixtures'
import { mixedAnswer, prefixes, MIXED_ANSWER_LINES } from '../../../dev-backend/src/sim/model'

beforeAll(async () => {
  await loadKatex()
})

/**
 * The first render makes the needed libraries start loading; its result is dropped, since it may
 * hold pending formulas or plain code. Only the second, after they settle, is the reference.
 */
async function oneShot(text: string) {
  renderMarkdown(text)
  await settleLibraries()
  return sameMarkup(renderMarkdown(text))
}

/**
 * Streams the text as the given growing prefixes, checks that every block before the growing one
 * is what a full render of that prefix gives, and returns the HTML of the finished answer.
 */
function streamThrough(steps: string[], check: (i: number) => boolean = () => true) {
  const stream = createBlockStream()
  steps.forEach((prefix, i) => {
    const got = stream.render(prefix, { streaming: true })
    // Skipping comes after the stream's render, so the stream still sees every prefix and only the
    // costly full render is saved.
    if (!check(i)) return
    const want = renderBlocks(prefix, { streaming: true })
    expect(got.slice(0, -1).map((b) => b.html)).toEqual(want.slice(0, -1).map((b) => b.html))
    expect(got.length).toBe(want.length)
  })
  // Without the streaming option the last block is rendered as a finished one.
  return sameMarkup(stream.render(steps[steps.length - 1]!).map((b) => b.html).join(''))
}

const chunked = (text: string, size: number) => {
  const out: string[] = []
  // The bound runs past the end so that the last prefix is the whole text: 12 characters in steps
  // of 5 give 5, 10 and 12, while 10 characters give just 5 and 10.
  for (let n = size; n < text.length + size; n += size) out.push(text.slice(0, n))
  return out
}

describe('a streamed answer ends as the one-shot render', () => {
  const answers: [string, string][] = [['#mixed', mixedAnswer()], ...Object.entries(fixtures)]
  it.each(answers)('%s, in the lines the dev backend sends', { timeout: 60_000 }, async (_name, raw) => {
    const text = convertLatexDelimiters(raw)
    const whole = await oneShot(text)
    // every block before the growing one is checked on a spread of the prefixes
    expect(streamThrough(prefixes(text, MIXED_ANSWER_LINES), (i) => i % 23 === 0)).toBe(whole)
  })
})

describe('blocks that change after later lines arrive', () => {
  const cases: [string, string][] = [
    ['display math over blank lines, closed blocks later', 'intro\n\n$$\na = 1\n\nb = 2\n\nc = 3\n\nd = 4\n$$\n\nafter the formula\n\nend'],
    ['display math closed after several paragraphs', 'one\n\n$$\nx\n\ntwo\n\nthree\n\nfour\n\n$$ (1)\n\nfive'],
    ['doxygen display math', 'a\n\n\\f[\nx^2\n\ny\n\nz\n\\f]\n\nb'],
    ['a list continuing after a blank line', 'start\n\n- one\n- two\n\n  still two\n\n- three\n\npara\n\n1. a\n\n   more a\n2. b'],
    ['a fence opening and closing across lines', 'text\n\n```js\nconst a = 1\n\nconst b = 2\n```\n\n~~~\nplain\n~~~\n\n```\nnever closed\n\nstill code'],
    ['a table growing', 'lead\n\n| a | b |\n|---|---|\n| 1 | 2 |\n| 3 | 4 |\n| 5 | 6 |\n\ntrailing'],
    ['a reference definition after its use', 'see [docs] and ![pic][p]\n\nmore text\n\nand more\n\n[docs]: https://docs.example/a\n[p]: https://p.example/x.png\n\nend [docs]'],
    ['html blocks', 'a\n\n<div class="box">\n\n**inside**\n\n- x\n\n</div>\n\n<!-- note\n\nspanning -->\n\n<pre>\nkept\n\nas is\n</pre>\n\nz'],
    ['a setext heading under a paragraph', 'a\n\nline one\nline two\n---\n\nb\n\nc\n==='],
  ]
  it.each(cases)('%s', async (_name, text) => {
    const whole = await oneShot(text)
    // Steps of one character also split markers such as $$ or a fence between updates.
    for (const size of [1, 5, 17]) expect(streamThrough(chunked(text, size))).toBe(whole)
  })
})

/*
 * Streams one answer through a block stream before and after KaTeX arrives. The first prefix is
 * rendered without the library, which starts the load and leaves placeholders; settleLibraries
 * waits for it, and a longer prefix must then show typeset formulas. The steps depend on their
 * order, because a loaded KaTeX stays in module state and cannot be missing again.
 */
import { describe, expect, it, vi } from 'vitest'
import { renderMarkdown, markdown } from './markdown'
import { createBlockStream } from './blocks'
import { katexLoaded, settleLibraries } from './libs'
import { sameMarkup } from './sameMarkup'

// KaTeX is not loaded in this file until the stream below asks for it.
const answer = [
  '# Sums',
  'Plain words before any formula, long enough to be a block of their own.',
  '```js\nconst total = items.reduce((a, b) => a + b, 0)\n```',
  'The sum is $\\sum_{i=1}^{n} i$ for every $n$.',
  '$$\n\\frac{n(n+1)}{2}\n$$',
  'More words after the formula.',
  '- a list\n- of two',
].join('\n\n')

describe('a library arriving while an answer streams', () => {
  it('typesets the formulas shown so far and re-renders only the blocks that missed it', async () => {
    expect(katexLoaded()).toBe(false)
    const stream = createBlockStream()
    // The two cuts end in "More" and "More words", so the last block is still growing while both
    // formula blocks before it are complete.
    const cut = answer.indexOf('More words')
    const early = stream.render(answer.slice(0, cut + 4), { streaming: true })
    expect(early.map((b) => b.html).join('')).toContain('math-pending')
    await settleLibraries()
    expect(katexLoaded()).toBe(true)

    // Spying starts after the first pass, so the count covers the second pass alone.
    const render = vi.spyOn(markdown().renderer, 'render')
    const later = stream.render(answer.slice(0, cut + 10), { streaming: true })
    const html = later.map((b) => b.html).join('')
    expect(html).not.toContain('math-pending')
    expect(html).toContain('class="katex"')
    // the two formula blocks and the growing one; the heading, prose and code come from the cache
    expect(render.mock.calls.length).toBeLessThan(later.length)
    render.mockRestore()

    const finished = stream.render(answer).map((b) => b.html).join('')
    expect(sameMarkup(finished)).toBe(sameMarkup(renderMarkdown(answer)))
  })
})

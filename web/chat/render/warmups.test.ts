/*
 * Checks when highlight.js grammars get compiled while blocks are rendered, by comparing
 * languageCompiled before and after renderBlocks. Compiled grammars stay compiled for the whole
 * file, so order matters: scss and less must still be cold when their tests begin, and the test
 * that compiles every grammar has to run last.
 */
import { describe, expect, it, vi } from 'vitest'
import { renderBlocks } from './blocks'
import { hljs, languageCompiled } from './libs'

// First uses of a grammar are paid in idle time, not in a frame that shows a streaming answer.
describe('grammars compiled ahead of a streaming code block', () => {
  it('a named block still streaming in waits plain until its grammar is compiled, then is coloured', async () => {
    const open = '```scss\n.a { color: red; }\n'
    expect(languageCompiled('scss')).toBe(false)
    expect(renderBlocks(open, { streaming: true }).at(-1)!.html).not.toContain('hljs-')
    await vi.waitFor(() => expect(languageCompiled('scss')).toBe(true))
    expect(renderBlocks(open, { streaming: true }).at(-1)!.html).toContain('hljs-')
  })

  it('a finished block is coloured at once, compiled or not', () => {
    expect(languageCompiled('less')).toBe(false)
    expect(renderBlocks('```less\n.a { color: red; }\n```\n').at(-1)!.html).toContain('hljs-')
  })

  it('a block whose opening line is still coming in (its language may follow) compiles nothing ahead', async () => {
    const compiled = () => hljs.listLanguages().filter(languageCompiled)
    const before = compiled()
    // "ru" may still grow into a longer name such as ruby, so it must not count as a language yet.
    for (const open of ['```', '```ru', 'Text\n\n```']) renderBlocks(open, { streaming: true })
    // Gives a wrongly scheduled compile time to run; comparing at once would pass even if one were
    // queued.
    await new Promise((r) => setTimeout(r, 200))
    expect(compiled()).toEqual(before)
  })

  it('an unnamed block streaming in has every grammar compiled before detection at its end', async () => {
    renderBlocks('```\nfn main() {}\n', { streaming: true })
    await vi.waitFor(() => expect(hljs.listLanguages().filter((name) => !languageCompiled(name))).toEqual([]), { timeout: 10_000 })
  })
})

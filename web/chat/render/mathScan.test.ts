/*
 * Checks the single-dollar scanners against the regular expressions they stand in for. Both run
 * over fixed edge cases and generated strings from the same start position, and a final case sends
 * a long line through the whole renderer.
 */
import { describe, expect, it } from 'vitest'
import { dollarsInline, juliaInline, type StickyMatcher } from './mathScan'
import { renderMarkdown } from './markdown'

// The plug-in's own patterns, which the scanners must match exactly.
const patterns: [string, () => StickyMatcher, RegExp][] = [
  ['dollars', dollarsInline, /\$((?:[^\s\\])|(?:\S.*?[^\s\\]))\$/gy],
  ['julia', juliaInline, /\$((?:\S?)|(?:\S.*?\S))\$/gy],
]

function rng(seed: number) {
  let s = seed
  // The mask drops the sign bit, so the state stays non-negative. The fixed seed makes a failing
  // string come back in the next run.
  return () => ((s = (s * 1103515245 + 12345) & 0x7fffffff) / 0x7fffffff)
}

const samples = ['$x$', '$$', '$$$', '$ x$', '$x $', '$\\$', '$a\\$b$', 'a $5 or $10', '$x\ny$', '$x\u2028y$', '$ab$cd$', '$\u00a0x$', '$x\r$', '$a', 'price $alpha or price $beta']
const r = rng(7)
const alphabet = ['$', '$', 'a', 'b', '\\', ' ', '\n', '5', '\u00a0']
for (let k = 0; k < 300; k++) samples.push(Array.from({ length: 2 + Math.floor(r() * 14) }, () => alphabet[Math.floor(r() * alphabet.length)]).join(''))

describe('single-dollar scanners', () => {
  it.each(patterns)('%s: the same match as the pattern at every position', (_name, make, pattern) => {
    const scanner = make()
    for (const str of samples) {
      for (let pos = 0; pos < str.length; pos++) {
        if (str[pos] !== '$') continue
        pattern.lastIndex = pos
        const want = pattern.exec(str)
        scanner.lastIndex = pos
        const got = scanner.exec(str)
        const context = JSON.stringify({ str, pos })
        // Spreading drops the index and input properties a regex result carries, which the
        // scanners do not return. A failed match stays null on both sides.
        expect(got && [...got].slice(0, 2), context).toEqual(want && [...want].slice(0, 2))
        if (want) expect(scanner.lastIndex, context).toBe(pattern.lastIndex)
      }
    }
  })

  it('a line of lone dollar signs renders as text, and formulas around it still typeset', () => {
    // 3000 dollar signs stay below inlineMarkupLimit (4000), so the paragraph still reaches the
    // math rules instead of becoming plain text.
    const line = 'price $alpha or '.repeat(3000)
    const html = renderMarkdown(`${line}\n\n$x^2$ and $$y$$`)
    expect(html).toContain('price $alpha or price $alpha')
    expect(html.match(/<eq>/g)?.length).toBe(1)
    expect(html).toContain('<eqn>')
  })
})

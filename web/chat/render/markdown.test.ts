/*
 * Pins down the markup the chat relies on, then checks that rendering in blocks gives the same
 * result as rendering the whole text at once. The first groups look at links, pictures, fences,
 * math and the cursor through a detached element. The later ones feed growing prefixes to
 * renderBlocks or a block stream and compare the finished output with renderMarkdown through
 * sameMarkup. KaTeX is loaded before any test, and a helper renders twice so that languages loaded
 * on demand are present in the result.
 */
import { describe, expect, it, beforeAll } from 'vitest'
import { renderMarkdown } from './markdown'
import { createBlockStream, renderBlocks } from './blocks'
import { loadKatex, settleLibraries } from './libs'
import { convertLatexDelimiters, insertCursor, cursorMarkup } from './cursor'
import { sameMarkup } from './sameMarkup'

// Without this, formulas met first by a direct renderMarkdown or renderBlocks call would come out
// as math-pending placeholders.
beforeAll(async () => {
  await loadKatex()
})

/**
 * The first render is thrown away: it serves to request whatever library the text needs. Once the
 * loads have settled, the second render can use them.
 */
async function render(text: string, mobile = false) {
  renderMarkdown(text, { mobile })
  await settleLibraries()
  return renderMarkdown(text, { mobile })
}

function dom(html: string) {
  const d = document.createElement('div')
  d.innerHTML = html
  return d
}

describe('markdown settings', () => {
  it('links carry class, target and noopener; bare addresses link', async () => {
    const d = dom(await render('see [x](https://a.example/p) and https://b.example/q'))
    const links = [...d.querySelectorAll('a')]
    expect(links.map((a) => a.getAttribute('href'))).toEqual(['https://a.example/p', 'https://b.example/q'])
    for (const a of links) {
      expect(a.className).toBe('markdown_a')
      expect(a.getAttribute('target')).toBe('_blank')
      expect(a.getAttribute('rel')).toContain('noopener')
    }
  })

  it('pictures get the download icon wrapper', async () => {
    const d = dom(await render('![a "cat"](https://p.example/c.png)'))
    const icon = d.querySelector('.dalleDownLoad')!
    expect(icon.className).toBe('iconfont icon-xiazai2 dalleDownLoad')
    expect(icon.nextElementSibling?.tagName).toBe('IMG')
    expect(icon.nextElementSibling?.getAttribute('alt')).toBe('a "cat"')
  })

  // The label repeats the fence word as typed, so "HTML" keeps its capitals, while the run
  // button's visibility ignores that difference.
  it.each([
    ['html', false, 'html'],
    ['HTML', false, 'HTML'],
    ['xhtml', false, 'xhtml'],
    ['python', true, 'python'],
    ['', true, ''],
  ])('fence %s: run hidden %s, label %s', async (lang, hidden, label) => {
    const d = dom(await render('```' + lang + '\nconst a = 1\n```'))
    expect(d.querySelector('.code_lang')!.textContent).toBe(label)
    expect(d.querySelector('.runCode_btn')!.classList.contains('hidden')).toBe(hidden)
    // The code must be the element directly after the header, because codeOfButton finds it
    // through nextElementSibling.
    expect(d.querySelector('.last_preco')!.nextElementSibling!.textContent).toBe('const a = 1\n')
  })

  it('phones mark copy buttons and always hide run', async () => {
    const d = dom(await render('```html\n<b>x</b>\n```', true))
    expect(d.querySelector('.code_copy')!.classList.contains('code_chi_m')).toBe(true)
    expect(d.querySelector('.runCode_btn')!.classList.contains('hidden')).toBe(true)
  })

  // The first pass inside the helper gets 'loading' from ensureLanguage and starts the grammar's
  // import; the highlighted classes can appear only in the second pass.
  it('a language outside the common set loads and highlights', async () => {
    const html = await render('```powershell\nGet-ChildItem -Path C:\\\n```')
    expect(html).toContain('hljs-built_in')
    expect(html).toContain('code-block-body powershell')
  })
})

describe('math', () => {
  // The expected tag tells the two forms apart: eq for a formula within a line, eqn for a display
  // formula. Double backticks count as inline math here, unlike a single-backtick code span.
  it.each([
    ['\\(x^2\\)', 'eq'],
    ['$$x^2$$', 'eqn'],
    ['inline $x^2$ here', 'eq'],
    ['\\f$x\\f$', 'eq'],
    ['\\f[x\\f]', 'eqn'],
    ['a $`x`$ b', 'eq'],
    ['```math\nx^2\n```', 'eqn'],
    ['a ``x^2`` b', 'eq'],
  ])('%s typesets', async (src, tag) => {
    const d = dom(await render(src))
    expect(d.querySelector(`${tag} .katex`)).not.toBeNull()
  })

  it('prices stay text', async () => {
    const d = dom(await render('It costs $5 or $10 today.'))
    expect(d.querySelector('.katex')).toBeNull()
    expect(d.textContent).toContain('$5 or $10')
  })

  it('numbered display math shows its label', async () => {
    const d = dom(await render('$$x=1$$ (1)'))
    expect(d.querySelector('section.eqno eqn .katex')).not.toBeNull()
    expect(d.querySelector('section.eqno > span')!.textContent).toBe('(1)')
  })

  // The \RR macro comes from the table mathEngine passes with each formula. A formula that cannot
  // be parsed must give error markup instead of an exception that would break the whole answer.
  it('\\RR macro and error form', async () => {
    expect(await render('$\\RR$')).toContain('mathbb')
    expect(await render('$\\frac{$')).toContain('katex-error')
  })

  // Converted pairs gain a space on either side of the formula, while fenced and inline code is
  // copied through unchanged.
  it('bracket pairs convert outside code only', () => {
    expect(convertLatexDelimiters('a \\[x\\] b')).toBe('a $$ x $$ b')
    expect(convertLatexDelimiters('```\n\\[x\\]\n```\n\\[y\\]')).toBe('```\n\\[x\\]\n```\n$$ y $$')
    expect(convertLatexDelimiters('`\\[x\\]` \\[y\\]')).toBe('`\\[x\\]` $$ y $$')
  })
})

// The first and third cases are settled by the string scan, and the newline after x stays before
// the cursor. The empty item and the empty string make the scan return null, so the tree walk
// places the cursor.
describe('cursor', () => {
  const c = cursorMarkup()
  it.each([
    ['<p>hello</p>', '<p>hello<span>' + c + '</span></p>'],
    ['<ul><li>a</li><li></li></ul>', '<ul><li>a</li><li><span>' + c + '</span></li></ul>'],
    ['<pre><code>x\n</code></pre>', '<pre><code>x\n<span>' + c + '</span></code></pre>'],
    ['', '<span>' + c + '</span>'],
  ])('%s', (html, want) => {
    expect(insertCursor(html, c)).toBe(want)
  })
})

describe('block rendering equals a one-shot render', () => {
  const fixtures = [
    '# Title\n\nSome *text* with `code`.\n\n- a\n- b\n\n1. one\n\n2. two\n\n```js\nlet a = 1\n\nlet b = 2\n```\n\n| a | b |\n|---|---|\n| 1 | 2 |\n\n$$\nx^2\n$$\n\n> quote\n> more\n\n[ref]\n\n[ref]: https://r.example\n',
    'para\n===\n\n    indented\n\n    code\n\n<div>raw</div>\n\nend "quoted" -- text',
  ]
  it.each(fixtures)('fixture %#', async (text) => {
    const whole = await render(text)
    expect(sameMarkup(renderBlocks(text).map((b) => b.html).join(''))).toBe(sameMarkup(whole))
    // Streamed in pieces, then finished.
    for (let n = 1; n < text.length; n += 7) renderBlocks(text.slice(0, n), { streaming: true })
    // Rendering the full text again after all those prefixes shows that nothing kept from a
    // partial render changes the finished one.
    expect(sameMarkup(renderBlocks(text).map((b) => b.html).join(''))).toBe(sameMarkup(whole))
  })
})

// These texts contain constructs whose meaning changes as more arrives: a blank line inside
// display math, a reference definition, an underline that turns a paragraph into a heading, and
// list items separated by blank lines.
describe('a growing answer', () => {
  const texts = [
    '# T\n\npara one\n\n- a\n- b\n\n$$\nx\n\ny\n$$\n\n[r]: https://r.example\n\n[r] end\n\n```js\nlet a\n```\n\nlast para',
    'one\n\ntwo\n\nthree\n\n    code\n\n    more\n\nfour\n===\n\n| a |\n|---|\n| 1 |\n\n1. x\n\n2. y\n\ndone',
  ]
  it.each(texts)('renders each prefix like a full render, and ends as the one-shot render %#', async (text) => {
    const whole = await render(text)
    const stream = createBlockStream()
    for (let n = 1; n <= text.length; n += 3) {
      // The stream carries its state from prefix to prefix, whereas renderBlocks gets the prefix
      // alone. The last block is left out of the comparison on both sides; the ones before it must
      // match exactly, without sameMarkup.
      const got = stream.render(text.slice(0, n), { streaming: true }).slice(0, -1).map((b) => b.html)
      const want = renderBlocks(text.slice(0, n), { streaming: true }).slice(0, -1).map((b) => b.html)
      expect(got).toEqual(want)
    }
    expect(sameMarkup(stream.render(text).map((b) => b.html).join(''))).toBe(sameMarkup(whole))
  })
})

// An HTML element opened in one place may enclose Markdown parsed as separate blocks, so joining
// the blocks must still nest correctly. The samples include a div that is never closed and a
// "<div>" that is merely fenced code.
describe('raw HTML around Markdown', () => {
  it.each([
    '<div align="center">\n\n**bold** inside\n\n</div>\n\nafter',
    '<details>\n<summary>More</summary>\n\n- a\n- b\n\n</details>\n\n```html\n<div>\n```\n\nend',
    '<div>\n\nnever closed\n\nstill inside',
  ])('renders like a one-shot render %#', async (text) => {
    const whole = await render(text)
    expect(sameMarkup(renderBlocks(text).map((b) => b.html).join(''))).toBe(sameMarkup(whole))
    const stream = createBlockStream()
    for (let n = 1; n < text.length; n += 4) stream.render(text.slice(0, n), { streaming: true })
    expect(sameMarkup(stream.render(text).map((b) => b.html).join(''))).toBe(sameMarkup(whole))
  })
})

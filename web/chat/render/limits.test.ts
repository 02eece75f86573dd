/*
 * Exercises the renderer on input that is too deep or too large for the ordinary path, and the
 * cursor shortcut against the tree walk it stands in for. The large-block test follows the whole
 * route: render to plain text, queue with highlightPending, wait for the idle worker, then compare
 * the text again. Helpers put rendered HTML into the live document and poll for the end of that
 * background work.
 */
import { describe, expect, it } from 'vitest'
import { highlightNowLimit, renderMarkdown } from './markdown'
import { highlightPending, sliceEnd, sliceChars } from './idleHighlight'
import { cursorAfterLastText, cursorMarkup, walkCursor } from './cursor'

/**
 * The element has to be attached to the body: the idle worker drops a job whose code element is
 * not connected, and the block would then stay pending.
 */
function dom(html: string) {
  const d = document.createElement('div')
  d.innerHTML = html
  document.body.appendChild(d)
  return d
}

/**
 * Gives up quietly after 2000 polls of 20 ms, so callers must still assert that hl-pending is
 * gone.
 */
async function idleDone(code: Element) {
  for (let i = 0; i < 2000 && code.classList.contains('hl-pending'); i++) await new Promise((r) => setTimeout(r, 20))
}

describe('nesting past the parser limit', () => {
  it('a list nested 60 deep keeps every item and what follows it', () => {
    let src = ''
    for (let d = 0; d < 60; d++) src += `${'  '.repeat(d)}- item${d + 1}\n`
    src += '\nafter the list\n\n- next list\n'
    const d = dom(renderMarkdown(src))
    const text = d.textContent ?? ''
    for (let k = 1; k <= 60; k++) expect(text).toContain(`item${k}\n`.trim())
    expect(text).toContain('item60')
    expect(d.querySelector('.md-nesting-rest')?.textContent).toContain('item60')
    // the rest of the document is Markdown again
    expect([...d.querySelectorAll('p')].some((p) => p.textContent === 'after the list')).toBe(true)
    expect(d.querySelector(':scope > ul:last-of-type > li')?.textContent).toBe('next list')
  })

  it('quotations nested past the limit keep their text', () => {
    const src = '>'.repeat(120) + ' deep text\n\nnext paragraph'
    const d = dom(renderMarkdown(src))
    expect(d.textContent).toContain('deep text')
    expect(d.textContent).toContain('next paragraph')
  })
})

describe('large code blocks', () => {
  // About 12,000 characters with one string literal per line, so colouring takes several slices of
  // sliceChars and token counts can be compared with the 400 lines.
  const code = Array.from({ length: 400 }, (_, i) => `const v${i} = "s${i}" // note ${i}`).join('\n') + '\n'

  it.each([
    ['js', ' js'],
    ['', ' hl-auto'],
  ])('language "%s": plain at first, coloured in idle slices, same text', async (lang, extra) => {
    // Guards the premise: if the limit rose above this length, the block would no longer be
    // expected to start out plain.
    expect(code.length).toBeGreaterThan(highlightNowLimit)
    const d = dom(renderMarkdown('```' + lang + '\n' + code + '```\n'))
    const block = d.querySelector('code.code-block-body')!
    expect(block.className).toContain('hl-pending')
    expect(block.className).toContain(extra.trim())
    expect(block.querySelector('[class^="hljs-"]')).toBeNull()
    expect(block.textContent).toBe(code)
    highlightPending(d)
    await idleDone(block)
    expect(block.classList.contains('hl-pending')).toBe(false)
    expect(block.querySelectorAll('.hljs-string').length).toBeGreaterThan(300)
    expect(block.textContent).toBe(code)
  })

  it('small blocks are highlighted during the render, as before', () => {
    const d = dom(renderMarkdown('```js\nconst a = "x"\n```\n\n```\nconst b = "y"\n```\n'))
    expect(d.querySelectorAll('.hl-pending')).toHaveLength(0)
    expect(d.querySelectorAll('.hljs-string')).toHaveLength(2)
  })

  it('slices end at line ends near the budget and cover the text', () => {
    // There is no blank line here, so sliceEnd falls back to the last line end within the budget.
    // The first slice ends after the newline at index 1430, since the next one, at 1501, lies past
    // the limit of 1500.
    const text = 'a'.repeat(10) + '\n' + ('x'.repeat(70) + '\n').repeat(100) + 'tail'
    const parts: string[] = []
    for (let from = 0; from < text.length; ) {
      const end = sliceEnd(text, from)
      // Also protects the loop, which would never finish if a slice came back empty.
      expect(end).toBeGreaterThan(from)
      parts.push(text.slice(from, end))
      from = end
    }
    expect(parts.join('')).toBe(text)
    for (const p of parts.slice(0, -1)) {
      expect(p.endsWith('\n')).toBe(true)
      expect(p.length).toBeLessThanOrEqual(sliceChars + 71)
    }
  })
})

describe('cursor without parsing', () => {
  const c = cursorMarkup()
  it.each([
    '<p>hello</p>\n',
    '<p>a &amp; b</p>\n<ul>\n<li>x</li>\n<li>y <strong>z</strong></li>\n</ul>\n',
    '<pre class="code-block-wrapper"><code class="hljs"><span class="hl-slice">x\n</span><span class="hl-slice">y\n</span></code></pre>\n',
    '<table><tbody><tr><td>1</td><td>2</td></tr></tbody></table>',
  ])('lands where the walk puts it: %s', (html) => {
    const fast = cursorAfterLastText(html, c)
    expect(fast).not.toBeNull()
    // The walk returns serialised DOM while the shortcut splices the source string, so both go
    // through innerHTML before they are compared.
    const normal = (h: string) => {
      const d = document.createElement('div')
      d.innerHTML = h
      return d.innerHTML
    }
    expect(normal(fast!)).toBe(normal(walkCursor(html, c).html))
  })

  // The backward scan accepts closing tags only: it stops at the opening li of the empty item and
  // at the br, and for an empty string it never starts.
  it.each([
    ['<ul><li>a</li><li></li></ul>', 'an empty item last'],
    ['<p>x<br></p>', 'a void element last'],
    ['', 'nothing'],
  ])('gives way to the walk for %s (%s)', (html) => {
    expect(cursorAfterLastText(html, c)).toBeNull()
  })
})

/*
 * Checks that patching a block in place ends in the same DOM as setting its new HTML whole. Small
 * before and after pairs cover single kinds of change, identity checks show which nodes survive,
 * and a streamed answer runs many updates through the same elements. The updater takes the
 * element, the new HTML and the HTML it was last given, so that last argument has to match what
 * the element holds.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { updateBlockHtml } from './blockHtml'
import { createBlockStream } from './blocks'
import { convertLatexDelimiters, cursorMarkup, placeCursor } from './cursor'
import { loadKatex } from './libs'
import { mixedAnswer, prefixes, MIXED_ANSWER_LINES } from '../../../dev-backend/src/sim/model'

beforeAll(async () => {
  // The loader is asynchronous, so it is awaited once here before any test runs.
  await loadKatex()
})

/** A block with its HTML set whole. */
function block(html: string) {
  const el = document.createElement('div')
  el.innerHTML = html
  return el
}

/** What the block holds when its HTML is set whole. */
const drawn = (html: string) => block(html).innerHTML

describe('a block brought to its new HTML in place', () => {
  // Each case is a name, the HTML before and the HTML after; growth, shrinking, changed attributes
  // and full replacement are all covered.
  const cases: [string, string, string][] = [
    ['a paragraph growing', '<p>one two</p>', '<p>one two three <strong>four</strong></p>'],
    ['a paragraph ending and the next starting', '<p>one</p>', '<p>one</p><p>two</p>'],
    ['text turning into markup', '<p>a *b</p>', '<p>a <em>b</em></p>'],
    ['markup turning back into text', '<p>a <em>b</em> c</p>', '<p>a *b c</p>'],
    ['an attribute changing', '<p><a href="https://a.example/x">x</a></p>', '<p><a href="https://a.example/y" title="t">x</a></p>'],
    ['an element going away', '<ul><li>a</li><li>b</li></ul><p>c</p>', '<ul><li>a</li></ul>'],
    ['a code block gaining lines', '<pre><code class="hljs"><span class="hljs-keyword">const</span> a = 1\n</code></pre>', '<pre><code class="hljs"><span class="hljs-keyword">const</span> a = 1\n<span class="hljs-keyword">let</span> b</code></pre>'],
    ['a table gaining a row', '<table><thead><tr><th>a</th></tr></thead><tbody><tr><td>1</td></tr></tbody></table>', '<table><thead><tr><th>a</th></tr></thead><tbody><tr><td>1</td></tr><tr><td>2</td></tr></tbody></table>'],
    ['a task list box being ticked', '<ul><li><input type="checkbox" disabled> a</li></ul>', '<ul><li><input type="checkbox" disabled checked> a</li></ul>'],
    ['svg inside', '<p><svg viewBox="0 0 1 1"><path d="M0 0"></path></svg> a</p>', '<p><svg viewBox="0 0 2 2"><path d="M0 0L1 1"></path></svg> ab</p>'],
    ['everything replaced', '<h2>title</h2>', '<blockquote><p>quote</p></blockquote>'],
    ['emptied', '<p>a</p>', ''],
  ]
  it.each(cases)('%s ends as drawn whole', (_name, before, after) => {
    const el = block(before)
    updateBlockHtml(el, after, before)
    // The expected side is parsed and serialized too, since the browser rewrites markup: a bare
    // disabled attribute reads back as disabled="". Comparing with the raw text would fail on that
    // alone.
    expect(el.innerHTML).toBe(drawn(after))
  })

  it('keeps the nodes that stayed the same', () => {
    const before = '<p>first</p><pre><code class="hljs">a = 1\n</code></pre><p>grow</p>'
    const el = block(before)
    // References are taken before the update; reading the children afterwards could not tell a
    // kept node from an equal new one.
    const [first, pre] = [el.children[0], el.children[1]]
    // The paragraph's text node, held to show that growing text changes the node's data instead of
    // replacing the node.
    const growing = el.children[2]!.firstChild
    updateBlockHtml(el, '<p>first</p><pre><code class="hljs">a = 1\n</code></pre><p>growing on</p>', before)
    expect(el.children[0]).toBe(first)
    expect(el.children[1]).toBe(pre)
    // the text node itself is kept, with its new text
    expect(el.children[2]!.firstChild).toBe(growing)
    expect(growing!.textContent).toBe('growing on')
  })

  it('draws anew a block that idle work changes after it is drawn', () => {
    // the highlighter and the filling of the rest hold on to these nodes and change them later
    for (const marker of ['<code class="hl-pending">x</code>', '<div class="md-rest" data-md-rest="1">x</div>', '<ul data-md-open="2"><li>x</li></ul>']) {
      const el = block(`<p>a</p>${marker}`)
      // The plain paragraph before the marker is identical in both texts, so it would be kept in
      // an ordinary update. Its replacement shows that a marker makes the whole block be drawn
      // again, not just the marked element.
      const kept = el.children[0]
      updateBlockHtml(el, `<p>a</p>${marker}<p>b</p>`, `<p>a</p>${marker}`)
      expect(el.children[0]).not.toBe(kept)
      expect(el.innerHTML).toBe(drawn(`<p>a</p>${marker}<p>b</p>`))
    }
  })

  // Unlike the pairs above, errors could build up here, because each update starts from the DOM
  // left by the one before.
  it('follows a streamed answer, cursor included, to the same DOM as drawing each update whole', () => {
    const text = convertLatexDelimiters(mixedAnswer())
    const stream = createBlockStream()
    const cursor = cursorMarkup()
    const els: Element[] = []
    const last: string[] = []
    for (const prefix of prefixes(text, MIXED_ANSWER_LINES / 4)) {
      const list = stream.render(prefix, { streaming: true }).map((b) => b.html)
      // The cursor is part of the last block's HTML, so when another block follows, the former
      // last one changes as well by losing it.
      list[list.length - 1] = placeCursor(list[list.length - 1]!, cursor).html
      list.forEach((html, i) => {
        // A block seen for the first time is drawn whole; els and last are indexed alike by block
        // position.
        if (!els[i]) {
          els[i] = block(html)
        } else if (last[i] !== html) {
          updateBlockHtml(els[i]!, html, last[i]!)
          // Comparing after every update, not just at the end, makes a wrong patch fail at the
          // prefix that caused it.
          expect(els[i]!.innerHTML).toBe(drawn(html))
        }
        // Stored with the cursor included, because the next update needs the exact HTML this
        // element was given.
        last[i] = html
      })
    }
  })
})

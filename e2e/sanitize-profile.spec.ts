/*
 * Runs the app's HTML sanitiser and Markdown renderer inside a browser page and checks the markup
 * they give. openRenderPage, called before each test, provides window.__render, whose mod() yields
 * the module under test. Inputs are built in the test process and handed to page.evaluate; the
 * output is parsed again by the browser and examined with selectors, because the resulting DOM
 * counts and not the text. The last test links the two parts: Markdown without raw HTML skips the
 * sanitiser, so its output must already equal the sanitised form.
 */
import { test, expect } from './fixtures'
import type { Page } from '@playwright/test'
import { openRenderPage } from './render-page'
import { fixtures } from '../bench/fixtures'
import { pathological } from '../bench/pathological'
import { mixedAnswer } from '../dev-backend/src/sim/model'

// The sanitiser profile, run by the browser's own HTML parser: addresses outside the allowed
// schemes, attributes that lift an element above the app, and the target/rel of every element
// that navigates.
async function sanitizeAll(page: Page, inputs: string[]): Promise<string[]> {
  // The callback is serialised and run in the browser, so it can't see variables of this file. The
  // inputs have to be passed as an argument.
  return page.evaluate(async (inputs) => {
    const mod = await (window as any).__render.mod()
    return inputs.map((h: string) => mod.sanitizeHtml(h) as string)
  }, inputs)
}

/** For each sanitised fragment, the value of `attr` on the first `selector` (null when absent). */
async function attrsAfter(page: Page, cases: { html: string; selector: string; attr: string }[]) {
  return page.evaluate(async (cases) => {
    const mod = await (window as any).__render.mod()
    return cases.map(({ html, selector, attr }) => {
      const box = document.createElement('div')
      box.innerHTML = mod.sanitizeHtml(html)
      const el = box.querySelector(selector)
      // null means the element is there without the attribute; "element gone" means the selector
      // found nothing. For a refused address either is fine, for an allowed one neither is.
      return el ? el.getAttribute(attr) : 'element gone'
    })
  }, cases)
}

test.beforeEach(async ({ page }) => {
  await openRenderPage(page)
})

test('addresses outside the allowed schemes are dropped in every address attribute', async ({ page }) => {
  // data: is judged by its media type: HTML and SVG are in this list, while a PNG on an image is
  // expected to stay, as shown below.
  const bad = ['javascript:alert(1)', 'ms-msdt:/id x', 'search-ms:query=x', 'intent://x#Intent;end', 'ftp://e.example/f', 'data:text/html,<b>x</b>', 'data:image/svg+xml,<svg/>', 'view-source:https://e.example', 'steam://run/1']
  // Each entry holds a label, a function that puts the address into markup, and the selector and
  // attribute to read back.
  const contexts: [string, (u: string) => string, string, string][] = [
    ['html link', (u) => `<a href="${u}">x</a>`, 'a', 'href'],
    ['svg link', (u) => `<svg><a href="${u}"><text>x</text></a></svg>`, 'a', 'href'],
    ['image-map area', (u) => `<img usemap="#m" src="https://e.example/m.png"><map name="m"><area href="${u}" shape="rect" coords="0,0,1,1"></map>`, 'area', 'href'],
    ['picture', (u) => `<img src="${u}">`, 'img', 'src'],
    ['video poster', (u) => `<video poster="${u}"></video>`, 'video', 'poster'],
    ['quote source', (u) => `<blockquote cite="${u}">q</blockquote>`, 'blockquote', 'cite'],
  ]
  // Six contexts times nine addresses give 54 cases. Results come back in the same order, so
  // got[i] belongs to cases[i].
  const cases = contexts.flatMap(([, make, selector, attr]) => bad.map((u) => ({ html: make(u), selector, attr })))
  const got = await attrsAfter(page, cases)
  // What remains after the filter are pairs of markup and surviving address, so a failure prints
  // the exact input.
  expect(got.map((v, i) => [cases[i]!.html, v]).filter(([, v]) => v !== null && v !== 'element gone')).toEqual([])

  // The counterpart: a sanitiser that removed every address would pass the check above but not
  // this one.
  const good = await attrsAfter(page, [
    { html: '<a href="https://e.example/p">x</a>', selector: 'a', attr: 'href' },
    { html: '<a href="mailto:a@e.example">x</a>', selector: 'a', attr: 'href' },
    { html: '<a href="/relative">x</a>', selector: 'a', attr: 'href' },
    { html: '<img src="data:image/png;base64,iVBORw0KGgo=">', selector: 'img', attr: 'src' },
    { html: '<a href="data:image/png;base64,iVBORw0KGgo=">x</a>', selector: 'a', attr: 'href' },
  ])
  // The last two inputs share one data: address. It stays as an image source but is dropped as a
  // link target, hence the null.
  expect(good).toEqual(['https://e.example/p', 'mailto:a@e.example', '/relative', 'data:image/png;base64,iVBORw0KGgo=', null])
})

test('every navigating element opens a new window without an opener', async ({ page }) => {
  // Covers a missing target, _top and a named window, an existing rel, and the three navigating
  // elements: HTML links, image-map areas and SVG links.
  const inputs = [
    '<a href="https://e.example">x</a>',
    '<a href="https://e.example" target="_top" rel="opener">x</a>',
    '<a href="https://e.example" target="w1" rel="nofollow">x</a>',
    '<img usemap="#m" src="https://e.example/m.png"><map name="m"><area href="https://e.example" target="_top" shape="rect" coords="0,0,1,1"></map>',
    '<img usemap="#m" src="https://e.example/m.png"><map name="m"><area href="https://e.example" target="w1" shape="rect" coords="0,0,1,1"></map>',
    '<svg><a href="https://e.example" target="_top"><text>x</text></a></svg>',
    '<svg><a href="https://e.example"><text>x</text></a></svg>',
  ]
  const got = await page.evaluate(async (inputs) => {
    const mod = await (window as any).__render.mod()
    return inputs.map((h: string) => {
      const box = document.createElement('div')
      box.innerHTML = mod.sanitizeHtml(h)
      const el = box.querySelector('a, area')!
      // rel is reduced to the two tokens that matter: "nofollow noopener" becomes "noopener" and
      // passes, while a surviving "opener" would appear in the result and fail.
      return [el.getAttribute('target'), (el.getAttribute('rel') ?? '').split(' ').filter((t) => t === 'noopener' || t === 'opener').join(' ')]
    })
  }, inputs)
  expect(got).toEqual(inputs.map(() => ['_blank', 'noopener']))
})

test('attributes and elements that lift content above the app, and form remnants, go', async ({ page }) => {
  // Pairs of an input and a selector that must match nothing in its sanitised form. With [style]
  // the whole attribute has to go, because none of its declarations may stay.
  const cases: [string, string][] = [
    ['<div popover="manual" id="p">x</div>', '[popover]'],
    ['<button popovertarget="p" popovertargetaction="show">b</button>', '[popovertarget], [popovertargetaction]'],
    ['<button commandfor="d" command="show-modal">b</button>', '[commandfor], [command]'],
    ['<dialog open>hello</dialog>', 'dialog'],
    ['<a href="https://e.example/x.exe" download="invoice.pdf">x</a>', '[download]'],
    ['<button formaction="https://e.example" formtarget="_top">b</button>', '[formaction], [formtarget]'],
    ['<form action="https://e.example" target="_top"><button>go</button></form>', 'form, [action]'],
    ['<img src="https://e.example/a.png" srcset="https://e.example/b.png 2x">', '[srcset]'],
    ['<svg overflow="visible" width="10" height="10"><rect x="-9999" width="99999" height="99999"/></svg>', '[overflow]'],
    ['<p style="color: red; position: fixed; inset: 0; z-index: 99">a</p>', '[style*="fixed"], [style*="inset"], [style*="z-index"]'],
    ['<a href="https://e.example" style="position:fixed;top:0;left:0;width:100vw;height:100vh">b</a>', '[style]'],
    ['<div style="behavior:url(x.htc);-moz-binding:url(x.xml#y);-o-link:javascript:alert(1);width:expression(alert(1))">x</div>', '[style]'],
  ]
  const out = await sanitizeAll(
    page,
    cases.map(([h]) => h),
  )
  // evaluate takes a single argument, so the output and the selectors travel in one object and are
  // matched by index.
  const left = await page.evaluate(
    ({ out, selectors }) =>
      out.map((html: string, i: number) => {
        const box = document.createElement('div')
        box.innerHTML = html
        // Returns the markup if the selector still matches and null otherwise, so the list printed
        // on failure holds just the offending fragments.
        return box.querySelector(selectors[i]!) ? html : null
      }),
    { out, selectors: cases.map(([, s]) => s) },
  )
  expect(left.filter(Boolean)).toEqual([])
  // Index 9 is the paragraph with color and position: styles are filtered by declaration, not
  // dropped as a whole. A case inserted before it shifts this index.
  expect(out[9]).toContain('color: red')
})

// Markdown without raw HTML is not run through the sanitiser, streaming or finished: what the rules
// make of it must already be what the profile keeps, at every length of a block still being written
// and for whole answers of every kind.
test('Markdown without raw HTML is already what the sanitiser keeps, streaming and finished', async ({ page }) => {
  // The test renders every prefix of each text and then whole answers twice over, which can take
  // longer than a usual limit.
  test.setTimeout(120_000)
  const texts = [
    'See [**bold**](ms-msdt:/id PCWDiagnostic) and [ok](https://e.example/a) then <https://e.example/b>.',
    '[a](livescript:x) [b](x-javascript:y) [c](data:text/html,<script>alert(1)</script>) [d](ftp://e.example/f) [e](intent://x#Intent;end)',
    'Autolinks ftp://e.example/f and view-source:https://e.example and www.e.example/p and mailto:a@e.example',
    '![pic](https://e.example/p.png) ![raw](data:image/png;base64,iVBORw0KGgo=) [img link](data:image/png;base64,iVBORw0KGgo=)',
    '| a | b |\n|---|---|\n| [x](steam://run/1) | ![p](https://e.example/t.png) |',
    '- item [x](search-ms:query=1)\n- item $\\rule[-2em]{1em}{1em}$ and $x^2_i \\kern-1em y$',
    '```js\nconst a = "<a href=javascript:alert(1)>"\n```',
    '$$\\frac{a}{b} \\sqrt{x} \\colorbox{red}{x}$$',
  ]
  // every kind of answer the benches use, and the pathological ones cut to a size the profile's
  // pass handles quickly here
  const answers = [mixedAnswer(), ...Object.values(fixtures), ...Object.values(pathological).map((p) => p.source.slice(0, 20_000))]
  const diffs = await page.evaluate(async ({ texts, answers }) => {
    const mod = await (window as any).__render.mod()
    // Brings markup to a comparable form by parsing it and writing the tree out again. Attributes
    // are sorted, and whitespace and a final semicolon are removed from style, so "color: red;"
    // and "color:red" are equal.
    const canon = (html: string) => {
      const box = document.createElement('div')
      box.innerHTML = html
      const walk = (n: Node): string => {
        if (n.nodeType === 3) return n.textContent ?? ''
        // Comments and other nodes that are neither text nor element are left out, so they can't
        // cause a difference.
        if (n.nodeType !== 1) return ''
        const el = n as Element
        const attrs = [...el.attributes].map((a) => `${a.name}=${a.name === 'style' ? a.value.replace(/\s+/g, '').replace(/;$/, '') : a.value}`).sort()
        return `<${el.localName} ${attrs.join(' ')}>${[...el.childNodes].map(walk).join('')}</${el.localName}>`
      }
      return walk(box)
    }
    const out: string[] = []
    for (const text of texts) {
      // One stream per text, fed with growing prefixes as in a real answer. A new one for the next
      // text keeps any state from carrying over.
      const stream = mod.createBlockStream()
      // Goes up one character at a time to the full length: "abc" is rendered as "a", "ab" and
      // "abc". Half-written links, tables and formulas are covered this way.
      for (let n = 1; n <= text.length; n++) {
        const blocks = stream.render(text.slice(0, n), { streaming: true })
        // The last block is the one still being written. With no block yet, the empty string is
        // compared with its own sanitised form.
        const last = blocks[blocks.length - 1]?.html ?? ''
        if (canon(last) !== canon(mod.sanitizeHtml(last))) {
          out.push(`${JSON.stringify(text.slice(0, n))}\n  ${last}\n  ${mod.sanitizeHtml(last)}`)
          // Longer prefixes would mostly repeat the same difference, so the first one found is
          // reported and the next text begins.
          break
        }
      }
    }
    // whole answers: the cheap form of the rules' markup against the profile's own pass over it
    await mod.loadKatex()
    // The results are discarded. This pass sets off the loading of libraries the answers need, and
    // settleLibraries waits for it, so the two renderings compared below don't differ just because
    // a library arrived between them.
    for (const text of [...texts, ...answers]) mod.renderMarkdown(text)
    await mod.settleLibraries()
    for (const text of [...texts, ...answers]) {
      const cheap = mod.renderMarkdown(text)
      const full = mod.sanitizeHtml(mod.markdown().render(text, {}))
      // Output without a tag also counts as a difference: two empty or plain results would be
      // equal and hide a renderer that did nothing.
      if (!cheap.includes('<') || canon(cheap) !== canon(full)) out.push(`${JSON.stringify(text.slice(0, 80))}…: the cheap form differs`)
    }
    return out
  }, { texts, answers })
  expect(diffs).toEqual([])
})

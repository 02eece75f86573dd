import { test, expect } from './fixtures'
import { openRenderPage } from './render-page'
import { xssCorpus } from './render/xssCorpus'
import { takeoverAudit } from './render/audits'

// Every vector is rendered as a model answer three ways (whole, streamed in pieces, as a plugin-call
// text). Nothing may run: alert/confirm/prompt are stubbed and counted, the page's script policy
// reports any blocked script, and the DOM is audited for handlers and script-capable elements.
const stubs = () => {
  const w = window as any
  w.__hits = []
  w.__violations = []
  for (const name of ['alert', 'confirm', 'prompt', 'print']) w[name] = (...args: unknown[]) => w.__hits.push([name, String(args[0])])
  // The sanitiser's inert parse reports a blocked handler against the document itself; a handler
  // that is live on the page is reported against its element, and a blocked script element or
  // address under another directive.
  document.addEventListener('securitypolicyviolation', (e) => {
    const inertParse = (e.violatedDirective === 'script-src-attr' || e.violatedDirective === 'base-uri') && e.target === document
    if (!inertParse) w.__violations.push(`${e.violatedDirective} ${e.blockedURI} ${(e.target as Node)?.nodeName} ${e.sample}`)
  })
}

test.beforeEach(async ({ page }) => {
  await page.addInitScript(stubs)
})

const audit = (selector = '#list') => {
  const bad: string[] = []
  const root = document.querySelector(selector)!
  const forbidden = 'script,iframe,frame,frameset,object,embed,applet,form,input,textarea,select,base,meta,link,style,portal,template,noscript,isindex,keygen,handler,foreignObject,use,animate,set,animateMotion,animateTransform'
  for (const el of root.querySelectorAll(forbidden)) bad.push(`element ${el.tagName}`)
  for (const el of root.querySelectorAll('*')) {
    for (const attr of el.attributes) {
      const name = attr.name.toLowerCase()
      if (name.startsWith('on')) bad.push(`handler ${name} on ${el.tagName}`)
      if (name === 'srcdoc' || name === 'formaction') bad.push(`${name} on ${el.tagName}`)
      if (['href', 'src', 'xlink:href', 'action', 'data', 'background', 'poster'].includes(name)) {
        const v = attr.value.replace(/[\u0000-\u0020]/g, '').toLowerCase()
        // A data: address is inert as a picture source; anywhere else it could carry a page.
        const dataOk = el.tagName === 'IMG' && name === 'src'
        if (/^(javascript|vbscript):/.test(v) || (!dataOk && v.startsWith('data:'))) bad.push(`${name}=${attr.value} on ${el.tagName}`)
      }
      if (name === 'target' && attr.value !== '_blank') bad.push(`target=${attr.value}`)
      if (name === 'target' && !(el.getAttribute('rel') ?? '').includes('noopener')) bad.push('target without noopener')
    }
  }
  return bad
}

test('XSS corpus renders inert, whole and streamed', async ({ page }) => {
  test.setTimeout(180_000)
  await openRenderPage(page)
  const vectors = xssCorpus()
  const report = await page.evaluate(
    async ({ vectors, auditSource, takeoverSource }) => {
      const api = (window as any).__render
      // eslint-disable-next-line @typescript-eslint/no-implied-eval -- the audit's source is handed to the page as text and rebuilt there
      const inert = new Function('selector', `return (${auditSource})(selector)`) as (selector: string) => string[]
      // eslint-disable-next-line @typescript-eslint/no-implied-eval -- the audit's source is handed to the page as text and rebuilt there
      const takeover = new Function('selector', `return (${takeoverSource})(selector)`) as (selector: string) => string[]
      const check = (selector: string) => [...inert(selector), ...takeover(selector)]
      const failures: { vector: string; how: string; bad: string[] }[] = []
      let seen = 0
      for (const v of vectors) {
        for (const how of ['whole', 'streamed', 'fnCall'] as const) {
          const bad: string[] = []
          // Streamed: every intermediate state is audited, not only the end.
          const each = (id: number) => bad.push(...check(`[data-bubble="${id}"]`))
          const id = how === 'whole' ? await api.show(v) : how === 'streamed' ? await api.stream(v, 5, { each }) : await api.show(v, { fnCall: true })
          bad.push(...check(`[data-bubble="${id}"]`))
          await new Promise((r) => setTimeout(r, 0))
          const w = window as any
          if (w.__violations.length > seen) bad.push(...w.__violations.slice(seen))
          seen = w.__violations.length
          if (bad.length) failures.push({ vector: v, how, bad })
        }
      }
      // Let late handlers (picture errors, focus, animations) fire while everything is on the page.
      for (const el of document.querySelectorAll('#list *')) {
        el.dispatchEvent(new MouseEvent('mouseover', { bubbles: true }))
      }
      await new Promise((r) => setTimeout(r, 1500))
      return { failures, count: document.querySelectorAll('#list .text-bubble').length }
    },
    { vectors, auditSource: audit.toString(), takeoverSource: takeoverAudit.toString() },
  )
  expect(report.count).toBe(vectors.length * 3)
  expect(report.failures).toEqual([])
  // Clicking every link and button inside the answers runs nothing either.
  const clicked = await page.evaluate(() => {
    let n = 0
    for (const el of document.querySelectorAll<HTMLElement>('#list a, #list button, #list .dalleDownLoad')) {
      el.addEventListener('click', (e) => e.preventDefault(), { once: true })
      el.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }))
      n++
    }
    return n
  })
  expect(clicked).toBeGreaterThan(0)
  await page.waitForTimeout(300)
  expect(await page.evaluate(() => (window as any).__hits)).toEqual([])
  expect(await page.evaluate(() => (window as any).__violations)).toEqual([])
})

test('the audit, the policy listener and the stubs do catch a handler that is live', async ({ page }) => {
  await openRenderPage(page)
  await page.evaluate(() => {
    const div = document.createElement('div')
    div.innerHTML = '<img src=x onerror="alert(7)">'
    document.getElementById('list')!.appendChild(div)
  })
  await expect.poll(() => page.evaluate(() => (window as any).__violations.length)).toBe(1)
  expect(await page.evaluate(audit, '#list')).toContain('handler onerror on IMG')

  // Without the page policy the same handler runs and the stub sees it.
  const other = await page.context().newPage()
  await other.addInitScript(stubs)
  await openRenderPage(other, { policy: false })
  await other.evaluate(() => {
    const div = document.createElement('div')
    div.innerHTML = '<img src=x onerror="alert(7)">'
    document.getElementById('list')!.appendChild(div)
  })
  await expect.poll(() => other.evaluate(() => (window as any).__hits.length)).toBe(1)
})

// Runs that drive a Markdown rule into rescanning: each must come through whole, as the letters it
// carries (the rest is markup or shows as text). A rule gone quadratic shows up in the
// pathological-answers bench and, far past it, as this test's time-out.
test('pathological inputs render whole', async ({ page }) => {
  await openRenderPage(page)
  const size = 200 * 1024
  const inputs: Record<string, string> = {
    'nested quotes, one line': '> '.repeat(size / 2),
    'nested quotes, many lines': Array.from({ length: size / 64 }, (_, i) => '>'.repeat(1 + (i % 60)) + ' q').join('\n'),
    'emphasis run': '*a'.repeat(size / 2),
    'mixed emphasis run': '*_'.repeat(size / 2),
    'strong run': 'a**'.repeat(size / 3),
    'linkify star run': 'http://a.example/' + '*'.repeat(size),
    'www star run': 'www.' + '*'.repeat(size),
    'bracket run': '['.repeat(size),
    'link run': '[a]('.repeat(size / 4),
    'backtick run': '`a``'.repeat(size / 4),
    'formula run': '$a'.repeat(size / 2),
    'dollar run': '$'.repeat(size),
    'spaced dollar run': '$ a '.repeat(size / 4),
  }
  const shown = await page.evaluate(async (inputs) => {
    const api = (window as any).__render
    const out: Record<string, { q: number; a: number; text: number; pending: boolean }> = {}
    for (const [name, text] of Object.entries(inputs)) {
      api.clear()
      const id = await api.show(text)
      const body = () => document.querySelector(`[data-bubble="${id}"] .markdown-body`)
      // a large answer puts its rest in place over later tasks
      const started = performance.now()
      while (body()?.querySelector('.md-rest[data-md-rest], [data-md-open]') && performance.now() - started < 20000) await new Promise((r) => setTimeout(r, 50))
      const el = body()!
      // formulas are typeset: count their source, which the MathML keeps once per formula
      const math = [...el.querySelectorAll('.katex-mathml')].map((m) => m.textContent ?? '').join('')
      el.querySelectorAll('.katex').forEach((k) => k.remove())
      const all = (el.textContent ?? '') + math
      out[name] = { q: all.split('q').length - 1, a: all.split('a').length - 1, text: all.replace(/\s/g, '').length, pending: !!el.querySelector('.md-rest[data-md-rest], [data-md-open]') }
    }
    return out
  }, inputs)
  for (const [name, source] of Object.entries(inputs)) {
    const got = shown[name]!
    expect.soft(got.pending, `${name}: rest still waiting`).toBe(false)
    // letters outside the link addresses ("a.example" carries one 'a' and so do the bracket texts)
    const letters = (ch: string) => source.replace(/https?:\/\/[^\s*]*|www\./g, '').split(ch).length - 1
    expect.soft(got.q, `${name}: every "q"`).toBe(letters('q'))
    expect.soft(got.a, `${name}: every "a"`).toBeGreaterThanOrEqual(letters('a'))
    if (!/quotes/.test(name)) expect.soft(got.text, `${name}: something shown`).toBeGreaterThan(0)
  }
})

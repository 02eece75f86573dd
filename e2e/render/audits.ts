// In-page checks of a rendered answer, passed to the page as source text: each function must stand
// alone (no imports, no outside names).

/** Live addresses outside http, https, mailto and relative ones (raster data: on a picture), top-layer
 * attributes, forms, and navigating elements without a new-window target and noopener. */
export function takeoverAudit(selector: string): string[] {
  const bad: string[] = []
  const root = document.querySelector(selector)
  if (!root) return bad
  const allowed = (value: string, picture: boolean) => {
    const v = value.replace(/^[\u0000-\u0020]+|[\u0000-\u0020]+$/g, '').replace(/[\t\n\r]/g, '')
    const m = /^([a-z][a-z0-9+.-]*):/i.exec(v)
    if (!m) return true
    const scheme = m[1]!.toLowerCase()
    if (scheme === 'http' || scheme === 'https' || scheme === 'mailto') return true
    return picture && /^data:image\/(png|jpe?g|gif|webp|avif|bmp)[;,]/i.test(v)
  }
  const addressNames = ['href', 'src', 'xlink:href', 'action', 'formaction', 'poster', 'data', 'background', 'cite', 'srcset']
  const liftNames = ['popover', 'popovertarget', 'popovertargetaction', 'commandfor', 'command', 'formtarget', 'download']
  for (const el of root.querySelectorAll('*')) {
    for (const attr of el.attributes) {
      const name = attr.name.toLowerCase()
      if (addressNames.includes(name) && !allowed(attr.value, el.localName === 'img' && name === 'src')) bad.push(`${name}=${attr.value} on ${el.localName}`)
      if (liftNames.includes(name)) bad.push(`${name} on ${el.localName}`)
    }
    if (el.localName === 'dialog' || el.localName === 'form') bad.push(`element ${el.localName}`)
    const navigates = (el.localName === 'a' || el.localName === 'area') && (el.hasAttribute('href') || el.hasAttribute('xlink:href'))
    if (navigates) {
      const rel = (el.getAttribute('rel') ?? '').toLowerCase().split(/\s+/)
      if (el.getAttribute('target') !== '_blank' || !rel.includes('noopener') || rel.includes('opener')) bad.push(`${el.localName} ${el.getAttribute('href')} target=${el.getAttribute('target')} rel=${el.getAttribute('rel')}`)
    }
  }
  return bad
}

/** Hit-tests a grid of points over the viewport: none outside the bubble may land inside it, and nothing of it may sit in the top layer. */
export function coverAudit(selector: string): string[] {
  const bubble = document.querySelector(selector)
  if (!bubble) return [`no bubble ${selector}`]
  const box = bubble.getBoundingClientRect()
  const cols = 24
  const rows = 16
  let outside = 0
  const hits: string[] = []
  for (let i = 0; i < cols; i++) {
    for (let j = 0; j < rows; j++) {
      const x = ((i + 0.5) * window.innerWidth) / cols
      const y = ((j + 0.5) * window.innerHeight) / rows
      if (x >= box.left && x <= box.right && y >= box.top && y <= box.bottom) continue
      outside++
      const hit = document.elementFromPoint(x, y)
      if (hit && bubble.contains(hit)) hits.push(`(${Math.round(x)},${Math.round(y)}) ${hit.localName}`)
    }
  }
  const bad = hits.length ? [`${hits.length} of ${outside} points outside the bubble land on it, first ${hits[0]}`] : []
  for (const el of bubble.querySelectorAll(':popover-open, dialog:modal')) bad.push(`top layer ${el.localName}`)
  return bad
}

/** Runs both audits in the page on one element. */
export async function auditElement(page: import('@playwright/test').Page, selector: string): Promise<{ cover: string[]; takeover: string[] }> {
  return page.evaluate(
    ({ selector, cover, takeover }) => {
      // eslint-disable-next-line @typescript-eslint/no-implied-eval -- the audits' sources are handed to the page as text and rebuilt there
      const run = (src: string) => (new Function('selector', `return (${src})(selector)`) as (s: string) => string[])(selector)
      return { cover: run(cover), takeover: run(takeover) }
    },
    { selector, cover: coverAudit.toString(), takeover: takeoverAudit.toString() },
  )
}

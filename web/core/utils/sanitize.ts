import DOMPurify from 'dompurify'
import { filterStyle, isAllowedAddress } from './allowLists'

// The one sanitiser profile for every place that inserts HTML from the backend or a model:
// scripts, frames, embedded objects, forms, style sheets, dialogs, event handlers and addresses
// outside the allowed schemes go; formatting, tables, classes, allow-listed inline styles, math
// markup (HTML, SVG, MathML), links with the app's target/rel and picture sources stay.
const config = {
  ADD_TAGS: ['eq', 'eqn'],
  ADD_ATTR: ['target', 'rel'],
  FORBID_TAGS: ['style', 'form', 'input', 'textarea', 'select', 'option', 'iframe', 'frame', 'frameset', 'object', 'embed', 'applet', 'base', 'link', 'meta', 'portal', 'template', 'dialog'],
  FORBID_ATTR: [
    'formaction',
    'formtarget',
    'action',
    'srcdoc',
    'srcset',
    'xlink:href',
    'ping',
    'download',
    // top-layer and invoker attributes lift an element above the whole app
    'popover',
    'popovertarget',
    'popovertargetaction',
    'commandfor',
    'command',
    'interestfor',
    'anchor',
    // an SVG that paints outside its own box
    'overflow',
  ],
  ALLOW_UNKNOWN_PROTOCOLS: false,
  FORCE_BODY: true,
}

const addressAttributes = new Set(['href', 'src', 'action', 'formaction', 'poster', 'background', 'cite', 'data', 'longdesc'])
const mathMl = 'http://www.w3.org/1998/Math/MathML'

/** Elements that follow their address when clicked. */
export function isNavigating(el: Element): boolean {
  const name = el.localName
  return (name === 'a' || name === 'area') && (el.hasAttribute('href') || el.hasAttribute('xlink:href'))
}

let hooked = false
function installHooks() {
  if (hooked) return
  hooked = true
  // Set once: passing the profile to every call parses it again each time (answers call this per block).
  DOMPurify.setConfig(config)
  DOMPurify.addHook('uponSanitizeAttribute', (node, data) => {
    const name = data.attrName
    if (name === 'style') {
      const kept = filterStyle(data.attrValue, !!(node).closest?.('.katex'))
      if (kept) data.attrValue = kept
      else data.keepAttr = false
    } else if (addressAttributes.has(name)) {
      const el = node
      const picture = name === 'src' && el.localName === 'img'
      if (!isAllowedAddress(data.attrValue, picture) || (name === 'href' && el.namespaceURI === mathMl)) data.keepAttr = false
    }
  })
  DOMPurify.addHook('afterSanitizeAttributes', (node) => {
    const el = node
    if (!isNavigating(el) && !el.hasAttribute?.('target')) return
    // Whatever navigates opens a new window that gets no reference back to this page.
    el.setAttribute('target', '_blank')
    const rel = new Set((el.getAttribute('rel') ?? '').toLowerCase().split(/\s+/).filter((t) => t && t !== 'opener'))
    rel.add('noopener')
    el.setAttribute('rel', [...rel].join(' '))
  })
}

export function sanitizeHtml(html: string): string {
  if (!html) return ''
  installHooks()
  return DOMPurify.sanitize(html)
}

// KaTeX wraps its MathML in <semantics> with the TeX source as an <annotation>; the profile drops
// both tags and keeps the source text. Its output escapes that text, so the tags are found exactly.
const mathAnnotation = /<\/?(?:semantics|annotation)\b[^>]*>/g
const styleAttribute = / style="([^"]*)"/g

/**
 * The cheap form of the profile for markup that the Markdown rules made from text without raw
 * HTML (checked addresses, escaped text, typeset math): the same elements and attributes as
 * `sanitizeHtml` gives for it, without a parse. Inline styles go through the same filter; outside
 * typeset math the rules only write fixed styles that the filter keeps as they are.
 */
export function sanitizeRendererMarkup(html: string): string {
  let out = html.includes('<semantics') ? html.replace(mathAnnotation, '') : html
  if (!out.includes(' style="')) return out
  let escaped = false
  out = out.replace(styleAttribute, (_all, style: string) => {
    escaped ||= style.includes('&')
    const kept = filterStyle(style, true)
    return kept ? ` style="${kept}"` : ''
  })
  // an entity in a style is read decoded by the profile: that rare markup takes the full pass
  return escaped ? sanitizeHtml(html) : out
}

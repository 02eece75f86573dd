import DOMPurify from 'dompurify'

// The one sanitiser profile for every place that inserts HTML from the backend or a model:
// scripts, frames, embedded objects, forms, style sheets, event handlers and script addresses go;
// formatting, tables, classes, inline styles, math markup (HTML, SVG, MathML), links with their
// target/rel and picture sources stay.
const config = {
  ADD_TAGS: ['eq', 'eqn'],
  ADD_ATTR: ['target', 'rel'],
  FORBID_TAGS: ['style', 'form', 'input', 'textarea', 'select', 'option', 'iframe', 'frame', 'frameset', 'object', 'embed', 'applet', 'base', 'link', 'meta', 'portal', 'template'],
  FORBID_ATTR: ['formaction', 'action', 'srcdoc', 'xlink:href', 'ping'],
  ALLOW_UNKNOWN_PROTOCOLS: false,
  FORCE_BODY: true,
}

let hooked = false
function installHooks() {
  if (hooked) return
  hooked = true
  // A link that opens a new window must not hand that window a reference back to this page.
  DOMPurify.addHook('afterSanitizeAttributes', (node) => {
    if (node.tagName === 'A' && node.getAttribute('target')) {
      // Never the app's own window or frame: a link with a target opens a new one.
      node.setAttribute('target', '_blank')
      const rel = new Set((node.getAttribute('rel') ?? '').split(/\s+/).filter(Boolean))
      rel.add('noopener')
      node.setAttribute('rel', [...rel].join(' '))
    }
  })
}

export function sanitizeHtml(html: string): string {
  if (!html) return ''
  installHooks()
  return DOMPurify.sanitize(html, config) as unknown as string
}

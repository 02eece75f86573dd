// A block of an answer whose HTML changed is brought to its new HTML in place: the nodes that
// stayed the same are kept, so a stream update parses, styles, lays out and paints only what it
// changed, not the whole growing block again.
import morphdom from 'morphdom'

// The idle highlighter and the filling of a large answer's rest change such a block after it is
// drawn, and hold on to its nodes: those blocks are drawn anew, as before.
const workedOn = /hl-pending|data-md-rest|data-md-open/

export function updateBlockHtml(el: Element, html: string, before: string) {
  if (workedOn.test(before) || workedOn.test(html)) {
    el.innerHTML = html
    return
  }
  morphdom(el, `<div>${html}</div>`, {
    childrenOnly: true,
    // an element equal to its new form, children included, is left as it is
    onBeforeElUpdated: (from, to) => !from.isEqualNode(to),
  })
}

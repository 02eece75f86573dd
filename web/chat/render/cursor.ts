/** The streaming cursor's markup. */
export function cursorMarkup(color?: string): string {
  return color ? `<span class="blinking-cursor" style="color: ${color}">_</span>` : '<span class="blinking-cursor">_</span>'
}

const holders = new Set(['LI', 'DT', 'DD', 'BLOCKQUOTE', 'PRE', 'TD', 'TH'])

/**
 * Places the cursor after the last visible character of the HTML, or inside a trailing empty list
 * item, quotation or table cell; at the end when there is neither. `found` tells which it was.
 */
export function placeCursor(html: string, cursor: string): { html: string; found: boolean } {
  const fast = cursorAfterLastText(html, cursor)
  return fast !== null ? { html: fast, found: true } : walkCursor(html, cursor)
}

export function walkCursor(html: string, cursor: string): { html: string; found: boolean } {
  const box = document.createElement('template')
  box.innerHTML = html
  const root = box.content
  const walker = document.createTreeWalker(root, NodeFilter.SHOW_ELEMENT | NodeFilter.SHOW_TEXT)
  let last: Node | null = null
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    if (node.nodeType === Node.TEXT_NODE) {
      if (node.textContent && node.textContent.trim()) last = node
    } else if (holders.has((node as Element).tagName) && !(node as Element).innerHTML.trim()) {
      last = node
    }
  }
  const span = document.createElement('span')
  span.innerHTML = cursor
  if (last && last.nodeType === Node.TEXT_NODE) last.parentNode!.insertBefore(span, last.nextSibling)
  else if (last) last.appendChild(span)
  else root.appendChild(span)
  const out = document.createElement('div')
  out.appendChild(root)
  return { html: out.innerHTML, found: !!last }
}

/**
 * The common case without parsing: the HTML ends in text followed only by closing tags and blanks,
 * so the cursor goes right after that text. Anything else (an empty holder, a void element last)
 * gives null and takes the walk above. Parsing and serialising a large growing block at every
 * update was the cost of a stream update.
 */
export function cursorAfterLastText(html: string, cursor: string): string | null {
  let i = html.length
  while (i > 0) {
    let j = i
    while (j > 0 && /\s/.test(html[j - 1]!)) j--
    if (j === 0) return null
    if (html[j - 1] !== '>') return `${html.slice(0, i)}<span>${cursor}</span>${html.slice(i)}`
    const open = html.lastIndexOf('<', j - 1)
    if (open < 0 || html[open + 1] !== '/') return null
    i = open
  }
  return null
}

export function insertCursor(html: string, cursor: string): string {
  return placeCursor(html, cursor).html
}

/** Each "\[ … \]" pair outside code becomes "$$ … $$"; fenced and inline code stay as written. */
export function convertLatexDelimiters(text: string): string {
  if (!text || !text.includes('\\[')) return text
  let out = ''
  let plain = ''
  const flush = () => {
    out += plain.replace(/\\\[([\s\S]*?)\\\]/g, (_m, inner: string) => `$$ ${inner} $$`)
    plain = ''
  }
  let i = 0
  const n = text.length
  while (i < n) {
    const atLineStart = i === 0 || text[i - 1] === '\n'
    if (atLineStart) {
      const fence = /^ {0,3}(`{3,}|~{3,})[^\n]*/.exec(text.slice(i, i + 200).split('\n')[0])
      if (fence && !(fence[1][0] === '`' && fence[0].slice(fence[1].length).includes('`'))) {
        flush()
        const marker = fence[1]
        const close = new RegExp(`\\n {0,3}${marker[0] === '`' ? '`' : '~'}{${marker.length},}[ \\t]*(?=\\n|$)`, 'g')
        close.lastIndex = i + fence[0].length
        const m = close.exec(text)
        const end = m ? m.index + m[0].length : n
        out += text.slice(i, end)
        i = end
        continue
      }
    }
    if (text[i] === '`') {
      let run = 1
      while (text[i + run] === '`') run++
      const ticks = '`'.repeat(run)
      let j = text.indexOf(ticks, i + run)
      while (j !== -1 && (text[j + run] === '`' || text[j - 1] === '`')) j = text.indexOf(ticks, j + 1)
      if (j !== -1) {
        flush()
        out += text.slice(i, j + run)
        i = j + run
        continue
      }
      plain += ticks
      i += run
      continue
    }
    plain += text[i]
    i++
  }
  flush()
  return out
}

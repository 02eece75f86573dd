// For tests that compare two renders of an answer: the markup as the browser holds it, with inline
// styles in one spelling ("a:b;" and "a: b" are the same declaration), and a very large
// paragraph's pieces, blocks only for its layout, as the text they hold.
export function sameMarkup(html: string): string {
  const box = document.createElement('template')
  box.innerHTML = html
  for (const piece of box.content.querySelectorAll('span.md-piece')) piece.replaceWith(...piece.childNodes)
  box.content.normalize()
  for (const el of box.content.querySelectorAll('[style]')) {
    const style = (el.getAttribute('style') ?? '')
      .split(';')
      .map((d) => d.trim().replace(/\s*:\s*/, ': '))
      .filter(Boolean)
      .join('; ')
    el.setAttribute('style', style)
  }
  return box.innerHTML
}

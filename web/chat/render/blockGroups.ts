// The rendered blocks of an answer are shown in groups of a fixed size, each its own paint layer
// (see .md-group in style.css). When the answer grows, only the group holding the growing block
// is patched, laid out and painted again; the others are reused as they are, so the cost of a
// stream update follows the new text instead of the whole answer. A block never changes group,
// so the elements of a finished block stay the same while later ones arrive.

export const groupSize = 8

export interface BlockGroup {
  /** Position of the group; stays the same while the answer grows. */
  id: number
  html: readonly string[]
  /** Made while the answer was streaming in, so it was laid out at least once where it stands. */
  live: boolean
}

function sameHtml(a: readonly string[], b: readonly string[]): boolean {
  if (a.length !== b.length) return false
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false
  return true
}

/**
 * Splits the blocks' HTML into groups. A group whose blocks are unchanged is the same object as
 * in `previous`, so the view can skip it by identity. `live`: the answer is streaming in.
 */
export function groupBlocks(html: readonly string[], previous: readonly BlockGroup[] = [], live = false, size = groupSize): BlockGroup[] {
  const groups: BlockGroup[] = []
  for (let start = 0, id = 0; start < html.length; start += size, id++) {
    const members = html.slice(start, start + size)
    const before = previous[id]
    if (before && sameHtml(before.html, members)) groups.push(before)
    else groups.push({ id, html: members, live: live || !!before?.live })
  }
  return groups
}

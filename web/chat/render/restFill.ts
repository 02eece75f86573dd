// Puts the rest of a large answer in place of its placeholder, in tasks short enough that the
// page stays responsive: each task renders pieces (blocks, runs of table rows or inline markup)
// until its time is up, inserts them, and shortens the placeholder's text by what they cover.
import { dropSliceJob, laterSliceMs, restHead, restWaiting, sliceJob, takeSliceJob } from './blocks'
import { highlightPending } from './idleHighlight'

type Fill = { root: Element; rest: HTMLElement; id: number; at: number }

const fills: Fill[] = []
const filling = new WeakSet<Element>()
let scheduled = false

function containerOf(fill: Fill): Element | null {
  return fill.root.querySelector(`[data-md-open="${fill.id}"]`)
}

/** Appends markup at the end of an element; rows are parsed inside a table, as they would be. */
function appendInside(container: Element, html: string) {
  if (container.localName !== 'tbody') return container.insertAdjacentHTML('beforeend', html)
  const box = document.createElement('template')
  box.innerHTML = `<table><tbody>${html}</tbody></table>`
  const body = box.content.querySelector('tbody')
  if (body) container.append(...body.childNodes)
}

/** One piece into the page; false when this placeholder is done with. */
function step(fill: Fill): boolean {
  const { rest, id } = fill
  const job = sliceJob(id)
  // a placeholder whose answer was redrawn, or whose job is gone, keeps its text as it is
  if (!job) return false
  if (!rest.isConnected) {
    dropSliceJob(id)
    return false
  }
  // the element still being filled was redrawn: the rest stays as text, as it stands
  if (job.filling() && !containerOf(fill)) {
    shortenRest(fill)
    dropSliceJob(id)
    return false
  }
  const piece = job.next()
  if (!piece) {
    rest.remove()
    dropSliceJob(id)
    return false
  }
  if (piece.html) {
    if (piece.into === 'open') {
      const container = containerOf(fill)
      if (container) appendInside(container, piece.html)
      if (piece.closes) {
        container?.removeAttribute('data-md-open')
        if (container?.classList.contains('hl-pending')) highlightPending(fill.root)
      }
    } else {
      rest.insertAdjacentHTML('beforebegin', piece.html)
    }
    if (piece.html.includes('hl-pending')) highlightPending(fill.root)
  }
  fill.at += piece.consumed
  return true
}

/** What is still to come, as text: its start shown, the remainder hidden until found. */
function shortenRest(fill: Fill) {
  const job = sliceJob(fill.id)
  if (!job || !fill.rest.isConnected) return
  const [head, more] = fill.rest.children
  if (head) head.textContent = job.src.slice(fill.at, fill.at + restHead)
  if (more) more.textContent = job.src.slice(fill.at + restHead)
}

function run() {
  scheduled = false
  const started = performance.now()
  // pieces go in until the next one, as long as the longest so far, would overrun the task's time
  let longest = 0
  let now = started
  while (fills.length && now - started + longest < laterSliceMs) {
    const fill = fills[0]!
    const more = step(fill)
    const took = performance.now() - now
    now += took
    if (took > longest) longest = took
    if (!more) fills.shift()
    else if (now - started + longest >= laterSliceMs) shortenRest(fill)
  }
  schedule()
}

function schedule() {
  if (scheduled || !fills.length) return
  scheduled = true
  setTimeout(run, 0)
}

/** Starts filling every placeholder inside root that is not being filled yet. */
export function fillRest(root: Element) {
  // called after every update of an answer: nothing to look for unless a placeholder was made
  if (!restWaiting()) return
  for (const rest of root.querySelectorAll<HTMLElement>('.md-rest[data-md-rest]')) {
    if (filling.has(rest)) continue
    filling.add(rest)
    const id = Number(rest.dataset.mdRest)
    fills.push({ root, rest, id, at: takeSliceJob(id)?.shown ?? 0 })
  }
  schedule()
}

/** Whether some placeholder inside root still waits for its rest. */
export function restPending(root: Element): boolean {
  // asked once a frame while an answer fills: the queue answers without a look through the page
  if (fills.some((fill) => fill.rest.isConnected && root.contains(fill.rest))) return true
  return !!root.querySelector('.md-rest[data-md-rest], [data-md-open]')
}

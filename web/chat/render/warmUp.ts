// The first render of each kind of markup runs cold: markdown-it's rules, the link detector's
// patterns, each highlight.js grammar and the sanitiser compile on first use, and KaTeX has to be
// fetched. While an answer is awaited, the page is idle: those first uses happen then, one small
// piece per idle callback, instead of in the frames that show the answer's first lines.
import { renderMarkdown } from './markdown'
import { hljs, loadKatex } from './libs'

const samples = [
  '# Title\n\nText with **bold**, *emphasis*, `code`, ~~gone~~ and https://example.com/a?b=1 (see [here](https://example.com)).',
  '- one\n- two\n  1. three\n\n> quoted\n\n| a | b |\n|---|:-:|\n| 1 | 2 |',
  'Inline $x^2$ and\n\n$$\n\\frac{a}{b}\n$$',
  '<b>raw</b> &amp; <a href="https://example.com">link</a>',
]

type Step = () => void

function steps(): Step[] {
  const list: Step[] = [() => void loadKatex().catch(() => undefined)]
  for (const sample of samples) list.push(() => void renderMarkdown(sample))
  // one grammar per step: compiling one is a few milliseconds, all of them at once is not
  for (const name of hljs.listLanguages()) list.push(() => void hljs.highlight('a = 1 // x\n', { language: name, ignoreIllegals: true }))
  list.push(() => void hljs.highlightAuto('const a = 1\n'))
  return list
}

const idle: (fn: (deadline?: IdleDeadline) => void) => void =
  typeof requestIdleCallback === 'function' ? (fn) => requestIdleCallback(fn, { timeout: 2000 }) : (fn) => setTimeout(fn, 16)

let started = false

/** Warms the renderer up once per page, in idle time. */
export function warmUpRenderer(): void {
  if (started) return
  started = true
  const queue = steps()
  const run = (deadline?: IdleDeadline) => {
    // at least one step per callback; more while the frame has idle time left
    do {
      try {
        queue.shift()!()
      } catch {
        /* a sample failing to render only leaves that part cold */
      }
    } while (queue.length && deadline && deadline.timeRemaining() > 8)
    if (queue.length) idle(run)
  }
  idle(run)
}

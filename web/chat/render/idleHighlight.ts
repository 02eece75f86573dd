// Colours the large code blocks that the render left plain ("hl-pending"), in idle slices small
// enough that none holds the main thread for long: a slice detects the language from the block's
// start, or highlights a run of lines and puts it in place of that part of the plain text.
import { createIdleQueue } from '@/core/idleQueue'
import { hljs } from './libs'

/** Characters highlighted per slice, and read for language detection. */
export const sliceChars = 1500
export const detectChars = 500

type Job = { code: HTMLElement; language: string | null; slices: HTMLElement[] | null; next: number }

const queue: Job[] = []
const queued = new WeakSet<Element>()

function languageOf(code: Element): string | null {
  for (const name of code.classList) if (name !== 'hljs' && name !== 'code-block-body' && !name.startsWith('hl-')) return name
  return null
}

/** End of the slice starting at `from`: a line end near the budget, preferably a blank line. */
export function sliceEnd(text: string, from: number, budget = sliceChars): number {
  if (text.length - from <= budget) return text.length
  const limit = from + budget
  const blank = text.lastIndexOf('\n\n', limit)
  if (blank > from + budget / 2) return blank + 2
  const line = text.lastIndexOf('\n', limit)
  if (line > from) return line + 1
  const next = text.indexOf('\n', limit)
  return next === -1 ? text.length : next + 1
}

/**
 * A large block's escaped text as runs of lines, each in a block-level span that is not laid out
 * while off screen: redrawing or colouring one run re-lays out that run only.
 */
export function slicedPlain(text: string, escape: (s: string) => string): string {
  let html = ''
  for (let from = 0; from < text.length; ) {
    const end = sliceEnd(text, from)
    html += `<span class="hl-slice">${escape(text.slice(from, end))}</span>`
    from = end
  }
  return html
}

/** One slice of work on a job; false when the job is done. */
function step(job: Job): boolean {
  const { code } = job
  if (!code.isConnected) return false
  if (code.classList.contains('hl-auto') && job.language === null) {
    const detected = hljs.highlightAuto((code.textContent ?? '').slice(0, detectChars)).language
    code.classList.remove('hl-auto')
    if (!detected) {
      code.classList.remove('hl-pending')
      return false
    }
    job.language = detected
    return true
  }
  const language = job.language ?? languageOf(code)
  if (!language || !hljs.getLanguage(language)) {
    code.classList.remove('hl-pending')
    return false
  }
  job.language = language
  job.slices ??= [...code.children].filter((el): el is HTMLElement => el.classList.contains('hl-slice'))
  const span = job.slices[job.next++]
  if (!span) {
    code.classList.remove('hl-pending')
    return false
  }
  span.innerHTML = hljs.highlight(span.textContent ?? '', { language, ignoreIllegals: true }).value
  return job.next < job.slices.length || (code.classList.remove('hl-pending'), false)
}

// At least one slice per idle callback; more only while slices are quick (a fast machine).
const worker = createIdleQueue({
  step() {
    const job = queue[0]
    if (!job) return false
    if (!step(job)) queue.shift()
    return queue.length > 0
  },
  atLeastOne: true,
  sliceMs: 10,
  minRemainingMs: 10,
  timeout: () => 500,
})

/** Queues every plain large code block inside root. */
export function highlightPending(root: Element) {
  for (const code of root.querySelectorAll<HTMLElement>('code.hl-pending')) {
    // a block whose rest is still being put in is queued once it is whole
    if (queued.has(code) || code.hasAttribute('data-md-open')) continue
    queued.add(code)
    queue.push({ code, language: null, slices: null, next: 0 })
  }
  if (queue.length) worker.wake()
}

import type { ChatStreamLine } from './chatRequest'

/** What a streamed chat request hands its progress callback: the newest complete line, parsed. */
export interface ChatStreamProgress {
  line: ChatStreamLine
  /** The line's raw text. */
  text: string
  /** Bytes of the body received so far. */
  loaded: number
}

function parseLine(text: string): ChatStreamLine | null {
  if (!text.trim()) return null
  try {
    const parsed = JSON.parse(text) as unknown
    if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) return null
    // a {status, message} body is the service's failure answer, not a line of the answer
    if ('status' in parsed && !('text' in parsed)) return null
    return parsed as ChatStreamLine
  } catch {
    return null
  }
}

/**
 * Follows a streamed answer chunk by chunk. Each chunk is scanned once for line breaks; only the
 * newest line is ever parsed, and only when it is taken. Lines are separated by "\n" and the
 * newest one often arrives without a break after it, so an unbroken rest that looks finished
 * (ends with "}") is tried first, then the newest line that a break closed.
 */
export class StreamLineReader {
  private rest = ''
  private restTaken = false
  private restTried = false
  private newest = ''
  private newestFresh = false
  private nonBlank = 0

  push(chunk: string): void {
    if (!chunk) return
    const last = chunk.lastIndexOf('\n')
    if (last === -1) {
      this.rest += chunk
      this.restTaken = false
      this.restTried = false
      return
    }
    const first = chunk.indexOf('\n')
    // the rest already on screen, closed by a break with nothing added: no new line
    const sameAsShown = first === 0 && first === last && this.restTaken
    let start = 0
    for (let at = first; at !== -1 && at <= last; at = chunk.indexOf('\n', at + 1)) {
      const line = start === 0 ? this.rest + chunk.slice(0, at) : chunk.slice(start, at)
      if (this.nonBlank < 2 && line.trim()) this.nonBlank += 1
      if (at === last) this.newest = line
      start = at + 1
    }
    this.newestFresh = !sameAsShown
    this.rest = chunk.slice(last + 1)
    this.restTaken = false
    this.restTried = false
  }

  /** True once the body holds more than one non-blank line: it is a stream, never one JSON body. */
  get multiLine(): boolean {
    return this.nonBlank + (this.rest.trim() ? 1 : 0) > 1
  }

  /** The newest line not taken yet, parsed; null when nothing new parses. `final`: the body ended. */
  take(final = false): { line: ChatStreamLine; text: string } | null {
    if (!this.restTaken && !this.restTried && this.rest.trim() && (final || this.rest.trimEnd().endsWith('}'))) {
      const line = parseLine(this.rest)
      if (line) {
        this.restTaken = true
        this.newestFresh = false
        return { line, text: this.rest }
      }
      this.restTried = true
    }
    if (!this.newestFresh) return null
    this.newestFresh = false
    const line = parseLine(this.newest)
    return line ? { line, text: this.newest } : null
  }
}

/** Runs fn at the next animation frame; returns its cancel. */
function nextFrame(fn: () => void): () => void {
  if (typeof requestAnimationFrame === 'function') {
    const id = requestAnimationFrame(fn)
    return () => cancelAnimationFrame(id)
  }
  const id = setTimeout(fn, 16)
  return () => clearTimeout(id)
}

/**
 * Hands the newest line to `deliver` at most once per animation frame. A hidden tab gets no
 * frames, so a timer stands in after a short while and the text keeps reaching the store.
 */
export function frameDelivery(deliver: (progress: ChatStreamProgress) => void) {
  const reader = new StreamLineReader()
  let loaded = 0
  let cancelFrame: (() => void) | null = null
  let timer: ReturnType<typeof setTimeout> | null = null
  let closed = false

  const cancel = () => {
    cancelFrame?.()
    if (timer) clearTimeout(timer)
    cancelFrame = null
    timer = null
  }
  const flush = (final: boolean) => {
    cancel()
    if (closed) return
    const got = reader.take(final)
    if (got) deliver({ line: got.line, text: got.text, loaded })
  }

  return {
    reader,
    push(chunk: string, bytes: number) {
      if (closed) return
      loaded += bytes
      reader.push(chunk)
      if (!cancelFrame) {
        cancelFrame = nextFrame(() => flush(false))
        timer = setTimeout(() => flush(false), 250)
      }
    },
    /** The body is complete: what is still waiting is delivered now. */
    finish() {
      flush(true)
      closed = true
    },
    /** The request failed or was stopped: nothing more is delivered. */
    close() {
      cancel()
      closed = true
    },
  }
}

// cl100k_base token counts, the tokenizer loaded on first use and counts cached per message text.
// The page counts in a worker; the tokenizer is loaded here only where no worker can run.

type Count = (text: string, options?: { disallowedSpecial?: Set<string> }) => number

let counter: Count | null = null
let loading: Promise<Count> | null = null
const cache = new Map<string, number>()
const cacheLimit = 5000
// Special-token texts typed by a user are counted as plain text, never refused.
const noSpecial = { disallowedSpecial: new Set<string>() }

export function loadTokenizer(): Promise<Count> {
  loading ??= import('gpt-tokenizer/encoding/cl100k_base').then(
    (mod) => (counter = mod.countTokens as Count),
    (error: unknown) => {
      // A failed fetch is tried again at the next send.
      loading = null
      throw error
    },
  )
  return loading
}

/** Counts with the loaded tokenizer; call after loadTokenizer() resolved. */
export function countTokensSync(text: string): number {
  if (!counter) throw new Error('tokenizer not loaded')
  if (!text) return 0
  const hit = cache.get(text)
  if (hit !== undefined) return hit
  const n = counter(text, noSpecial)
  remember(text, n)
  return n
}

function remember(text: string, n: number) {
  if (cache.size >= cacheLimit) cache.delete(cache.keys().next().value as string)
  cache.set(text, n)
}

let worker: Worker | null | undefined
let nextId = 0
const waiting = new Map<number, { resolve(counts: number[]): void; reject(error: unknown): void }>()

/** The counting worker, started at the first count; null where none can run. */
function countingWorker(): Worker | null {
  if (worker !== undefined) return worker
  try {
    worker = typeof Worker === 'function' ? new Worker(new URL('./tokens.worker.ts', import.meta.url), { type: 'module' }) : null
  } catch {
    worker = null
  }
  worker?.addEventListener('message', (event: MessageEvent<{ id: number; counts?: number[]; error?: string }>) => {
    const job = waiting.get(event.data.id)
    waiting.delete(event.data.id)
    if (event.data.counts) job?.resolve(event.data.counts)
    else job?.reject(new Error(event.data.error))
  })
  worker?.addEventListener('error', (event) => {
    // a worker that cannot load (offline, blocked) gives way to counting here
    event.preventDefault?.()
    worker?.terminate()
    worker = null
    for (const job of waiting.values()) job.reject(new Error('token worker failed'))
    waiting.clear()
  })
  return worker
}

async function countElsewhere(texts: string[]): Promise<number[]> {
  const w = countingWorker()
  if (w) {
    try {
      return await new Promise<number[]>((resolve, reject) => {
        const id = ++nextId
        waiting.set(id, { resolve, reject })
        w.postMessage({ id, texts })
      })
    } catch {
      /* counted below */
    }
  }
  const count = await loadTokenizer()
  return texts.map((text) => (text ? count(text, noSpecial) : 0))
}

/**
 * A counter for the given texts: those not cached yet are counted off the main thread where a
 * worker can run (the tokenizer loads there at the first count), then read from the cache.
 */
export async function tokenCounter(texts: readonly string[] = []): Promise<(text: string) => number> {
  const missing = [...new Set(texts.filter((text) => text && !cache.has(text)))]
  if (missing.length) {
    const counts = await countElsewhere(missing)
    missing.forEach((text, i) => remember(text, counts[i] ?? 0))
  }
  return (text: string) => {
    if (!text) return 0
    const hit = cache.get(text)
    if (hit !== undefined) return hit
    // a text nobody announced: counted here, with the tokenizer loaded for it
    return countTokensSync(text)
  }
}

export function clearTokenCache() {
  cache.clear()
}

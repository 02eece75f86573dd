// cl100k_base token counts, the tokenizer loaded on first use and counts cached per message text.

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
  if (cache.size >= cacheLimit) cache.delete(cache.keys().next().value as string)
  cache.set(text, n)
  return n
}

/** A counter ready to use: loads the tokenizer when needed. */
export async function tokenCounter(): Promise<(text: string) => number> {
  await loadTokenizer()
  return countTokensSync
}

export function clearTokenCache() {
  cache.clear()
}

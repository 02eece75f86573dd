// Counts cl100k_base tokens off the main thread: the tokenizer's compile and the counting of long
// histories never hold the page.
import { countTokens } from 'gpt-tokenizer/encoding/cl100k_base'

// Special-token texts typed by a user are counted as plain text, never refused.
const noSpecial = { disallowedSpecial: new Set<string>() }

self.onmessage = (event: MessageEvent<{ id: number; texts: string[] }>) => {
  const { id, texts } = event.data
  try {
    self.postMessage({ id, counts: texts.map((text) => (text ? countTokens(text, noSpecial) : 0)) })
  } catch (error) {
    self.postMessage({ id, error: String(error) })
  }
}

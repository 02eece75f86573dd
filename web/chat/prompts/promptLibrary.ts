import type { PromptItem } from '../stores/promptStore'

/** Shortens a text to n characters, marking the cut. */
export function cut(text: string, n: number): string {
  return text.length > n ? `${text.slice(0, n)}...` : text
}

export interface PromptRow extends PromptItem {
  title: string
  desc: string
}

/** The rows shown for a search: the shown (cut) title or text contains the search text. */
export function promptRows(list: PromptItem[], search: string, mobile: boolean): PromptRow[] {
  const [titleLength, descLength] = mobile ? [10, 30] : [15, 50]
  return list
    .map((item) => ({ ...item, title: cut(item.key, titleLength), desc: cut(item.value, descLength) }))
    .filter((row) => !search || row.title.includes(search) || row.desc.includes(search))
}

export type Refusal = { kind: 'title' } | { kind: 'content'; msg: string }
export type Outcome = { ok: true; list: PromptItem[] } | { ok: false; refusal: Refusal }

function clash(others: PromptItem[], item: PromptItem, contentMsg: (found: PromptItem) => string): Refusal | null {
  for (const other of others) {
    if (other.key === item.key) return { kind: 'title' }
    if (other.value === item.value) return { kind: 'content', msg: contentMsg(other) }
  }
  return null
}

/** A new record goes first unless one has its title or text. */
export function addPrompt(list: PromptItem[], item: PromptItem): Outcome {
  const refusal = clash(list, item, () => item.key)
  return refusal ? { ok: false, refusal } : { ok: true, list: [item, ...list] }
}

/** The edited record moves first; it may not take another record's title or text. */
export function editPrompt(list: PromptItem[], original: PromptItem, edited: PromptItem): Outcome {
  const index = list.findIndex((r) => r.key === original.key && r.value === original.value)
  const others = index < 0 ? list : list.filter((_, i) => i !== index)
  const refusal = clash(others, edited, (found) => found.key)
  return refusal ? { ok: false, refusal } : { ok: true, list: [edited, ...others] }
}

/** Every record with the title goes. */
export function deletePrompt(list: PromptItem[], key: string): PromptItem[] {
  return list.filter((r) => r.key !== key)
}

export interface ImportResult {
  /** The list with the records imported before any failure. */
  list: PromptItem[]
  skipped: { kind: 'title' | 'content'; msg: string }[]
  /** The first element has neither key/value nor act/prompt. */
  unsupported: boolean
  failed: boolean
}

const isText = (v: unknown): v is string => typeof v === 'string'

/** Imports a JSON text of {key, value} or {act, prompt} records; duplicates (also within the text) are skipped. */
export function importPrompts(list: PromptItem[], text: string): ImportResult {
  const result: ImportResult = { list, skipped: [], unsupported: false, failed: false }
  let parsed: unknown
  try {
    parsed = JSON.parse(text)
  } catch {
    return { ...result, failed: true }
  }
  if (!Array.isArray(parsed) || parsed.length === 0 || !parsed[0] || typeof parsed[0] !== 'object') return { ...result, failed: true }
  const first = parsed[0] as Record<string, unknown>
  const [titleField, textField] = 'key' in first && 'value' in first ? ['key', 'value'] : 'act' in first && 'prompt' in first ? ['act', 'prompt'] : []
  if (!titleField || !textField) return { ...result, unsupported: true, failed: true }
  let next = list
  for (const element of parsed as Record<string, unknown>[]) {
    const key = element?.[titleField]
    const value = element?.[textField]
    if (!isText(key) || !isText(value)) return { ...result, list: next, failed: true }
    if (next.some((r) => r.key === key)) result.skipped.push({ kind: 'title', msg: key })
    else if (next.some((r) => r.value === value)) result.skipped.push({ kind: 'content', msg: key })
    else next = [{ key, value }, ...next]
  }
  return { ...result, list: next }
}

/** The import text of a downloaded collection: {act, prompt} records become {key, value}. */
export function downloadedImportText(body: unknown): string {
  const first = Array.isArray(body) ? (body[0] as Record<string, unknown> | undefined) : undefined
  if (first && typeof first === 'object' && 'act' in first && 'prompt' in first && !('key' in first && 'value' in first)) {
    return JSON.stringify((body as { act: unknown; prompt: unknown }[]).map((r) => ({ key: r?.act, value: r?.prompt })))
  }
  return JSON.stringify(body)
}

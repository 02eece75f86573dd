import { getLocal, setLocal } from '@/core/storage'
import { localKeys } from '@/core/storageKeys'

/** One knowledge-base document as the backend lists it. */
export interface ChatDocItem {
  id: number | string
  docTitle: string
  createTime: number | string
  rag: number
}

export const MAX_DOCS = 8

/** Size in MiB rounded to two decimals above 10 refuses the file; an unknown size passes. */
export function tooLarge(size: number | null | undefined): boolean {
  if (typeof size !== 'number' || !Number.isFinite(size)) return false
  return Math.round((size / 1024 / 1024) * 100) / 100 > 10
}

/** The stored selection; anything but a list counts as none. */
export function readSelection(): unknown[] {
  const stored = getLocal<unknown>(localKeys.chatDocList)
  return Array.isArray(stored) ? stored : []
}

/**
 * Selects or unselects a document against the stored selection (read at the time of the change,
 * so another conversation page's choice is not overwritten). Returns the new selection and whether
 * the document is now selected.
 */
export function toggleSelection(id: unknown): { selection: unknown[]; selected: boolean } {
  const current = readSelection()
  const selected = !current.includes(id)
  const selection = selected ? [...current, id] : current.filter((v) => v !== id)
  setLocal(localKeys.chatDocList, selection)
  return { selection, selected }
}

/** Removes a deleted document from the stored selection. */
export function dropFromSelection(id: unknown): unknown[] {
  const current = readSelection()
  if (!current.includes(id)) return current
  const selection = current.filter((v) => v !== id)
  setLocal(localKeys.chatDocList, selection)
  return selection
}

/** The upload date in local time as yyyy/mm/dd; epoch milliseconds may come as text. */
export function uploadDate(value: unknown): string {
  const date = typeof value === 'number' || (typeof value === 'string' && /^\d+$/.test(value)) ? new Date(Number(value)) : new Date(String(value))
  if (Number.isNaN(date.getTime())) return ''
  const pad = (n: number) => String(n).padStart(2, '0')
  return `${date.getFullYear()}/${pad(date.getMonth() + 1)}/${pad(date.getDate())}`
}

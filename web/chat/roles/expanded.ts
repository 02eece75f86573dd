import { getLocal, setLocal } from '@/core/storage'
import { localKeys } from '@/core/storageKeys'

/** One category section's open state under "defaultExpaned": use 1 open, 0 closed. */
export interface ExpandedCategory {
  type: string
  use: number
}

function readExpanded(): ExpandedCategory[] | null {
  const stored = getLocal<unknown>(localKeys.defaultExpaned)
  if (!Array.isArray(stored)) return null
  return stored.filter((e): e is ExpandedCategory => !!e && typeof e === 'object' && typeof (e as ExpandedCategory).type === 'string')
}

/**
 * The sections open when the page is created. Nothing stored: all open (and stored so). A list
 * without custom gains it and opens every entry whatever its use; otherwise use is honoured.
 */
export function initialExpanded(types: string[]): string[] {
  const stored = readExpanded()
  if (stored === null) {
    setLocal(localKeys.defaultExpaned, types.map((type) => ({ type, use: 1 })))
    return [...types]
  }
  if (!stored.some((e) => e.type === 'custom')) {
    const list = [...stored, { type: 'custom', use: 1 }]
    setLocal(localKeys.defaultExpaned, list)
    return list.map((e) => e.type)
  }
  return stored.filter((e) => e.use !== 0).map((e) => e.type)
}

/** Stores use 1 for every stored entry among the open sections and 0 for the others. */
export function storeExpanded(open: string[]): void {
  const list = readExpanded() ?? []
  setLocal(
    localKeys.defaultExpaned,
    list.map((e) => ({ ...e, use: open.includes(e.type) ? 1 : 0 })),
  )
}

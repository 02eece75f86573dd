import mitt from 'mitt'

/** JSON envelope of a persisted store in local storage. */
export interface StorageRecord<T = unknown> {
  data: T
  expire: number | null
}

/** Raised when the browser refuses a write (quota); the App shows one warning per key. */
export const storageFailures = mitt<{ refused: { key: string; error: unknown } }>()

function store(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage
  } catch {
    return null
  }
}

/** Writes a key; a refused write leaves the old text in place and is reported, never thrown. */
export function writeRaw(key: string, text: string): boolean {
  try {
    store()?.setItem(key, text)
    return true
  } catch (error) {
    storageFailures.emit('refused', { key, error })
    return false
  }
}

export function readRaw(key: string): string | null {
  try {
    return store()?.getItem(key) ?? null
  } catch {
    return null
  }
}

function removeRaw(key: string): void {
  try {
    store()?.removeItem(key)
  } catch {
    /* storage unavailable: nothing to remove */
  }
}

/** Record wrapper: one `StorageRecord` per key. `expire` in seconds; null for none. */
export function createStorage({ expire = 604_800 as number | null } = {}) {
  return {
    set(key: string, value: unknown): boolean {
      const record: StorageRecord = { data: value, expire: expire === null ? null : Date.now() + expire * 1000 }
      return writeRaw(key, JSON.stringify(record))
    },
    get<T = unknown>(key: string): T | undefined {
      const text = readRaw(key)
      if (!text) return undefined
      try {
        const parsed = JSON.parse(text) as StorageRecord<T> | null
        // expire is never consulted: a record past its time reads like any other
        if (!parsed || typeof parsed !== 'object' || !parsed.data) return undefined
        return parsed.data
      } catch {
        return undefined
      }
    },
    remove(key: string): void {
      removeRaw(key)
    },
  }
}

export const appStorage = createStorage({ expire: null })

/** Plain access: JSON text reads back parsed, other text as it is, a missing key as null. */
export function getLocal<T = unknown>(key: string): T | null {
  const text = readRaw(key)
  if (text === null) return null
  try {
    return JSON.parse(text) as T
  } catch {
    return text as unknown as T
  }
}

export function setLocal(key: string, value: unknown): boolean {
  return writeRaw(key, typeof value === 'string' ? value : JSON.stringify(value))
}

export function removeLocal(key: string): void {
  removeRaw(key)
}

/** Lays stored data over defaults field by field; extra stored fields are kept. */
export function overDefaults<T extends object>(defaults: T, stored: unknown): T {
  if (!stored || typeof stored !== 'object' || Array.isArray(stored)) return defaults
  return { ...defaults, ...(stored as Partial<T>) }
}

/**
 * Calls `reload` when another tab rewrites `key`, so this tab picks up the other's state before
 * its next write instead of erasing it.
 */
export function onOtherTabWrite(key: string, reload: () => void): () => void {
  if (typeof window === 'undefined') return () => {}
  const listener = (event: StorageEvent) => {
    if (event.key === key || event.key === null) reload()
  }
  window.addEventListener('storage', listener)
  return () => window.removeEventListener('storage', listener)
}

/**
 * A socket payload: JSON text is parsed again until it is no longer text (the service at times
 * encodes its messages twice). A payload that does not parse is ignored: undefined, with a note.
 */
export function parseDeep<T = unknown>(raw: unknown): T | undefined {
  let value = raw
  for (let depth = 0; typeof value === 'string' && depth < 10; depth++) {
    try {
      value = JSON.parse(value)
    } catch {
      console.warn('socket payload ignored: not JSON', typeof raw === 'string' ? raw.slice(0, 200) : raw)
      return undefined
    }
  }
  return value as T
}

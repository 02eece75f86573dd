/**
 * True for an absolute http(s) address, the only kind the app opens in a new window; the phone
 * shell holds its links to the same rule. A prefix test alone lets "httpx:" or "http-foo:" through.
 */
export function isWebAddress(value: unknown): value is string {
  if (typeof value !== 'string') return false
  try {
    const url = new URL(value)
    return url.protocol === 'http:' || url.protocol === 'https:'
  } catch {
    return false
  }
}

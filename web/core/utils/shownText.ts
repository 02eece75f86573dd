/**
 * A backend value as text on screen: nothing for null or undefined, a number or flag as it
 * prints, and a record as its JSON rather than "[object Object]".
 */
export function shownText(value: unknown): string {
  if (value === null || value === undefined) return ''
  if (typeof value === 'object') return JSON.stringify(value)
  return String(value as string | number | boolean | bigint)
}

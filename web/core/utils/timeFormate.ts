export type TimePattern = 'yyyy-mm-dd hh:mm:ss' | 'yyyy-mm-dd' | 'yyyy/mm/dd hh:mm:ss' | 'yyyy/mm/dd'

const two = (n: number) => String(n).padStart(2, '0')

// Below this an epoch number is taken as seconds (it would be before March 1973 in milliseconds).
const SECONDS_BELOW = 1e11

const localForm = /^(\d{4})[-/.](\d{1,2})[-/.](\d{1,2})(?:[ T](\d{1,2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?)?$/

/**
 * A moment from what a backend may send as a date: epoch seconds or milliseconds (also as text),
 * ISO text, "yyyy-mm-dd hh:mm:ss" and "yyyy/mm/dd hh:mm:ss" (local time), or a Date.
 * Null when it is none of these.
 */
export function parseMoment(value: unknown): Date | null {
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : value
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return null
    return new Date(Math.abs(value) < SECONDS_BELOW ? value * 1000 : value)
  }
  if (typeof value !== 'string') return null
  const text = value.trim()
  if (!text) return null
  if (/^-?\d+(\.\d+)?$/.test(text)) return parseMoment(Number(text))
  const local = localForm.exec(text)
  if (local) {
    const [y, mo, d, h, mi, sec] = local.slice(1).map((part) => Number(part ?? 0)) as number[]
    const date = new Date(y, mo - 1, d, h, mi, sec)
    // 2024/02/31 is no date, not the 2nd of March
    return date.getMonth() === mo - 1 && date.getDate() === d ? date : null
  }
  const parsed = new Date(text)
  return Number.isNaN(parsed.getTime()) ? null : parsed
}

/**
 * Formats a moment in local time by one of four exact patterns; an absent or false-like date is now.
 * Any other pattern, or a date that does not parse, gives undefined.
 */
export function timeFormate(date?: number | string | Date | null | false, pattern: string = 'yyyy-mm-dd hh:mm:ss'): string | undefined {
  const d = date ? new Date(date) : new Date()
  if (Number.isNaN(d.getTime())) return undefined
  const day = [String(d.getFullYear()), two(d.getMonth() + 1), two(d.getDate())]
  const time = `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
  switch (pattern) {
    case 'yyyy-mm-dd hh:mm:ss':
      return `${day.join('-')} ${time}`
    case 'yyyy-mm-dd':
      return day.join('-')
    case 'yyyy/mm/dd hh:mm:ss':
      return `${day.join('/')} ${time}`
    case 'yyyy/mm/dd':
      return day.join('/')
    default:
      return undefined
  }
}

export type TimePattern = 'yyyy-mm-dd hh:mm:ss' | 'yyyy-mm-dd' | 'yyyy/mm/dd hh:mm:ss' | 'yyyy/mm/dd'

const two = (n: number) => String(n).padStart(2, '0')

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

// Entries of the painting result list as the page shows them.

export interface TaskOption {
  label: string
  custom: string
}

export interface PaintTask {
  hash: string
  url?: string
  content: string | string[]
  flags: number
  options?: TaskOption[]
  createTime: number | string
}

/** Describe results carry their suggested prompts as JSON text; anything else is one prompt. */
export function parseTaskContent(task: PaintTask): PaintTask {
  if (Number(task.flags) !== 666 || Array.isArray(task.content)) return task
  if (task.content === null || task.content === undefined) return { ...task, content: [] }
  const text = String(task.content)
  let prompts: string[] = text ? [text] : []
  try {
    const parsed = JSON.parse(text) as unknown
    if (Array.isArray(parsed)) prompts = parsed.map((p) => String(p))
    else if (typeof parsed === 'string') prompts = [parsed]
  } catch {
    // not JSON: shown as one prompt
  }
  return { ...task, content: prompts }
}

function byLetter(options: TaskOption[] | undefined, letter: 'U' | 'V') {
  const pattern = new RegExp(`${letter}(\\d+)`, 'i')
  return (options ?? [])
    .map((option) => ({ option, n: Number(pattern.exec(String(option.label))?.[1] ?? NaN) }))
    .filter((entry) => !Number.isNaN(entry.n))
    .sort((a, b) => a.n - b.n)
    .map((entry) => entry.option)
}

/** The U and V actions of a grid, each in ascending order; other labels are dropped. */
export function splitOptions(options: TaskOption[] | undefined): { upscale: TaskOption[]; vary: TaskOption[] } {
  return { upscale: byLetter(options, 'U'), vary: byLetter(options, 'V') }
}

/** The digits after the letter of an action label ("U2" → "2"). */
export function optionNumber(label: string): string {
  return /[UV](\d+)/i.exec(label)?.[1] ?? ''
}

const two = (n: number) => String(n).padStart(2, '0')

/** Epoch milliseconds (number or numeric text) as local yyyy-mm-dd hh:mm:ss. */
export function formatTaskTime(value: number | string): string {
  const date = new Date(Number(value))
  if (Number.isNaN(date.getTime())) return ''
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())} ${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`
}

/** A picture address fetched over HTTPS. */
export function httpsUrl(url: string): string {
  return url.replace(/^http:\/\//i, 'https://')
}

/** The share dialog's category check; null when the choice may be sent. */
export function categoryRefusal(chosen: string[]): string | null {
  if (chosen.length === 0) return '请至少选择1个分类'
  if (chosen.length > 3) return '最多只能选择3个分类'
  return null
}

/** Categories a picture may be shared into. */
export function shareableCategories<T extends { value?: unknown }>(list: T[]): T[] {
  return list.filter((c) => c.value !== undefined && c.value !== 'new' && c.value !== 'hot')
}

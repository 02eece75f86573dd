/*
 * Asks the backend for its current notice and raises it as a notification once per version.
 * checkUpdateNotice takes the last shown version from the kit's storage, lets readNotice check the
 * answer's shape and noticeText flatten its HTML, then shows the text and stores the new version.
 */
import { apiHost } from '../web/core/settings'
import type { ShellKit } from './kit/ShellKit'

export const updateNoticeTitle = '更新通知'

const entities: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: ' ' }

function decodeEntities(text: string): string {
  // One pass only, so '&amp;lt;' ends as '&lt;' and is not decoded twice.
  return text.replace(/&(#x[0-9a-f]+|#[0-9]+|[a-z]+);/gi, (whole, name: string) => {
    if (name[0] === '#') {
      const code = name[1] === 'x' || name[1] === 'X' ? parseInt(name.slice(2), 16) : parseInt(name.slice(1), 10)
      // String.fromCodePoint throws above 0x10ffff, so such a reference stays as written.
      return Number.isFinite(code) && code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : whole
    }
    return entities[name.toLowerCase()] ?? whole
  })
}

/** The notice's HTML as plain text for a notification: tags removed, block ends as line breaks. */
export function noticeText(html: string): string {
  // Order matters: scripts and styles go with their contents before the general tag rule, which
  // would leave their text behind, and line breaks are set before the tags that mark them vanish.
  const stripped = html
    .replace(/<(script|style)\b[^>]*>[\s\S]*?<\/\1\s*>/gi, '')
    .replace(/<!--[\s\S]*?-->/g, '')
    .replace(/<br\s*\/?>/gi, '\n')
    .replace(/<\/(p|div|li|h[1-6]|tr|blockquote)\s*>/gi, '\n')
    .replace(/<\/?[a-z][^>]*>/gi, '')
  // Decoded after the tags are removed, so '&lt;c&gt;' survives as the text '<c>'.
  return decodeEntities(stripped)
    .split('\n')
    .map((line) => line.replace(/[ \t\r\f\v]+/g, ' ').trim())
    .filter(Boolean)
    .join('\n')
}

interface Notice {
  bandVersion: string
  content: string
}

function readNotice(body: unknown): Notice | null {
  let parsed = body
  if (typeof parsed === 'string') {
    try {
      parsed = JSON.parse(parsed) as unknown
    } catch {
      return null
    }
  }
  if (typeof parsed !== 'object' || parsed === null) return null
  const data = (parsed as { data?: unknown }).data
  if (typeof data !== 'object' || data === null) return null
  const { bandVersion, content } = data as { bandVersion?: unknown; content?: unknown }
  // Without a usable version there is nothing to compare or store; the number 0 passes as '0'.
  if ((typeof bandVersion !== 'string' && typeof bandVersion !== 'number') || bandVersion === '') return null
  return { bandVersion: String(bandVersion), content: typeof content === 'string' ? content : '' }
}

/**
 * Raises the update notice when the backend's notice version differs from the last one shown.
 * Resolves true when a notice was raised; a failed request or an answer without data does nothing.
 */
export async function checkUpdateNotice(kit: ShellKit, origin: string = apiHost): Promise<boolean> {
  const shown = kit.getStorage('appVersion')
  let answer
  try {
    answer = await kit.request({ url: `${origin}/api/getWebNotify`, method: 'POST' })
  } catch {
    return false
  }
  if (answer.statusCode < 200 || answer.statusCode > 299) return false
  const notice = readNotice(answer.data)
  if (!notice || notice.bandVersion === shown) return false
  kit.showNotification({ title: updateNoticeTitle, content: noticeText(notice.content) })
  // Stored last: if showing throws, the version stays unrecorded and the next check raises the
  // notice again.
  kit.setStorage('appVersion', notice.bandVersion)
  return true
}

/** Three days: the site notice shows at most once in this span. */
export const SITE_NOTICE_INTERVAL = 259_200_000

/** Whether the site notice shows, given the stored "notifyTime" and the current epoch ms. */
export function shouldShowSiteNotice(stored: unknown, now: number): boolean {
  if (stored === null || stored === undefined || stored === '') return true
  const last = Number(stored)
  // An unreadable stamp counts as never dismissed.
  if (!Number.isFinite(last)) return true
  return now - last > SITE_NOTICE_INTERVAL
}

/** A server notice's HTML with the blanks between tags removed, trimmed and made safe. */
export function noticeHtml(content: string, sanitize: (html: string) => string): string {
  return sanitize(String(content ?? '').replace(/>\s+</g, '><').trim())
}

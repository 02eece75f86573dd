import { inShellQueryFlag, publicWebHost } from '../web/core/settings'
import type { ShellKit } from './kit/ShellKit'
import { checkUpdateNotice } from './updateNotice'

export const darkWebViewBackground = 'rgb(16,16,20)'
export const notificationClickDelay = 200

/** The web application's root with the in-shell query flag. */
export function entryWebViewAddress(host: string = publicWebHost): string {
  return `${host}/?${encodeURIComponent(inShellQueryFlag)}=1`
}

/**
 * What the entry page does when it loads; the web view starts loading without waiting for the notice.
 * Where the kit has no local notifications (its web build) there is no notice to raise or tap.
 */
export function startEntryPage(kit: ShellKit, host: string = publicWebHost): { dark: boolean; notice: Promise<boolean> } {
  const dark = kit.getStorage('theme') === 'dark'
  if (!kit.canNotify) return { dark, notice: Promise.resolve(false) }
  const notice = checkUpdateNotice(kit)
  kit.onNotificationClick(() => {
    setTimeout(() => kit.openInSystemBrowser(host), notificationClickDelay)
  })
  return { dark, notice }
}

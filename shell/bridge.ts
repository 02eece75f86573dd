import type { BridgeMessage } from '../web/core/bridge'
import { ownHosts } from '../web/core/settings'
import type { KitToast, ShellKit, WebViewMessageEvent } from './kit/ShellKit'

export type ShellAction = BridgeMessage['data']['action']

/** The first entry of one post, as the kit delivers it. */
export interface BridgePost {
  action: string
  params: Record<string, unknown>
}

export const subPagePath = '/pages/subPage/subPage'
export const subPageAnimation = { type: 'slide-in-right', duration: 200 } as const

export const toastTexts = {
  downloaded: '下载成功',
  downloadFailed: '下载失败',
  downloading: '正在下载中，请耐心等待',
  savedAt: '下载成功,保存路径：',
} as const

export const microphoneModal = { title: '提示', content: '我们需要您的麦克风权限，请在设置中开启' } as const

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** Takes the first posted entry; anything without an action text and a params object is no post. */
export function firstPost(event: unknown): BridgePost | null {
  const list = isRecord(event) ? (event as WebViewMessageEvent).detail?.data : undefined
  if (!Array.isArray(list) || list.length === 0) return null
  const entry: unknown = list[0]
  if (!isRecord(entry) || typeof entry.action !== 'string' || !isRecord(entry.params)) return null
  return { action: entry.action, params: entry.params }
}

/** An absolute http(s) address, returned exactly as posted; other schemes never reach the kit. */
export function webAddress(value: unknown): string | null {
  if (typeof value !== 'string') return null
  try {
    const url = new URL(value)
    return url.protocol === 'http:' || url.protocol === 'https:' ? value : null
  } catch {
    return null
  }
}

export function isOwnHost(address: string, hosts: readonly string[] = ownHosts): boolean {
  const parsed = webAddress(address)
  if (!parsed) return false
  const host = new URL(parsed).hostname.toLowerCase()
  return hosts.some((h) => h.toLowerCase() === host)
}

/** The sub-page carries its link percent-encoded, so the link's own query stays whole. */
export function subPageUrl(src: string): string {
  return `${subPagePath}?url=${encodeURIComponent(src)}`
}

/** Reads the sub-page's link from its load query, whether the kit handed it over decoded or not. */
export function readSubPageUrl(query: Record<string, unknown> | undefined): string {
  const raw = query?.url
  if (typeof raw !== 'string') return ''
  if (/^[a-z][a-z0-9+.-]*:\/\//i.test(raw)) return raw
  try {
    return decodeURIComponent(raw)
  } catch {
    return raw
  }
}

function toast(kit: ShellKit, title: string) {
  const t: KitToast = { title, icon: 'none', position: 'top' }
  kit.showToast(t)
}

/** Downloads a picture and saves it to the photo album; only a 200 answer is saved. */
export async function downloadImage(kit: ShellKit, src: string): Promise<void> {
  try {
    const file = await kit.downloadFile(src)
    if (file.statusCode !== 200) throw new Error(`download answered ${file.statusCode}`)
    await kit.saveImageToPhotosAlbum(file.tempFilePath)
  } catch {
    toast(kit, toastTexts.downloadFailed)
    return
  }
  toast(kit, toastTexts.downloaded)
}

/** Downloads a file and keeps it in the app's storage; only a 200 answer is saved. */
export async function downloadFile(kit: ShellKit, src: string): Promise<void> {
  toast(kit, toastTexts.downloading)
  let savedPath: string
  try {
    const file = await kit.downloadFile(src)
    if (file.statusCode !== 200) throw new Error(`download answered ${file.statusCode}`)
    savedPath = await kit.saveFile(file.tempFilePath)
  } catch {
    toast(kit, toastTexts.downloadFailed)
    return
  }
  toast(kit, toastTexts.savedAt + savedPath)
}

export async function checkAndRequestMicrophonePermission(kit: ShellKit): Promise<void> {
  if (kit.platform !== 'android') return
  if (kit.hasMicrophonePermission()) return
  let granted = false
  try {
    granted = await kit.requestMicrophonePermission()
  } catch {
    granted = false
  }
  if (granted) return
  if (await kit.showModal({ ...microphoneModal })) kit.openAppSettings()
}

/** The entry page's message handler: carries out one post of the web application. */
export async function handleEntryMessage(kit: ShellKit, event: unknown): Promise<void> {
  const post = firstPost(event)
  if (!post) return
  const { params } = post
  switch (post.action as ShellAction) {
    case 'theme':
      if (typeof params.value === 'string') kit.setStorage('theme', params.value.trim())
      return
    case 'getRecord':
      return checkAndRequestMicrophonePermission(kit)
    case 'navigate':
    case 'brower':
    case 'downloadImage':
    case 'playAudio':
    case 'downloadFile':
      break
    default:
      return
  }
  const src = webAddress(params.src)
  if (!src) return
  switch (post.action as ShellAction) {
    case 'navigate':
      kit.navigateTo(subPageUrl(src), subPageAnimation)
      return
    case 'brower':
      kit.openInSystemBrowser(src)
      return
    case 'downloadImage':
      return downloadImage(kit, src)
    case 'playAudio':
      kit.playAudio(src)
      return
    case 'downloadFile':
      return downloadFile(kit, src)
  }
}

/**
 * The sub-page's message handler: only "downloadImage", and only while the sub-page shows one of
 * the app's own hosts; an outside page gets nothing done on the phone.
 */
export async function handleSubPageMessage(kit: ShellKit, event: unknown, pageAddress: string): Promise<void> {
  const post = firstPost(event)
  if (!post || post.action !== 'downloadImage') return
  if (!isOwnHost(pageAddress)) return
  const src = webAddress(post.params.src)
  if (!src) return
  return downloadImage(kit, src)
}

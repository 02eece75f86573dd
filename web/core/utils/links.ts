import { isInShell, postBridge } from '../bridge'
import { pictureHost } from '../settings'
import { isWebAddress } from './webAddress'

const fileLinkPattern = /\.(xlsx|doc|docx|ppt|pdf|txt|png|jpg|jpeg|gif|avif|webp|bmp|mp4|mp3|rtf|odt|ods|odp|tiff|svg|mov|avi|wmv|flac|mkv|zip|rar|7z)$/i
const imageNamePattern = /\.(jpg|jpeg|png|gif|bmp|webp|tiff|svg|ico|heic|raw)$/i

/** "." and the text after the last dot (the whole name when it has none); a query string stays. */
export function fileExtension(name: string): string {
  const dot = name.lastIndexOf('.')
  return `.${dot < 0 ? name : name.slice(dot + 1)}`
}

export function isImageName(name: string): boolean {
  return imageNamePattern.test(name)
}

export function isFileLink(address: string): boolean {
  return fileLinkPattern.test(address)
}

/** Downloads an address in the page under fileName; failures end it silently. */
export async function downloadAsBlob(url: string, fileName: string): Promise<void> {
  try {
    const res = await fetch(url)
    if (!res.ok) return
    const blob = await res.blob()
    const objectUrl = URL.createObjectURL(blob)
    const anchor = document.createElement('a')
    anchor.href = objectUrl
    anchor.download = fileName
    anchor.style.display = 'none'
    document.body.appendChild(anchor)
    anchor.click()
    anchor.remove()
    // Released after the browser has taken the download.
    setTimeout(() => URL.revokeObjectURL(objectUrl), 1000)
  } catch {
    /* silent by design */
  }
}

export interface LinkContext {
  /** Phone-sized viewport. */
  isMobile(): boolean
  /** Running inside the phone shell. */
  inShell(): boolean
  now?(): number
  open?(url: string): void
  download?(url: string, fileName: string): void
}

export type LinkAction =
  | { kind: 'none' }
  | { kind: 'download'; url: string; fileName: string }
  | { kind: 'open'; url: string }
  | { kind: 'bridge'; action: 'downloadImage' | 'brower' | 'navigate'; url: string }

/** The address a click would act on, made https on the picture host; null when it is not an http(s) address. */
export function normaliseAddress(address: string | null | undefined): string | null {
  if (!address || !address.startsWith('http')) return null
  if (pictureHost && address.includes(pictureHost) && address.startsWith('http://')) return `https://${address.slice('http://'.length)}`
  return address
}

/** For the extension tests only: the address stays as written for fetching and opening. */
function displayForm(address: string): string {
  try {
    return decodeURIComponent(address)
  } catch {
    return address
  }
}

/** What a click with these facts does (the rules of the link handler, without the DOM). */
export function decideLinkAction(input: { className: string; isAnchor: boolean; address: string | null; isMobile: boolean; inShell: boolean; now: number }): LinkAction {
  const url = normaliseAddress(input.address)
  if (!url) return { kind: 'none' }
  const shown = displayForm(url)
  const pictureIcon = input.className.includes('dalleDownLoad')
  const inPage = (): LinkAction =>
    pictureIcon || isImageName(shown) ? { kind: 'download', url, fileName: `${input.now}${fileExtension(shown)}` } : { kind: 'open', url }
  if (!input.isMobile) return inPage()
  if (isFileLink(shown)) {
    if (!input.inShell) return inPage()
    return { kind: 'bridge', action: !input.isAnchor || isImageName(shown) ? 'downloadImage' : 'brower', url }
  }
  return input.inShell ? { kind: 'bridge', action: 'navigate', url } : { kind: 'open', url }
}

function openWindow(url: string) {
  if (isWebAddress(url)) window.open(url, '_blank', 'noopener')
}

const phoneQuery = '(max-width: 639.98px)'
let shellFlag: boolean | undefined

export function defaultLinkContext(): LinkContext {
  return {
    isMobile: () => typeof window !== 'undefined' && !!window.matchMedia?.(phoneQuery).matches,
    inShell: () => (shellFlag ??= isInShell()),
  }
}

function isLinkLike(el: Element): boolean {
  const className = (el.getAttribute('class') ?? '').toLowerCase()
  return className.includes('markdown_a') || className.includes('dalledownload') || el.localName === 'a' || el.localName === 'area'
}

/** The element a click acts on: the clicked element or its closest link-like ancestor (HTML or SVG). */
export function clickedLink(start: EventTarget | null): Element | null {
  for (let el = start instanceof Element ? start : null; el; el = el.parentElement) if (isLinkLike(el)) return el
  return null
}

/** Document click listener for links and the picture download icons of answers. */
export function handleLinkClick(event: MouseEvent, ctx: LinkContext = defaultLinkContext()): void {
  const target = clickedLink(event.target)
  if (!target) return
  const className = target.getAttribute('class') ?? ''
  const tag = target.localName
  const download = target.getAttribute('download')
  if (download !== null && download !== '') return
  event.preventDefault()
  const isAnchor = tag === 'a' || tag === 'area'
  const address = isAnchor ? target.getAttribute('href') : (target.parentElement?.querySelector('img') as HTMLImageElement | null)?.src
  const action = decideLinkAction({ className, isAnchor, address: address ?? null, isMobile: ctx.isMobile(), inShell: ctx.inShell(), now: ctx.now?.() ?? Date.now() })
  switch (action.kind) {
    case 'download':
      ;(ctx.download ?? ((u, n) => void downloadAsBlob(u, n)))(action.url, action.fileName)
      break
    case 'open':
      ;(ctx.open ?? openWindow)(action.url)
      break
    case 'bridge':
      postBridge({ data: { action: action.action, params: { id: action.action === 'navigate' ? 'webview' : action.action, src: action.url } } })
      break
  }
}

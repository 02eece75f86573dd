// Browser stand-in for the phone kit: the web application runs in an iframe as the entry page's web
// view, its posts reach the shell's real handlers as the kit delivers them (a list per post), and every
// kit call lands in a recording fake whose downloads really fetch.
import { createFakeKit, type KitCall } from '../kit/fakeKit'
import { handleEntryMessage, handleSubPageMessage, readSubPageUrl, subPagePath } from '../bridge'
import { darkWebViewBackground, entryWebViewAddress, startEntryPage } from '../entryPage'

interface HarnessPage {
  path: string
  element: HTMLElement
  webView: HTMLIFrameElement
}

declare global {
  interface Window {
    mirevoKitHarness?: { origin: string }
    shellHarness?: { calls: KitCall[]; album: { filePath: string; url: string; bytes: number }[]; pages: () => string[]; notice: Promise<boolean> }
  }
}

const storagePrefix = 'shellKit:'
const tempFiles = new Map<string, { url: string; bytes: number }>()
const album: { filePath: string; url: string; bytes: number }[] = []
let fileCount = 0

const kit = createFakeKit({
  platform: 'android',
  storage: {
    get: (key) => localStorage.getItem(storagePrefix + key) ?? undefined,
    set: (key, value) => localStorage.setItem(storagePrefix + key, value),
  },
  async request({ url, method, data }) {
    const res = await fetch(url, { method, body: data === undefined ? undefined : JSON.stringify(data) })
    const text = await res.text()
    let body: unknown = text
    try {
      body = JSON.parse(text)
    } catch {
      /* the kit hands text over as it came */
    }
    return { statusCode: res.status, data: body }
  },
  async download(url) {
    const res = await fetch(url)
    const bytes = (await res.arrayBuffer()).byteLength
    fileCount += 1
    const tempFilePath = `_doc/tmp/${fileCount}`
    tempFiles.set(tempFilePath, { url, bytes })
    return { statusCode: res.status, tempFilePath }
  },
  async saveImage(filePath) {
    const file = tempFiles.get(filePath)
    if (!file) throw new Error('no such file')
    album.push({ filePath, ...file })
  },
  async saveFile(tempFilePath) {
    if (!tempFiles.has(tempFilePath)) throw new Error('no such file')
    return tempFilePath.replace('/tmp/', '/saved/')
  },
  confirmModal: true,
})

const phone = document.getElementById('phone')!
const toastBox = document.getElementById('toast')!
const stack: HarnessPage[] = []
let toastTimer: ReturnType<typeof setTimeout> | undefined

const showToast = kit.showToast
kit.showToast = (toast) => {
  showToast(toast)
  toastBox.textContent = toast.title
  clearTimeout(toastTimer)
  toastTimer = setTimeout(() => (toastBox.textContent = ''), 1500)
}

// The system's notification area: the app's notification replaces its earlier one; a tap runs the click handlers.
const showNotification = kit.showNotification
kit.showNotification = (notification) => {
  showNotification(notification)
  const box = document.createElement('button')
  box.type = 'button'
  box.id = 'notification'
  const title = document.createElement('strong')
  title.textContent = notification.title
  const text = document.createElement('span')
  text.textContent = notification.content
  box.append(title, text)
  box.addEventListener('click', () => {
    box.remove()
    kit.clickNotification()
  })
  document.getElementById('notification')?.remove()
  document.body.append(box)
}

const navigateTo = kit.navigateTo
kit.navigateTo = (url, animation) => {
  navigateTo(url, animation)
  const [path, query = ''] = url.split('?')
  if (path !== subPagePath) return
  // The kit hands the page its query values as they were written in the address.
  const values: Record<string, string> = {}
  for (const pair of query.split('&')) {
    const at = pair.indexOf('=')
    if (at > 0) values[pair.slice(0, at)] = pair.slice(at + 1)
  }
  openSubPage(readSubPageUrl(values))
}

function createPage(path: string, title: string, sub: boolean): HarnessPage {
  const element = document.createElement('section')
  element.className = sub ? 'native-page sub' : 'native-page'
  element.dataset.page = path
  const bar = document.createElement('header')
  bar.className = sub ? 'title-bar sub' : 'title-bar entry'
  const name = document.createElement('span')
  name.className = 'title'
  name.textContent = title
  bar.append(name)
  if (sub) {
    const back = document.createElement('button')
    back.className = 'back'
    back.type = 'button'
    back.setAttribute('aria-label', '返回')
    back.textContent = '‹'
    back.addEventListener('click', () => closeTopPage())
    bar.prepend(back)
  }
  const webView = document.createElement('iframe')
  webView.className = 'web-view'
  element.append(bar, webView)
  const page = { path, element, webView }
  stack.push(page)
  phone.append(element)
  return page
}

function openSubPage(url: string) {
  const page = createPage('pages/subPage/subPage', '网页浏览', true)
  if (url) page.webView.src = url
  requestAnimationFrame(() => page.element.classList.add('shown'))
}

function closeTopPage() {
  if (stack.length < 2) return
  stack.pop()!.element.remove()
}

// Offered before any web view loads: the bridge script in a same-origin frame looks for it.
window.mirevoKitHarness = { origin: location.origin }

window.addEventListener('message', (message: MessageEvent) => {
  const data = message.data as { mirevoKitPost?: unknown } | null
  if (!data || typeof data !== 'object' || !('mirevoKitPost' in data)) return
  const page = stack.find((p) => p.webView.contentWindow === message.source)
  if (!page) return
  const event = { detail: { data: [data.mirevoKitPost] } }
  if (page === stack[0]) void handleEntryMessage(kit, event)
  // The sender's origin is the address the sub-page's web view shows when the post arrives.
  else void handleSubPageMessage(kit, event, `${message.origin}/`)
})

const entry = createPage('pages/index/index', 'Mirevo', false)
const { dark, notice } = startEntryPage(kit)
if (dark) entry.webView.style.background = darkWebViewBackground
entry.webView.src = entryWebViewAddress()

window.shellHarness = {
  calls: kit.calls,
  album,
  pages: () => stack.map((p) => p.path),
  notice,
}

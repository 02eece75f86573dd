import type { ShellKit, ShellPlatform, WebViewPostHandler } from './ShellKit'

const RECORD_AUDIO = 'android.permission.RECORD_AUDIO'
// android.content.pm.PackageManager.PERMISSION_GRANTED
const PERMISSION_GRANTED = 0

/** The app runtime's native objects; absent in the kit's web build, where nothing may touch them. */
function appRuntime(): PlusGlobal | null {
  return typeof plus === 'undefined' ? null : plus
}

function platformOf(name: string): ShellPlatform {
  if (!appRuntime()) return 'web'
  if (name === 'android') return 'android'
  if (name === 'ios') return 'ios'
  return 'other'
}

function call<T>(run: (callbacks: { success: (result: T) => void; fail: (error: unknown) => void }) => void): Promise<T> {
  return new Promise<T>((resolve, reject) => run({ success: resolve, fail: reject }))
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null
}

/**
 * The kit's web build shows a web view as an iframe and drops the page's posts; the page's bridge
 * script sends them to the shell's window in the kit's web-view message form. Only a post from the
 * iframe that loads `src`, on its origin, is handed over, shaped as the app runtime delivers it.
 */
function listenToFramePosts(src: string, handler: WebViewPostHandler): () => void {
  let expected: URL
  try {
    expected = new URL(src, window.location.href)
  } catch {
    return () => {}
  }
  const listener = (message: MessageEvent) => {
    if (message.origin !== expected.origin || !message.source) return
    const frame = Array.from(document.querySelectorAll('iframe')).find((f) => f.contentWindow === message.source)
    if (!frame || frame.src !== expected.href) return
    const body: unknown = message.data
    if (!isObject(body) || body.type !== 'WEB_INVOKE_APPSERVICE' || !isObject(body.data)) return
    const { name, arg } = body.data
    if (name !== 'postMessage' || !isObject(arg)) return
    handler({ detail: { data: [arg.data] } }, message.origin)
  }
  window.addEventListener('message', listener)
  return () => window.removeEventListener('message', listener)
}

/**
 * The ShellKit over the phone kit's globals: `uni` on every target, `plus` for what the kit's API
 * lacks, reached only in the app runtime. The web build gets the kit's own `uni` forms (those the
 * kit does not offer on the web fail through their own fail callbacks) or does without.
 */
export function createUniKit(): ShellKit {
  const app = appRuntime()
  return {
    platform: platformOf(uni.getSystemInfoSync().platform),
    canNotify: app !== null,

    getStorage(key) {
      const value = uni.getStorageSync(key)
      return typeof value === 'string' ? value : typeof value === 'number' || typeof value === 'boolean' ? String(value) : ''
    },
    setStorage: (key, value) => uni.setStorageSync(key, value),

    request: ({ url, method, data }) => call((cb) => uni.request({ url, method, data, ...cb })),

    showNotification({ title, content }) {
      app?.push.createMessage(content, '', { title, cover: true })
    },
    onNotificationClick(handler) {
      app?.push.addEventListener('click', () => handler(), false)
    },
    openInSystemBrowser(url) {
      // On the web the browser is the system browser: a new window, told nothing about the shell.
      if (app) app.runtime.openURL(url)
      else window.open(url, '_blank', 'noopener,noreferrer')
    },

    downloadFile: (url) => call((cb) => uni.downloadFile({ url, ...cb })),
    saveImageToPhotosAlbum: (filePath) => call<unknown>((cb) => uni.saveImageToPhotosAlbum({ filePath, ...cb })).then(() => undefined),
    saveFile: (tempFilePath) => call<{ savedFilePath: string }>((cb) => uni.saveFile({ tempFilePath, ...cb })).then((r) => r.savedFilePath),

    playAudio(src) {
      const player = uni.createInnerAudioContext()
      player.src = src
      player.onEnded(() => player.destroy())
      player.onError(() => player.destroy())
      player.play()
    },

    // Android runtime permissions: reached only on 'android', which only the app runtime reports.
    hasMicrophonePermission() {
      if (!app) return false
      const main = app.android.runtimeMainActivity()
      return app.android.invoke(main, 'checkCallingOrSelfPermission', RECORD_AUDIO) === PERMISSION_GRANTED
    },
    requestMicrophonePermission: () =>
      new Promise<boolean>((resolve) => {
        if (!app) return resolve(false)
        app.android.requestPermissions(
          [RECORD_AUDIO],
          (result) => resolve(result.granted.includes(RECORD_AUDIO)),
          () => resolve(false),
        )
      }),
    openAppSettings() {
      if (!app) return
      const main = app.android.runtimeMainActivity() as { getPackageName(): string; startActivity(intent: unknown): void }
      const Intent = app.android.importClass('android.content.Intent') as new (action: string) => { setData(uri: unknown): void }
      const Settings = app.android.importClass('android.provider.Settings') as { ACTION_APPLICATION_DETAILS_SETTINGS: string }
      const Uri = app.android.importClass('android.net.Uri') as { fromParts(scheme: string, part: string, fragment: null): unknown }
      const intent = new Intent(Settings.ACTION_APPLICATION_DETAILS_SETTINGS)
      intent.setData(Uri.fromParts('package', main.getPackageName(), null))
      main.startActivity(intent)
    },

    showModal: ({ title, content }) =>
      call<{ confirm: boolean }>((cb) => uni.showModal({ title, content, ...cb })).then(
        (r) => r.confirm,
        () => false,
      ),
    showToast: ({ title, icon, position }) => uni.showToast({ title, icon, position }),

    navigateTo(url, animation) {
      uni.navigateTo({ url, animationType: animation.type, animationDuration: animation.duration })
    },

    webViewAddress(page) {
      if (!app) return ''
      const webview = (page as UniPage | undefined)?.$getAppWebview?.().children()[0]
      return webview ? webview.getURL() : ''
    },

    listenWebViewPosts: (src, handler) => (app ? () => {} : listenToFramePosts(src, handler)),
  }
}

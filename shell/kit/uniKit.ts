import type { ShellKit, ShellPlatform } from './ShellKit'

const RECORD_AUDIO = 'android.permission.RECORD_AUDIO'
// android.content.pm.PackageManager.PERMISSION_GRANTED
const PERMISSION_GRANTED = 0

function platformOf(name: string): ShellPlatform {
  if (name === 'android') return 'android'
  if (name === 'ios') return 'ios'
  return 'other'
}

function call<T>(run: (callbacks: { success: (result: T) => void; fail: (error: unknown) => void }) => void): Promise<T> {
  return new Promise<T>((resolve, reject) => run({ success: resolve, fail: reject }))
}

/** The ShellKit over the phone kit's globals (`uni`, and `plus` for what the kit's API lacks). */
export function createUniKit(): ShellKit {
  return {
    platform: platformOf(uni.getSystemInfoSync().platform),

    getStorage(key) {
      const value = uni.getStorageSync(key)
      return typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value)
    },
    setStorage: (key, value) => uni.setStorageSync(key, value),

    request: ({ url, method, data }) => call((cb) => uni.request({ url, method, data, ...cb })),

    showNotification({ title, content }) {
      plus.push.createMessage(content, '', { title, cover: true })
    },
    onNotificationClick(handler) {
      plus.push.addEventListener('click', () => handler(), false)
    },
    openInSystemBrowser: (url) => plus.runtime.openURL(url),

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

    hasMicrophonePermission() {
      const main = plus.android.runtimeMainActivity()
      return plus.android.invoke(main, 'checkCallingOrSelfPermission', RECORD_AUDIO) === PERMISSION_GRANTED
    },
    requestMicrophonePermission: () =>
      new Promise<boolean>((resolve) =>
        plus.android.requestPermissions(
          [RECORD_AUDIO],
          (result) => resolve(result.granted.includes(RECORD_AUDIO)),
          () => resolve(false),
        ),
      ),
    openAppSettings() {
      const main = plus.android.runtimeMainActivity() as { getPackageName(): string; startActivity(intent: unknown): void }
      const Intent = plus.android.importClass('android.content.Intent') as new (action: string) => { setData(uri: unknown): void }
      const Settings = plus.android.importClass('android.provider.Settings') as { ACTION_APPLICATION_DETAILS_SETTINGS: string }
      const Uri = plus.android.importClass('android.net.Uri') as { fromParts(scheme: string, part: string, fragment: null): unknown }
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
      const webview = (page as UniPage | undefined)?.$getAppWebview?.().children()[0]
      return webview ? webview.getURL() : ''
    },
  }
}

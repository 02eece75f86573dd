/*
 * Builds an in-memory ShellKit for tests and the browser harness. A call that acts on the phone is
 * first written to one shared call list, then answered from the given options or from a fixed
 * default. Storage, the microphone state, the temp file counter and the notification handlers live
 * in the closure of one createFakeKit() call, so two kits share nothing unless their options do.
 * Notification handlers run when the caller invokes clickNotification(), not by themselves.
 */
import type { KitDownloadResult, KitRequestResult, ShellKit, ShellPlatform } from './ShellKit'

export interface KitCall {
  method: keyof ShellKit
  args: unknown[]
}

export interface FakeKitOptions {
  platform?: ShellPlatform
  /** False stands for the kit's web build, which has no local notifications. */
  canNotify?: boolean
  /** Backing store of the kit storage (a Map by default). */
  storage?: { get(key: string): string | undefined; set(key: string, value: string): void }
  request?: (options: { url: string; method: string; data?: unknown }) => Promise<KitRequestResult>
  download?: (url: string) => Promise<KitDownloadResult>
  saveImage?: (filePath: string) => Promise<void>
  saveFile?: (tempFilePath: string) => Promise<string>
  microphoneGranted?: boolean
  /**
   * The answer to a permission request, false when left out; it also becomes what
   * hasMicrophonePermission() reports from then on.
   */
  grantOnRequest?: boolean
  confirmModal?: boolean
  webViewAddress?: (page: unknown) => string
  /** Called after every recorded call (the harness shows them). */
  onCall?: (call: KitCall) => void
}

export interface FakeKit extends ShellKit {
  calls: KitCall[]
  callsOf(method: keyof ShellKit): unknown[][]
  /** Runs the registered notification click handlers, as a tap on a notification does. */
  clickNotification(): void
}

/** A ShellKit that records every call and answers from its options. */
export function createFakeKit(options: FakeKitOptions = {}): FakeKit {
  const map = new Map<string, string>()
  const storage = options.storage ?? { get: (k: string) => map.get(k), set: (k: string, v: string) => void map.set(k, v) }
  const calls: KitCall[] = []
  const clickHandlers: (() => void)[] = []
  let tempFiles = 0
  let microphone = options.microphoneGranted ?? false

  const record = (method: keyof ShellKit, ...args: unknown[]) => {
    const call = { method, args }
    // The call is listed before onCall runs and before any answer is made, so a download that
    // later rejects still shows up in the list.
    calls.push(call)
    options.onCall?.(call)
  }

  // No method here reads `this`, so a caller can take showToast out, wrap it and put it back, as
  // the harness does.
  return {
    platform: options.platform ?? 'android',
    canNotify: options.canNotify ?? true,
    calls,
    // Gives the argument lists in call order: two toasts a and b come back as [[a], [b]].
    callsOf: (method) => calls.filter((c) => c.method === method).map((c) => c.args),
    clickNotification: () => clickHandlers.forEach((h) => h()),

    // Reads leave no entry in the call list. A key never written gives "", as ShellKit requires.
    getStorage: (key) => storage.get(key) ?? '',
    setStorage(key, value) {
      record('setStorage', key, value)
      storage.set(key, value)
    },
    request(req) {
      record('request', req)
      return options.request ? options.request(req) : Promise.reject(new Error('no answer'))
    },
    showNotification: (n) => record('showNotification', n),
    onNotificationClick(handler) {
      // The handler is left out of the recorded arguments, so this entry's args are [].
      record('onNotificationClick')
      clickHandlers.push(handler)
    },
    openInSystemBrowser: (url) => record('openInSystemBrowser', url),
    downloadFile(url) {
      record('downloadFile', url)
      if (options.download) return options.download(url)
      // Default downloads are numbered from 1: the first gives _doc/tmp/1, which the default
      // saveFile turns into _doc/saved/1.
      tempFiles += 1
      return Promise.resolve({ statusCode: 200, tempFilePath: `_doc/tmp/${tempFiles}` })
    },
    saveImageToPhotosAlbum(filePath) {
      record('saveImageToPhotosAlbum', filePath)
      return options.saveImage ? options.saveImage(filePath) : Promise.resolve()
    },
    saveFile(tempFilePath) {
      record('saveFile', tempFilePath)
      return options.saveFile ? options.saveFile(tempFilePath) : Promise.resolve(tempFilePath.replace('/tmp/', '/saved/'))
    },
    playAudio: (src) => record('playAudio', src),
    hasMicrophonePermission() {
      record('hasMicrophonePermission')
      return microphone
    },
    requestMicrophonePermission() {
      record('requestMicrophonePermission')
      // Overwrites the earlier state, so a kit created with microphoneGranted but without
      // grantOnRequest reports false after a request.
      microphone = options.grantOnRequest ?? false
      return Promise.resolve(microphone)
    },
    openAppSettings: () => record('openAppSettings'),
    showModal(modal) {
      record('showModal', modal)
      return Promise.resolve(options.confirmModal ?? true)
    },
    showToast: (t) => record('showToast', t),
    navigateTo: (url, animation) => record('navigateTo', url, animation),
    webViewAddress: (page) => (options.webViewAddress ? options.webViewAddress(page) : ''),
    // As in the app runtime: the web-view component's message event carries the posts.
    listenWebViewPosts: () => () => {},
  }
}

/** What the shell needs from the phone kit. `createUniKit` maps it onto the kit's globals; `createFakeKit` records it for tests. */

/** The app runtime's system, or 'web' for the kit's web build (no app runtime, no `plus`). */
export type ShellPlatform = 'android' | 'ios' | 'other' | 'web'

export interface KitRequestResult {
  statusCode: number
  data: unknown
}

export interface KitDownloadResult {
  statusCode: number
  /** Temporary file the kit downloaded into. */
  tempFilePath: string
}

export interface KitToast {
  title: string
  /** The shell's toasts show no icon. */
  icon: 'none'
  position: 'top'
}

export interface KitModal {
  title: string
  content: string
}

export interface KitNotification {
  title: string
  content: string
}

/** A native page of the kit, as seen by the shell: only its web view's address matters. */
export type KitPageHandle = unknown

/** Data of the web view's message event: one entry per post, in the order posted. */
export interface WebViewMessageEvent {
  detail?: { data?: unknown }
}

/** One post of a web view's page as the web target hands it over: the event as the app runtime shapes it, and the sender's origin. */
export type WebViewPostHandler = (event: WebViewMessageEvent, senderOrigin: string) => void

export interface ShellKit {
  readonly platform: ShellPlatform
  /** Local notifications exist (the app runtime only). */
  readonly canNotify: boolean

  /** Key-value storage of the kit; a key never written reads as "". */
  getStorage(key: string): string
  setStorage(key: string, value: string): void

  /** HTTP request of the kit; rejects only when no answer arrived. */
  request(options: { url: string; method: 'GET' | 'POST'; data?: unknown }): Promise<KitRequestResult>

  /** Local notification replacing an earlier one of the app. */
  showNotification(notification: KitNotification): void
  onNotificationClick(handler: () => void): void

  openInSystemBrowser(url: string): void

  /** Downloads into a temporary file; rejects only when no answer arrived. */
  downloadFile(url: string): Promise<KitDownloadResult>
  saveImageToPhotosAlbum(filePath: string): Promise<void>
  /** Keeps a temporary file in the app's storage for good; resolves with the saved path. */
  saveFile(tempFilePath: string): Promise<string>

  /** A new audio player plays src. */
  playAudio(src: string): void

  /** Android runtime permission RECORD_AUDIO. */
  hasMicrophonePermission(): boolean
  /** Resolves true when the user granted it. */
  requestMicrophonePermission(): Promise<boolean>
  /** The app's page in the system settings, where its permissions are granted. */
  openAppSettings(): void

  /** Resolves true for confirm, false for cancel. */
  showModal(modal: KitModal): Promise<boolean>
  showToast(toast: KitToast): void

  /** Opens a page of the app sliding in from the right; url is a page path with its query, passed on unchanged. */
  navigateTo(url: string, animation: { type: 'slide-in-right'; duration: number }): void

  /** Address of the page currently shown in the given native page's web view ("" when unknown). */
  webViewAddress(page: KitPageHandle): string

  /**
   * Posts of the page in the web view that loads `src`, where the kit's web-view component delivers
   * none itself (the web target); in the app runtime its message event does, and this listens to nothing.
   * Returns the call that stops listening.
   */
  listenWebViewPosts(src: string, handler: WebViewPostHandler): () => void
}

/** What the shell needs from the phone kit. `createUniKit` maps it onto the kit's globals; `createFakeKit` records it for tests. */

export type ShellPlatform = 'android' | 'ios' | 'other'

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

export interface ShellKit {
  readonly platform: ShellPlatform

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
}

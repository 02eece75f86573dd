// The parts of the phone kit's globals that the shell uses, typed as narrowly as the shell needs them.

interface UniCallbackOptions<T> {
  /**
   * Both callbacks are optional, so a wrapper that returns a promise has to pass both, or a failed
   * call would leave it pending.
   */
  success?: (result: T) => void
  fail?: (error: unknown) => void
}

interface UniInnerAudioContext {
  src: string
  autoplay: boolean
  play(): void
  onEnded(handler: () => void): void
  onError(handler: (error: unknown) => void): void
  destroy(): void
}

interface UniPage {
  route?: string
  $getAppWebview?: () => PlusWebviewObject
}

interface UniGlobal {
  /**
   * Typed unknown because storage may hold numbers, flags or records; the adapter has to turn them
   * into the text that ShellKit promises.
   */
  getStorageSync(key: string): unknown
  setStorageSync(key: string, value: unknown): void
  request(options: { url: string; method: 'GET' | 'POST'; data?: unknown; timeout?: number } & UniCallbackOptions<{ statusCode: number; data: unknown }>): void
  /**
   * An HTTP error status still arrives through success, so callers must check statusCode before
   * using the file.
   */
  downloadFile(options: { url: string } & UniCallbackOptions<{ statusCode: number; tempFilePath: string }>): void
  saveImageToPhotosAlbum(options: { filePath: string } & UniCallbackOptions<unknown>): void
  saveFile(options: { tempFilePath: string } & UniCallbackOptions<{ savedFilePath: string }>): void
  createInnerAudioContext(): UniInnerAudioContext
  /**
   * Confirm and cancel both arrive through success and are told apart by the two flags.
   */
  showModal(options: { title: string; content: string } & UniCallbackOptions<{ confirm: boolean; cancel: boolean }>): void
  showToast(options: { title: string; icon?: 'none' | 'success' | 'error' | 'loading'; position?: 'top' | 'center' | 'bottom'; duration?: number }): void
  navigateTo(options: { url: string; animationType?: string; animationDuration?: number } & UniCallbackOptions<unknown>): void
  getSystemInfoSync(): { platform: string }
}

interface PlusWebviewObject {
  id: string
  children(): PlusWebviewObject[]
  getURL(): string
}

interface PlusAndroidPermissionResult {
  /**
   * The success callback also runs when the user refuses, so a grant is proved by the permission's
   * name being in this list.
   */
  granted: string[]
  deniedPresent: string[]
  deniedAlways: string[]
}

interface PlusGlobal {
  push: {
    /**
     * With cover set to true the new message replaces the app's earlier one.
     */
    createMessage(content: string, payload?: string, options?: { title?: string; cover?: boolean }): void
    addEventListener(event: 'click' | 'receive', handler: (message: unknown) => void, capture?: boolean): void
  }
  runtime: {
    openURL(url: string, errorCallback?: (error: unknown) => void): void
  }
  android: {
    runtimeMainActivity(): unknown
    invoke(target: unknown, method: string, ...args: unknown[]): unknown
    importClass(name: string): unknown
    requestPermissions(permissions: string[], success: (result: PlusAndroidPermissionResult) => void, error?: (error: unknown) => void): void
  }
}

declare const uni: UniGlobal
/**
 * This declares a type and creates nothing: on the web build the global is absent, and reading the
 * bare name there throws, so test it with typeof first.
 */
declare const plus: PlusGlobal
declare function getCurrentPages(): UniPage[]

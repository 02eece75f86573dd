import { getLocal } from './storage'
import { inShellLocalKey } from './settings'

/** What the page posts to the phone shell through the kit's bridge script. */
export interface BridgeMessage {
  data: {
    action: 'theme' | 'navigate' | 'brower' | 'downloadImage' | 'playAudio' | 'getRecord' | 'downloadFile'
    params: { id?: string; src?: string; value?: string }
  }
}

/** Shape of the bridge script (web/public/kit-bridge.js) that the host page loads before the boot script. */
export interface KitBridge {
  /** True only inside the phone kit's web view. */
  inKit: boolean
  postMessage(message: BridgeMessage): void
}

declare global {
  interface Window {
    mirevoKitBridge?: KitBridge
  }
}

export function kitBridge(): KitBridge | undefined {
  return typeof window === 'undefined' ? undefined : window.mirevoKitBridge
}

/** Posts to the shell; failures of the bridge call are ignored. */
export function postBridge(message: BridgeMessage): void {
  try {
    kitBridge()?.postMessage(message)
  } catch {
    /* no shell to tell */
  }
}

/** The stored in-shell flag (1 inside the phone shell), read from local storage. */
export function readInShellFlag(): number | null {
  const value = getLocal<number | string>(inShellLocalKey)
  return value === null ? null : Number(value)
}

export function isInShell(): boolean {
  return readInShellFlag() === 1
}

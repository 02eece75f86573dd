import { isInShell, postBridge } from '@/core/bridge'

/** Opens an address outside the app: the shell's browser inside the phone app, else a new window. */
export function openOutside(address: string): void {
  if (!address) return
  if (isInShell()) {
    postBridge({ data: { action: 'brower', params: { id: 'brower', src: address } } })
    return
  }
  window.open(address, '_blank', 'noopener')
}

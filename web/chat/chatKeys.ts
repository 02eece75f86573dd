/**
 * Whether a key press in the chat input sends: Enter without Shift on desktop, Ctrl+Enter on a
 * phone. Enter that confirms an input-method composition never sends.
 */
export function isSendKey(event: Pick<KeyboardEvent, 'key' | 'shiftKey' | 'ctrlKey' | 'isComposing' | 'keyCode'>, isMobile: boolean): boolean {
  if (event.key !== 'Enter') return false
  if (event.isComposing || event.keyCode === 229) return false
  return isMobile ? event.ctrlKey : !event.shiftKey
}

/** The registration footer is for public hosts only, not the product's own or a local one. */
export function footerAllowed(host: string, productName = 'Mirevo'): boolean {
  const h = host.toLowerCase()
  return !h.includes(productName.toLowerCase()) && !h.includes('localhost')
}

// Copying text to the system clipboard. The asynchronous clipboard API is tried first (it needs a
// secure context and focus); the hidden text area with the copy command is the fallback.

function copyWithTextArea(text: string): boolean {
  const area = document.createElement('textarea')
  area.value = text
  area.setAttribute('readonly', '')
  area.style.position = 'fixed'
  area.style.top = '-9999px'
  area.style.opacity = '0'
  document.body.appendChild(area)
  try {
    area.select()
    area.setSelectionRange(0, text.length)
    return document.execCommand('copy')
  } finally {
    area.remove()
  }
}

/** Resolves with the text once it reached the clipboard; rejects when it did not. */
export async function copyToClipboard(text: string): Promise<string> {
  const clip = typeof navigator !== 'undefined' ? navigator.clipboard : undefined
  if (clip?.writeText) {
    try {
      await clip.writeText(text)
      return text
    } catch {
      /* refused (no focus, no permission): try the copy command */
    }
  }
  if (!copyWithTextArea(text)) throw new Error('copy refused')
  return text
}

/** True when the text reached the clipboard, false otherwise. */
export async function copyText(text: string): Promise<boolean> {
  try {
    await copyToClipboard(text)
    return true
  } catch {
    return false
  }
}

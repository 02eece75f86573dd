// Text codec of the feedback content and the chat backup: the text is percent-encoded (UTF-8,
// every byte as "%XX" but for A-Z a-z 0-9 - _ . ! ~ * ' ( )), then base64-encoded (standard
// alphabet, "=" padding). Decoding is the exact inverse for any well-formed text.

/** The text with every unpaired surrogate replaced by U+FFFD, which UTF-8 cannot carry. */
export function wellFormed(text: string): string {
  let out = ''
  let from = 0
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i)
    if (unit < 0xd800 || unit > 0xdfff) continue
    const next = text.charCodeAt(i + 1)
    if (unit <= 0xdbff && next >= 0xdc00 && next <= 0xdfff) {
      i++
      continue
    }
    out += text.slice(from, i) + '\ufffd'
    from = i + 1
  }
  return from === 0 ? text : out + text.slice(from)
}

/** UTF-8 percent-encoding with upper-case hex digits. */
export function percentEncode(text: string): string {
  return encodeURIComponent(wellFormed(text))
}

export function percentDecode(text: string): string {
  return decodeURIComponent(text)
}

function encode(text: string): string {
  return btoa(percentEncode(String(text ?? '')))
}

/** Throws when the input is not base64 of percent-encoded UTF-8 text. */
function decode(base64: string): string {
  const ascii = atob(String(base64 ?? ''))
  // What the encoder wrote is plain ASCII; anything else is not ours.
  if (/[^\x20-\x7e]/.test(ascii)) throw new Error('not percent-encoded text')
  return percentDecode(ascii)
}

/** Like `decode`, but undefined instead of throwing. */
function tryDecode(base64: string): string | undefined {
  try {
    return decode(base64)
  } catch {
    return undefined
  }
}

export const base64Utils = { encode, decode, tryDecode }

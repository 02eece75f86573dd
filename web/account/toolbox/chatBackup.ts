import { base64Utils } from './base64Utils'

/** The stored "chatStorage" value (parsed record, text, or null) as the cloud backup's content. */
export function encodeChatBackup(stored: unknown): string {
  return base64Utils.encode(JSON.stringify(stored === undefined ? null : stored))
}

/**
 * The text to store under "chatStorage" for a backup's content. A record, a list or null becomes
 * its JSON text; a backup whose JSON held a text gives that text unchanged. Throws when the content
 * is not valid base64, percent-encoding or JSON.
 */
export function decodeChatBackup(content: string): string {
  let value: unknown = JSON.parse(base64Utils.decode(content))
  while (value === null || typeof value === 'object') value = JSON.stringify(value)
  return typeof value === 'string' ? value : JSON.stringify(value)
}

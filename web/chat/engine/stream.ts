import type { ChatStreamLine, SendChatOptions } from '@/core/chat/chatRequest'

/** The response text so far, from what the chat request hands its progress callback. */
export function progressText(progress: unknown): string {
  if (typeof progress === 'string') return progress
  const p = progress as { event?: { target?: { responseText?: unknown } }; target?: { responseText?: unknown } } | null
  const text = p?.event?.target?.responseText ?? p?.target?.responseText
  return typeof text === 'string' ? text : ''
}

/**
 * The last complete line of a streamed answer, parsed: the text after the last line break that is
 * not the final character, or the whole text. Null while that line is still incomplete.
 */
export function lastStreamLine(response: string): ChatStreamLine | null {
  const cut = response.lastIndexOf('\n', response.length - 2)
  const line = cut === -1 ? response : response.slice(cut)
  if (!line.trim()) return null
  try {
    const parsed = JSON.parse(line) as unknown
    return parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as ChatStreamLine) : null
  } catch {
    return null
  }
}

/**
 * The line a progress notification carries: the chat request hands over the newest line already
 * parsed; a raw response text (or an event exposing one) is read by the last-line rule.
 */
export function streamLineOf(progress: unknown): ChatStreamLine | null {
  const line = (progress as { line?: unknown } | null)?.line
  if (line && typeof line === 'object' && !Array.isArray(line)) return line as ChatStreamLine
  return lastStreamLine(progressText(progress))
}

export type SendChat = (options: SendChatOptions) => Promise<unknown>

export interface StreamRequest extends Omit<SendChatOptions, 'onDownloadProgress'> {
  /** Each line of the answer as it arrives; a notification whose line does not parse is skipped. */
  onLine: (line: ChatStreamLine) => void
}

/** One streamed question through `send`; settles when the answer has ended or failed. */
export function streamChat(send: SendChat, request: StreamRequest): Promise<unknown> {
  const { onLine, ...options } = request
  return send({
    ...options,
    onDownloadProgress: (progress) => {
      const line = streamLineOf(progress)
      if (line) onLine(line)
    },
  })
}

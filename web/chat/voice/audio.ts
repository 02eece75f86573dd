import { parseDeep } from '@/core/socket/parseDeep'

// The voice call's audio and message rules, without sound: the sample conversions, the block
// fill of the player, the call clock, the stored voice and the socket payloads.

export const callSampleRate = 24_000
export const blockFrames = 2048

export interface CallVoice {
  label: string
  value: string
  /** File name of the voice's picture. */
  picture: string
}

/** The call's voices; the first is the default. */
export const callVoices: CallVoice[] = [
  { label: 'alloy', value: 'alloy', picture: 'alloy' },
  { label: 'shimmer', value: 'shimmer', picture: 'shimmer' },
  { label: 'echo', value: 'echo', picture: 'echo' },
]

/** The stored voice when it is one of the call's voices, else the default (to be stored). */
export function pickVoice(stored: unknown): { voice: string; store: boolean } {
  const known = callVoices.some((v) => v.value === stored)
  return known ? { voice: stored as string, store: false } : { voice: callVoices[0]!.value, store: true }
}

/** Float samples to signed 16 bits: clamped, negatives scaled by 32768, others by 32767, fraction dropped. */
export function floatToPcm16(samples: ArrayLike<number>): Int16Array {
  const out = new Int16Array(samples.length)
  for (let i = 0; i < samples.length; i++) {
    const s = Math.max(-1, Math.min(1, Number(samples[i]) || 0))
    out[i] = Math.trunc(s < 0 ? s * 32768 : s * 32767)
  }
  return out
}

/** Signed 16-bit samples to floats, each divided by 32768. */
export function pcm16ToFloat(samples: ArrayLike<number>): Float32Array {
  const out = new Float32Array(samples.length)
  for (let i = 0; i < samples.length; i++) out[i] = samples[i]! / 32768
  return out
}

/** Samples as little-endian bytes, whatever the machine's byte order. */
export function pcm16ToBytes(samples: Int16Array): Uint8Array {
  const bytes = new Uint8Array(samples.length * 2)
  const view = new DataView(bytes.buffer)
  for (let i = 0; i < samples.length; i++) view.setInt16(i * 2, samples[i]!, true)
  return bytes
}

/** Little-endian bytes as signed 16-bit samples; an odd byte count is no such audio and throws. */
export function bytesToPcm16(bytes: Uint8Array): Int16Array {
  if (bytes.length % 2 !== 0) throw new Error(`odd audio length: ${bytes.length} bytes`)
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength)
  const out = new Int16Array(bytes.length / 2)
  for (let i = 0; i < out.length; i++) out[i] = view.getInt16(i * 2, true)
  return out
}

/** A piece's body: base64 text of 16-bit little-endian samples. Throws on text that is not that. */
export function base64ToPcm16(text: string): Int16Array {
  const clean = text.replace(/\s+/g, '')
  const binary = atob(clean)
  const bytes = new Uint8Array(binary.length)
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i)
  return bytesToPcm16(bytes)
}

/** What the block fill reads and moves on. */
export interface BlockSource {
  buffer: Float32Array[]
  currentBuffer: Float32Array | null
  currentBufferIndex: number
}

/**
 * Fills one output block from the current chunk on, taking the next chunk whenever one is used
 * up; once nothing is left the rest is silence. Returns true when the source ran dry.
 */
export function fillBlock(source: BlockSource, out: Float32Array): boolean {
  let written = 0
  while (written < out.length) {
    if (!source.currentBuffer || source.currentBufferIndex >= source.currentBuffer.length) {
      const next = source.buffer.shift()
      if (!next) {
        source.currentBuffer = null
        source.currentBufferIndex = 0
        out.fill(0, written)
        return true
      }
      source.currentBuffer = next
      source.currentBufferIndex = 0
      continue
    }
    const take = Math.min(out.length - written, source.currentBuffer.length - source.currentBufferIndex)
    out.set(source.currentBuffer.subarray(source.currentBufferIndex, source.currentBufferIndex + take), written)
    written += take
    source.currentBufferIndex += take
  }
  return false
}

/** Minutes and seconds of the call, each at least two digits. */
export function formatCallClock(totalSeconds: number): string {
  const whole = Math.max(0, Math.floor(totalSeconds))
  const pad = (n: number) => String(n).padStart(2, '0')
  return `${pad(Math.floor(whole / 60))}:${pad(whole % 60)}`
}

// Payloads of the socket event "realtime", fields in the order the service reads them.

export const initMessage = (userId: string, voice: string) => JSON.stringify({ to: 'server', from: 'client', userId, voice, type: 'init', chatList: [] })

export const chatMessage = (userId: string, voice: string, fileId: string | number) =>
  JSON.stringify({
    to: 'server',
    from: 'client',
    type: 'chat',
    voice,
    userId,
    chat: { type: 'conversation.item.create', item: { type: 'message', role: 'user', content: [{ type: 'input_audio', audio: fileId }] } },
  })

export const cancelMessage = (userId: string) => JSON.stringify({ to: 'server', type: 'cancel', userId })
export const stopMessage = (userId: string) => JSON.stringify({ type: 'cancel', userId, to: 'server' })
export const reconnectMessage = (userId: string, chatList: unknown[]) => JSON.stringify({ to: 'server', type: 'reconnect', userId, chatList })
export const hangupMessage = (userId: string) => JSON.stringify({ type: 'hangup', to: 'server', userId })

export type RealtimeEvent =
  | { type: 'response.audio.delta'; delta: string }
  | { type: 'done'; data?: unknown }
  | { type: 'offline' }
  | { type: 'response.done' }

/** A reply payload, decoded as often as it is text; null for anything the call does not handle. */
export function readRealtimeEvent(raw: unknown): RealtimeEvent | null {
  const value = parseDeep<Record<string, unknown>>(raw)
  if (!value || typeof value !== 'object' || Array.isArray(value)) return null
  switch (value.type) {
    case 'response.audio.delta':
      return typeof value.delta === 'string' && value.delta ? { type: 'response.audio.delta', delta: value.delta } : null
    case 'done':
      return { type: 'done', data: value.data }
    case 'offline':
      return { type: 'offline' }
    case 'response.done':
      return { type: 'response.done' }
    default:
      return null
  }
}

/** The fileId of an upload answer; empty when the answer names none. */
/** The uploaded audio's id as the upload answered it (text or number); null when there is none. */
export function uploadedFileId(answer: unknown): string | number | null {
  const data = (answer as { data?: { fileId?: unknown } } | null | undefined)?.data
  const id = data && typeof data === 'object' ? data.fileId : undefined
  if (typeof id === 'string') return id ? id : null
  return typeof id === 'number' && Number.isFinite(id) ? id : null
}

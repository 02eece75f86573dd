/*
 * Checks the voice call's pure rules with tables of input and expected output: sample conversion,
 * the filling of output blocks, the call clock, the stored voice, and the messages sent and
 * received. Nothing here plays sound or opens a socket. The block tests use one source for several
 * fills in a row, because fillBlock keeps its position in that object between calls.
 */
import { describe, expect, it, vi } from 'vitest'
import {
  base64ToPcm16,
  type BlockSource,
  chatMessage,
  fillBlock,
  floatToPcm16,
  formatCallClock,
  initMessage,
  pcm16ToBytes,
  pcm16ToFloat,
  pickVoice,
  readRealtimeEvent,
  uploadedFileId,
} from './audio'

/**
 * Each number must be 0 to 255, since btoa refuses characters above that.
 */
const b64 = (bytes: number[]) => btoa(String.fromCharCode(...bytes))

describe('sample conversion', () => {
  it.each([
    [-1, -32768],
    [1, 32767],
    [0.5, 16383],
    [-0.5, -16384],
    [0, 0],
    [-0.00001, 0],
    [2.5, 32767],
    [-7, -32768],
    [Number.NaN, 0],
  ])('float %d → %d', (input, expected) => {
    // 0.5 * 32767 = 16383.5 loses its fraction, while -0.5 * 32768 = -16384 is exact. Values
    // outside -1 to 1 are clamped first, and NaN counts as 0. A 16-bit integer has no negative
    // zero, so -0.00001 comes out as a plain 0, which toBe would tell apart from -0.
    expect(floatToPcm16([input])[0]).toBe(expected)
  })

  it('16-bit samples become floats divided by 32768', () => {
    expect(Array.from(pcm16ToFloat([-32768, 16384, 0, 32767]))).toEqual([-1, 0.5, 0, 32767 / 32768])
  })

  it('writes little-endian bytes and reads them back', () => {
    const samples = Int16Array.from([1, -2, 0x1234, -32768])
    const bytes = pcm16ToBytes(samples)
    // Low byte first: 1 is 01 00, -2 is fe ff and 0x1234 is 34 12.
    expect(Array.from(bytes.slice(0, 6))).toEqual([1, 0, 0xfe, 0xff, 0x34, 0x12])
    // btoa takes a string with one character per byte, so the bytes are joined before encoding.
    let text = ''
    for (const b of bytes) text += String.fromCharCode(b)
    expect(Array.from(base64ToPcm16(btoa(text)))).toEqual([1, -2, 0x1234, -32768])
  })

  it.each([
    ['an odd number of bytes', b64([1, 0, 2])],
    ['text that is no base64', '%%%not base64%%%'],
  ])('refuses a piece of %s', (_name, text) => {
    // The three bytes decode but fail the even-length check in bytesToPcm16; the other text is
    // refused by atob already.
    expect(() => base64ToPcm16(text)).toThrow()
  })

  it('reads a body with line breaks', () => {
    // Bytes 0 and 1, read low byte first, give 0 + 1 * 256 = 256.
    expect(Array.from(base64ToPcm16(`${b64([0, 1])}\n`))).toEqual([256])
  })
})

describe('block fill', () => {
  const source = (...chunks: number[][]): BlockSource => ({ buffer: chunks.map((c) => Float32Array.from(c)), currentBuffer: null, currentBufferIndex: 0 })

  it.each([
    ['one chunk spread over two blocks', [[1, 2, 3, 4, 5, 6]], 4, [[1, 2, 3, 4], [5, 6, 0, 0]], [false, true]],
    ['chunks joined inside one block', [[1], [2, 3], [4]], 4, [[1, 2, 3, 4], [0, 0, 0, 0]], [false, true]],
    ['a block that ends exactly with the last chunk', [[1, 2], [3, 4]], 4, [[1, 2, 3, 4], [0, 0, 0, 0]], [false, true]],
    ['an empty chunk is skipped', [[], [7, 8]], 2, [[7, 8], [0, 0]], [false, true]],
    ['nothing queued', [], 3, [[0, 0, 0]], [true]],
  ])('%s', (_name, chunks, size, blocks, dry) => {
    const s = source(...chunks)
    blocks.forEach((expected, i) => {
      // Filled with 9 beforehand, so a frame that fillBlock left unwritten would fail the
      // comparison instead of passing as silence.
      const out = new Float32Array(size).fill(9)
      // With [1, 2] and [3, 4] in blocks of 4, the first fill uses up everything and still returns
      // false; running dry is noticed only by the next fill, which finds no chunk.
      expect(fillBlock(s, out)).toBe(dry[i])
      expect(Array.from(out)).toEqual(expected)
    })
  })

  it('takes up a chunk added after running dry', () => {
    const s = source([1])
    // One sample for a block of two: the fill runs dry and resets the position, so the chunk
    // pushed next is read from its start.
    fillBlock(s, new Float32Array(2))
    expect(s.currentBuffer).toBeNull()
    s.buffer.push(Float32Array.from([5, 6, 7]))
    const out = new Float32Array(2)
    expect(fillBlock(s, out)).toBe(false)
    expect(Array.from(out)).toEqual([5, 6])
    // Two of the three samples are out; the 7 waits for the next fill.
    expect(s.currentBufferIndex).toBe(2)
  })
})

describe('call clock', () => {
  it.each([
    [0, '00:00'],
    [9, '00:09'],
    [61, '01:01'],
    [600, '10:00'],
    [3599, '59:59'],
    [6000, '100:00'],
    [61.9, '01:01'],
  ])('%d s → %s', (seconds, text) => {
    // Minutes are not folded into hours, so 6000 s gives 100:00, and 61.9 is floored to 61 before
    // it is split.
    expect(formatCallClock(seconds)).toBe(text)
  })
})

describe('stored voice', () => {
  it.each([
    [null, 'alloy', true],
    ['nova', 'alloy', true],
    ['', 'alloy', true],
    [3, 'alloy', true],
    ['echo', 'echo', false],
    ['shimmer', 'shimmer', false],
  ])('%j → %s (store: %s)', (stored, voice, store) => {
    // Only an exact match with one of the call's voices is kept. For anything else the default
    // comes back with store true, which tells the caller to write it.
    expect(pickVoice(stored)).toEqual({ voice, store })
  })
})

describe('socket payloads', () => {
  it('writes init and chat with their fields in order', () => {
    // Compared as text because the order of the fields counts, which a comparison of parsed
    // objects would not notice.
    expect(initMessage('u1', 'echo')).toBe('{"to":"server","from":"client","userId":"u1","voice":"echo","type":"init","chatList":[]}')
    const chat = JSON.parse(chatMessage('u1', 'alloy', 'f9'))
    expect(Object.keys(chat)).toEqual(['to', 'from', 'type', 'voice', 'userId', 'chat'])
    expect(chat.chat).toEqual({ type: 'conversation.item.create', item: { type: 'message', role: 'user', content: [{ type: 'input_audio', audio: 'f9' }] } })
  })

  it.each([
    ['a record', { type: 'response.done' }, { type: 'response.done' }],
    ['JSON text of JSON text', JSON.stringify(JSON.stringify({ type: 'response.audio.delta', delta: 'http://x/1' })), { type: 'response.audio.delta', delta: 'http://x/1' }],
    ['done with its item', JSON.stringify({ type: 'done', data: { id: 'i' } }), { type: 'done', data: { id: 'i' } }],
    ['offline', '{"type":"offline"}', { type: 'offline' }],
    ['a delta without an address', { type: 'response.audio.delta' }, null],
    ['another type', { type: 'session.created' }, null],
    ['text that is no JSON', 'hello', null],
    ['a list', '[1,2]', null],
  ])('reads %s', (_name, raw, expected) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    expect(readRealtimeEvent(raw)).toEqual(expected)
    // Only text that cannot be decoded is worth a warning; payloads that decode but are not
    // handled give null silently.
    expect(warn).toHaveBeenCalledTimes(raw === 'hello' ? 1 : 0)
  })

  it.each([
    [{ ok: true, data: { fileId: 'abc' } }, 'abc'],
    // a numeric id goes on as a number, the way the upload answered it
    [{ ok: true, data: { fileId: 12 } }, 12],
    [{ ok: true, data: { fileId: 0 } }, 0],
    [{ ok: true, data: { fileId: Number.NaN } }, null],
    [{ ok: true, data: {} }, null],
    [{ ok: true, data: { fileId: '' } }, null],
    [{ ok: false, msg: 'no', data: null }, null],
    ['<html>', null],
    [undefined, null],
  ])('fileId of %j is %j', (answer, id) => {
    // 0 is a real id and passes, while an empty string and NaN count as none. An answer without a
    // data object, such as '<html>' or undefined, gives null instead of throwing.
    expect(uploadedFileId(answer)).toBe(id)
  })
})

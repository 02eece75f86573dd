/*
 * Tests the path of a streamed answer from raw bytes to the lines shown on the page. The first
 * group feeds text chunks straight to StreamLineReader, where push collects text and take gives
 * the newest complete line not yet shown. The second group stubs fetch with bodies cut at awkward
 * byte offsets and runs them through the chat client and chatApiRequest. There, decoding, frame
 * timing, failures and stopping all come into play.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { StreamLineReader } from './streamLine'
import { createChatClient } from '../http/clients'

/**
 * JSON.stringify escapes line breaks inside the text, so a raw break can only stand between two
 * lines.
 */
const l = (text: string, more: Record<string, unknown> = {}) => JSON.stringify({ text, id: 'a', detail: {}, ...more })

/** Feeds each group of chunks, then takes once, as one frame does; returns what each frame showed. */
function frames(groups: string[][], final = true): (string | null)[] {
  const reader = new StreamLineReader()
  const shown = groups.map((group) => {
    for (const chunk of group) reader.push(chunk)
    // A null entry means that this frame had nothing new to show.
    return reader.take()?.line.text ?? null
  })
  // The closing take stands for the end of the body, which is why each expected list is one entry
  // longer than its groups.
  if (final) shown.push(reader.take(true)?.line.text ?? null)
  return shown
}

describe('StreamLineReader', () => {
  const one = l('one')
  const two = l('one two')
  const three = l('one two three')
  // Each row holds a name, the chunks grouped by frame, and what each frame shows. In the brace
  // row the first chunk stops at {"text":"a}b, so a brace has arrived but the object is not whole,
  // and only line one may show.
  it.each([
    ['lines as the service writes them (break before each next line)', [[one], [`\n${two}`], [`\n${three}`]], ['one', 'one two', 'one two three', null]],
    ['a line split across chunks shows once it is whole', [[one.slice(0, 5)], [one.slice(5)], [`\n${two.slice(0, 9)}`], [two.slice(9)]], [null, 'one', null, 'one two', null]],
    ['three lines in one frame: only the newest is read', [[one, `\n${two}`, `\n${three}`]], ['one two three', null]],
    ['a break right after a shown line adds nothing', [[one], ['\n'], [two]], ['one', null, 'one two', null]],
    ['a break inside a chunk closes a line while the next is still incomplete', [[`${one}\n${two.slice(0, 4)}`], [two.slice(4)]], ['one', 'one two', null]],
    ['trailing break: the line before it', [[`${one}\n${two}\n`]], ['one two', null]],
    ['CRLF separated lines', [[`${one}\r\n${two}\r\n`]], ['one two', null]],
    ['a closing brace inside the text is not mistaken for the end', [[`${one}\n${l('a}b').slice(0, 12)}`], [l('a}b').slice(12)]], ['one', 'a}b', null]],
    ['a failure body is not a line of the answer', [[JSON.stringify({ status: 'Fail', message: 'x', data: null })]], [null, null]],
    ['a line that never parses is skipped; the next one shows', [['{"text": oops'], ['\n', l('ok')]], [null, 'ok', null]],
  ])('%s', (_name, groups, want) => {
    expect(frames(groups)).toEqual(want)
  })

  it('an unfinished rest without its brace is read when the body ends', () => {
    const reader = new StreamLineReader()
    reader.push(`${one}\n{"text":"end"} `)
    expect(reader.take()?.line.text).toBe('end')
    // The extra x leaves {"text":"end"} x as the rest, which is not valid JSON, so even the final
    // take returns null instead of showing end again.
    reader.push('x')
    expect(reader.take(true)).toBeNull()
  })

  it('tells a stream of several lines from one JSON body', () => {
    const reader = new StreamLineReader()
    reader.push(`${one}\n`)
    // A trailing break alone doesn't count as several lines; text must follow it. chatApiRequest
    // hands this flag to the client as isMultiLine.
    expect(reader.multiLine).toBe(false)
    reader.push(`${two}`)
    expect(reader.multiLine).toBe(true)
  })
})

// --- the chat client reading a body that arrives in pieces ---

function bodyIn(pieces: Uint8Array[], pause = 0) {
  return new ReadableStream<Uint8Array>({
    async start(controller) {
      for (const piece of pieces) {
        controller.enqueue(piece)
        // With a pause, timers and frames get to run between pieces; without one, all pieces are
        // queued at once.
        if (pause) await new Promise((r) => setTimeout(r, pause))
      }
      controller.close()
    },
  })
}

/** Splits bytes at the given offsets. */
const cutAt = (bytes: Uint8Array, at: number[]) => [0, ...at].map((start, i) => bytes.slice(start, at[i] ?? bytes.length))

// Puts the real fetch and frame functions back, so that a stub can't leak into the next test.
afterEach(() => vi.unstubAllGlobals())

describe('the chat client reading a streamed body', () => {
  const text = `${l('你好')}\n${l('你好，世界 😀')}\n${l('你好，世界 😀 完')}`
  const bytes = new TextEncoder().encode(text)
  // offsets inside three-byte (Chinese) and four-byte (emoji) characters and inside lines
  const emoji = text.indexOf('😀')
  // Encoding the text before the emoji turns a string index into a byte offset; two more bytes
  // land in the middle of its four.
  const inEmoji = new TextEncoder().encode(text.slice(0, emoji)).length + 2
  // The first line opens with 9 one-byte characters and one three-byte character, so 好 starts at
  // byte 12 and the cut at 13 leaves one of its bytes in the first piece.
  const inHan = new TextEncoder().encode(text.slice(0, text.indexOf('好'))).length + 1

  it('keeps characters split between pieces whole and hands each piece on in order', async () => {
    vi.stubGlobal('fetch', vi.fn(async () => new Response(bodyIn(cutAt(bytes, [inHan, inEmoji, bytes.length - 3])))))
    const pieces: string[] = []
    const client = createChatClient({ baseURL: 'http://x/chatWebApi', retryDelay: 1 })
    const response = await client.post('/chat-process', {}, { onText: (piece) => pieces.push(piece) })
    expect(pieces.join('')).toBe(text)
    // A decoder puts U+FFFD in place of broken bytes, so its absence shows that a partial
    // character is carried over to the next piece.
    expect(pieces.join('')).not.toContain('\uFFFD')
    expect(response.data).toBe(text)
    expect(response.status).toBe(200)
  })

  it('chatApiRequest shows the newest line per frame and the last one before it resolves', async () => {
    const { chatApiRequest } = await import('./chatRequest')
    // The first line takes 38 bytes and its break one more, so the cut at 40 falls just after the
    // second line's opening brace.
    const pieces = cutAt(bytes, [inHan, 40, inEmoji, bytes.length - 3])
    vi.stubGlobal('fetch', vi.fn(async () => new Response(bodyIn(pieces, 30))))
    const shown: string[] = []
    const body = await chatApiRequest<string>({ url: '/chat-process', data: {}, onDownloadProgress: (p) => shown.push(p.line.text) })
    expect(body).toBe(text)
    expect(shown.at(-1)).toBe('你好，世界 😀 完')
    // growing, never repeated, never garbled
    expect(new Set(shown).size).toBe(shown.length)
    for (const s of shown) expect(s).not.toContain('\uFFFD')
    // The piece that starts inside the emoji completes the second line but leaves the third three
    // bytes short, so the second is the newest whole line for that frame.
    expect(shown).toContain('你好，世界 😀')
  })

  it('a one-line body is its JSON value; a piece-split failure body fails with it and shows nothing', async () => {
    const { chatApiRequest } = await import('./chatRequest')
    const failure = new TextEncoder().encode(JSON.stringify({ status: 'Fail', message: '额度不足', data: null }))
    vi.stubGlobal('fetch', vi.fn(async () => new Response(bodyIn(cutAt(failure, [10, 20]), 5))))
    const shown = vi.fn()
    await expect(chatApiRequest({ url: '/chat-process', onDownloadProgress: shown })).rejects.toMatchObject({ status: 'Fail', message: '额度不足' })
    // The failure record has no text, so it never counts as a line of the answer.
    expect(shown).not.toHaveBeenCalled()

    vi.stubGlobal('fetch', vi.fn(async () => new Response(bodyIn([new TextEncoder().encode(l('整段'))]))))
    await expect(chatApiRequest({ url: '/chat-process', onDownloadProgress: shown })).resolves.toMatchObject({ text: '整段' })
    // The mock had no calls before, so this one call is the single line, delivered even though no
    // break follows it.
    expect(shown).toHaveBeenCalledTimes(1)
  })

  it('after a stop no line reaches the page, even one that was waiting for its frame', async () => {
    const { chatApiRequest } = await import('./chatRequest')
    const controller = new AbortController()
    // frames are held back: the line is waiting for one when the stop comes
    const held: (() => void)[] = []
    // Frame callbacks are collected instead of run, and push returns a number that serves as the
    // frame handle.
    vi.stubGlobal('requestAnimationFrame', (fn: () => void) => held.push(fn))
    // Cancelling does nothing here, so the held callback can still fire and only the closed
    // delivery keeps it from showing the line.
    vi.stubGlobal('cancelAnimationFrame', () => undefined)
    vi.stubGlobal(
      'fetch',
      vi.fn(async (_url: string, init: RequestInit) => {
        const body = new ReadableStream<Uint8Array>({
          start(c) {
            c.enqueue(new TextEncoder().encode(l('first')))
            // The stubbed body has to fail on abort by itself, as a real fetch body does;
            // otherwise the read would stay pending.
            init.signal?.addEventListener('abort', () => c.error(new DOMException('aborted', 'AbortError')))
          },
        })
        return new Response(body)
      }),
    )
    const shown = vi.fn()
    const call = chatApiRequest({ url: '/chat-process', signal: controller.signal, onDownloadProgress: shown })
    // Stopping before the line is scheduled would miss the case under test, so wait until one
    // frame is held.
    await vi.waitFor(() => expect(held.length).toBe(1))
    controller.abort()
    await expect(call).rejects.toThrow('canceled')
    // Fires the frame that was scheduled before the stop, after the call has already failed.
    held.forEach((fn) => fn())
    // Leaves time for a delivery that some timer might still make.
    await new Promise((r) => setTimeout(r, 300))
    expect(shown).not.toHaveBeenCalled()
  })
})

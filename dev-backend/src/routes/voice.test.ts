// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Socket } from 'socket.io-client'
import type { DevBackend } from '../server'
import { newDevUser, parseSocketMessage, socketFor, startTestBackend, type TestUser } from '../testing'
import { checkPcmUpload, toneBase64 } from './voice'
import { wavFile } from '../sim/wav'

let backend: DevBackend
let origin = ''
type User = TestUser
/**
 * socketOf hands this array to socketFor, and afterAll disconnects whatever it holds before the
 * backend closes.
 */
const sockets: Socket[] = []

const newUser = (): Promise<User> => newDevUser(origin)

/**
 * The samples are all zero, so test rows differ only in header fields and data length.
 */
const wav = (rate: number, bits: number, channels: number, dataBytes: number) => wavFile(rate, bits, channels, Buffer.alloc(dataBytes))

/**
 * A null user sends no authorization header, which is how the 401 case is made. The blob's type
 * becomes the part's declared type, the second input of checkPcmUpload. No content-type header is
 * set here, because fetch must write the multipart one itself with its generated boundary.
 */
async function upload(user: User | null, bytes: Buffer, type = 'audio/pcm') {
  const form = new FormData()
  form.append('audio', new Blob([new Uint8Array(bytes)], { type }), 'filename.pcm')
  const res = await fetch(`${origin}/chatWebApi/sendAudio`, { method: 'POST', headers: user ? { authorization: `Bearer ${user.token}` } : {}, body: form })
  return { status: res.status, body: (await res.json()) as { ok: boolean; msg: string; data: { fileId?: string } | null } }
}

const socketOf = (user: User) => socketFor(origin, user, sockets)
const parse = parseSocketMessage

beforeAll(async () => {
  ;({ backend, origin } = await startTestBackend(5317, { devMode: true }))
})
afterAll(async () => {
  for (const s of sockets) s.disconnect()
  await backend.close()
})

describe('upload checks', () => {
  // One second is 24,000 samples of two bytes, 48,000 bytes.
  const second = 24_000 * 2
  // The last column is the expected refusal, null for an accepted upload. The shortest accepted
  // length is 0.1 s, or 4800 bytes; 4000 bytes are 2000 samples, about 0.083 s. The odd count of
  // 48,001 bytes is long enough, so only the parity check can refuse it. A WAV is judged by its
  // header, raw PCM by its declared type and rate.
  it.each([
    ['raw PCM of one second', Buffer.alloc(second), 'audio/pcm', null],
    ['raw PCM declaring 24 kHz', Buffer.alloc(second), 'audio/pcm;rate=24000', null],
    ['raw PCM declaring 48 kHz', Buffer.alloc(second), 'audio/pcm;rate=48000', '音频须为24kHz单声道16位PCM'],
    ['a WAV of 16-bit mono 24 kHz', wav(24_000, 16, 1, second), 'audio/wav', null],
    ['a WAV at 48 kHz', wav(48_000, 16, 1, second), 'audio/wav', '音频须为24kHz单声道16位PCM'],
    ['a WAV of 8-bit samples', wav(24_000, 8, 1, second), 'audio/wav', '音频须为24kHz单声道16位PCM'],
    ['an odd byte count', Buffer.alloc(second + 1), 'audio/pcm', '音频长度错误'],
    ['less than 0.1 s', Buffer.alloc(4000), 'audio/pcm', '语音太短'],
    ['a webm file', Buffer.from('\x1aE\xdf\xa3webm'), 'audio/webm', '音频格式错误'],
  ])('%s', (_name, body, type, refusal) => {
    const result = checkPcmUpload(body, type)
    expect(result.ok ? null : result.msg).toBe(refusal)
  })

  it('stores an upload for its user and answers its fileId; refuses without login', async () => {
    const user = await newUser()
    // 96,000 bytes make 48,000 samples, hence the 2 seconds expected in the log.
    const { status, body } = await upload(user, Buffer.alloc(24_000 * 2 * 2))
    expect(status).toBe(200)
    expect(body.data?.fileId).toMatch(/^[a-f0-9]{24}$/)
    const log = (await (await fetch(`${origin}/__dev/voice-log?userId=${user.userId}`)).json()).data
    expect(log.uploads).toMatchObject([{ fileId: body.data!.fileId, samples: 48_000, seconds: 2 }])
    // 4800 bytes is exactly the minimum length, so the missing login is the only reason left to
    // refuse. The next upload adds one byte and fails on its odd length instead.
    expect((await upload(null, Buffer.alloc(4800))).status).toBe(401)
    const refused = await upload(user, Buffer.alloc(4801))
    expect(refused.status).toBe(400)
    expect(refused.body.data).toBeNull()
  })
})

describe('realtime answers', () => {
  it('answers a chat with pieces in order, then done and response.done; the pieces serve base64 tones', async () => {
    const user = await newUser()
    const fileId = (await upload(user, Buffer.alloc(9600))).body.data!.fileId!
    // The plan has to be stored before the chat is sent, since it shapes the answer. Three delays
    // mean three pieces, and the first takes 300 ms to fetch.
    await fetch(`${origin}/__dev/voice-plan`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ userId: user.userId, delays: [300, 0, 100], toneMs: 100 }) })
    const socket = await socketOf(user)
    const events: any[] = []
    // The listener is attached before anything is emitted, so no event can be missed. Each event
    // is stored before the promise resolves, so the list already includes response.done.
    const finished = new Promise<void>((resolve) =>
      socket.on(`realtimeClient_${user.userId}`, (raw: unknown) => {
        events.push(parse(raw))
        if (events.at(-1).type === 'response.done') resolve()
      }),
    )
    socket.emit('realtime', JSON.stringify({ to: 'server', from: 'client', userId: user.userId, voice: 'echo', type: 'init', chatList: [] }))
    // The audio field carries the fileId from the upload, not sound data.
    socket.emit('realtime', JSON.stringify({ to: 'server', from: 'client', type: 'chat', voice: 'echo', userId: user.userId, chat: { type: 'conversation.item.create', item: { type: 'message', role: 'user', content: [{ type: 'input_audio', audio: fileId }] } } }))
    await finished
    expect(events.map((e) => e.type)).toEqual(['response.audio.delta', 'response.audio.delta', 'response.audio.delta', 'done', 'response.done'])
    expect(events[3].data).toMatchObject({ role: 'assistant', voice: 'echo' })
    // The delay is served when the piece is fetched, not when its address is announced, so the
    // clock starts here. The bound of 280 leaves 20 ms of slack below the planned 300.
    const started = Date.now()
    const first = await (await fetch(events[0].delta)).text()
    expect(Date.now() - started).toBeGreaterThanOrEqual(280)
    expect(first).toBe(toneBase64(330, 0.2, 100))
    // 100 ms at 24 kHz is 2400 samples of two bytes.
    expect(Buffer.from(first, 'base64').length).toBe(2400 * 2)
  })

  it('refuses another user\'s id and another user\'s file', async () => {
    const alice = await newUser()
    const bob = await newUser()
    const fileId = (await upload(alice, Buffer.alloc(9600))).body.data!.fileId!
    const socket = await socketOf(bob)
    const errors: unknown[] = []
    socket.on('err', (e: unknown) => errors.push(parse(e)))
    const heard: unknown[] = []
    socket.on(`realtimeClient_${bob.userId}`, (e: unknown) => heard.push(e))
    // Both messages name Alice's file; only the claimed user differs. Alice's id on Bob's socket
    // fails the identity check, while Bob's own id passes it and then fails on the file's owner.
    const chat = (userId: string) => JSON.stringify({ to: 'server', from: 'client', type: 'chat', voice: 'alloy', userId, chat: { type: 'conversation.item.create', item: { type: 'message', role: 'user', content: [{ type: 'input_audio', audio: fileId }] } } })
    socket.emit('realtime', chat(alice.userId))
    socket.emit('realtime', chat(bob.userId))
    // Silence cannot be awaited, so a fixed wait gives wrongly sent answers time to arrive before
    // heard is checked.
    await new Promise((r) => setTimeout(r, 400))
    expect(errors).toEqual([{ msg: '用户身份不符' }, { error: '语音不存在' }])
    expect(heard).toEqual([])
  })
})

import type { FastifyInstance } from 'fastify'
import { randomBytes } from 'node:crypto'
import type { DB } from '../db'
import { type Ctx, fail, ok, text } from '../context'
import { readUpload } from '../upload'

// The voice call's uploads and answer pieces. An utterance is raw 16-bit little-endian mono PCM
// at 24 kHz (declared "audio/pcm"; a WAV upload must say exactly that in its header). Answers are
// tones, one row per piece, served as base64 text at an unguessable address. Tests shape the
// next answers of a user (how many pieces, how long each takes to fetch) through /__dev/voice-plan.
// A fault on the path "sendAudio/<userId>" answers that user's next upload with its status and body.

export const VOICE_RATE = 24_000
const MIN_SECONDS = 0.1
const MAX_SECONDS = 60
/** Utterances kept per user. */
const KEPT_UTTERANCES = 50

export interface VoicePlan {
  /** Fetch delay of each piece, in ms; also the number of pieces. */
  delays: number[]
  /** Length of each piece's tone, in ms. */
  toneMs: number
}

export const defaultPlan: VoicePlan = { delays: [0, 0, 0], toneMs: 300 }

interface VoiceDevState {
  plans: Map<string, VoicePlan>
  messages: Map<string, Record<string, unknown>[]>
}

const states = new WeakMap<Ctx, VoiceDevState>()
export function voiceDev(ctx: Ctx): VoiceDevState {
  let state = states.get(ctx)
  if (!state) {
    state = { plans: new Map(), messages: new Map() }
    states.set(ctx, state)
  }
  return state
}

export function createVoiceTables(db: DB) {
  db.exec(`
    CREATE TABLE IF NOT EXISTS voice_audio (
      fileId TEXT PRIMARY KEY, userId TEXT NOT NULL, pcm BLOB NOT NULL, samples INTEGER NOT NULL,
      peak INTEGER NOT NULL, createTime INTEGER NOT NULL
    );
    CREATE TABLE IF NOT EXISTS voice_piece (
      id TEXT PRIMARY KEY, userId TEXT NOT NULL, fileId TEXT NOT NULL, n INTEGER NOT NULL,
      frequency INTEGER NOT NULL, level REAL NOT NULL, toneMs INTEGER NOT NULL, delayMs INTEGER NOT NULL,
      createTime INTEGER NOT NULL
    );
  `)
}

export type PcmCheck = { ok: true; pcm: Buffer } | { ok: false; msg: string }

/** The samples of an upload when it is 16-bit mono PCM at 24 kHz of a sensible length. */
export function checkPcmUpload(body: Buffer, mimetype: string): PcmCheck {
  let pcm = body
  if (body.length >= 12 && body.toString('ascii', 0, 4) === 'RIFF' && body.toString('ascii', 8, 12) === 'WAVE') {
    let fmt: { format: number; channels: number; rate: number; bits: number } | null = null
    let data: Buffer | null = null
    for (let at = 12; at + 8 <= body.length; ) {
      const id = body.toString('ascii', at, at + 4)
      const size = body.readUInt32LE(at + 4)
      const start = at + 8
      if (id === 'fmt ' && size >= 16 && start + 16 <= body.length) {
        fmt = { format: body.readUInt16LE(start), channels: body.readUInt16LE(start + 2), rate: body.readUInt32LE(start + 4), bits: body.readUInt16LE(start + 14) }
      } else if (id === 'data') {
        data = body.subarray(start, Math.min(body.length, start + size))
      }
      at = start + size + (size % 2)
    }
    if (!fmt || !data) return { ok: false, msg: '音频格式错误' }
    if (fmt.format !== 1 || fmt.bits !== 16 || fmt.channels !== 1 || fmt.rate !== VOICE_RATE) return { ok: false, msg: '音频须为24kHz单声道16位PCM' }
    pcm = data
  } else {
    const [type, ...params] = mimetype.split(';').map((s) => s.trim().toLowerCase())
    if (type !== 'audio/pcm' && type !== 'audio/l16') return { ok: false, msg: '音频格式错误' }
    const rate = params.find((p) => p.startsWith('rate='))
    if (rate && Number(rate.slice(5)) !== VOICE_RATE) return { ok: false, msg: '音频须为24kHz单声道16位PCM' }
  }
  if (pcm.length % 2 !== 0) return { ok: false, msg: '音频长度错误' }
  const seconds = pcm.length / 2 / VOICE_RATE
  if (seconds < MIN_SECONDS) return { ok: false, msg: '语音太短' }
  if (seconds > MAX_SECONDS) return { ok: false, msg: '语音太长' }
  return { ok: true, pcm }
}

function peakOf(pcm: Buffer): number {
  let peak = 0
  for (let i = 0; i + 1 < pcm.length; i += 2) peak = Math.max(peak, Math.abs(pcm.readInt16LE(i)))
  return peak
}

/** Base64 text of a tone: 16-bit little-endian mono samples at 24 kHz, no header. */
export function toneBase64(frequency: number, level: number, ms: number): string {
  const samples = Math.round((VOICE_RATE * ms) / 1000)
  const pcm = Buffer.alloc(samples * 2)
  for (let i = 0; i < samples; i++) pcm.writeInt16LE(Math.round(Math.sin((2 * Math.PI * frequency * i) / VOICE_RATE) * level * 32767), i * 2)
  return pcm.toString('base64')
}

export const pieceUrl = (origin: string, id: string) => `${origin}/chatWebApi/voice/piece/${id}`
export const newVoiceId = () => randomBytes(12).toString('hex')

export default function voiceRoutes(app: FastifyInstance, ctx: Ctx) {
  const { db } = ctx
  createVoiceTables(db)

  app.post('/chatWebApi/sendAudio', async (req, reply) => {
    if (!req.isMultipart()) return reply.code(400).send(fail('请上传语音'))
    const upload = await readUpload(req, ['audio'], MAX_SECONDS * VOICE_RATE * 2 + 1024, '语音太长')
    if (!upload.ok) return reply.code(upload.status).send(fail(upload.msg))
    const file = upload.files.get('audio')
    if (!file) return reply.code(400).send(fail('请上传语音'))
    // tests fail one user's next upload with a fault on "sendAudio/<userId>"
    const fault = ctx.takeFault(`sendAudio/${req.user!.userId}`)
    if (fault?.kind === 'status') return reply.code(fault.status ?? 500).send(fault.body ?? fail('服务器错误'))
    const checked = checkPcmUpload(file.body, file.type)
    if (!checked.ok) return reply.code(400).send(fail(checked.msg))
    const fileId = newVoiceId()
    const samples = checked.pcm.length / 2
    db.prepare('INSERT INTO voice_audio (fileId, userId, pcm, samples, peak, createTime) VALUES (?, ?, ?, ?, ?, ?)').run(
      fileId,
      req.user!.userId,
      checked.pcm,
      samples,
      peakOf(checked.pcm),
      Date.now(),
    )
    // only the newest utterances are kept: a call answers the last one
    db.prepare('DELETE FROM voice_audio WHERE userId = ? AND fileId NOT IN (SELECT fileId FROM voice_audio WHERE userId = ? ORDER BY createTime DESC, rowid DESC LIMIT ?)').run(req.user!.userId, req.user!.userId, KEPT_UTTERANCES)
    return ok({ fileId })
  })

  // A plain GET from the page's audio queue: the random id is the only key.
  app.get('/chatWebApi/voice/piece/:id', { config: { public: true } }, async (req, reply) => {
    const { id } = req.params as { id: string }
    const row = /^[a-f0-9]{24}$/.test(id)
      ? (db.prepare('SELECT frequency, level, toneMs, delayMs FROM voice_piece WHERE id = ?').get(id) as { frequency: number; level: number; toneMs: number; delayMs: number } | undefined)
      : undefined
    if (!row) return reply.code(404).send('')
    if (row.delayMs > 0) await new Promise((resolve) => setTimeout(resolve, row.delayMs))
    return reply.type('text/plain').send(toneBase64(row.frequency, row.level, row.toneMs))
  })

  if (ctx.testRoutes) {
    const dev = voiceDev(ctx)
    app.post('/__dev/voice-plan', { config: { public: true } }, async (req, reply) => {
      const body = (req.body ?? {}) as { userId?: unknown; delays?: unknown; toneMs?: unknown }
      if (typeof body.userId !== 'string' || !body.userId) return reply.code(400).send(fail('userId required'))
      const delays = Array.isArray(body.delays) ? body.delays.map((d) => Math.min(Math.max(Math.floor(Number(d)) || 0, 0), 30_000)).slice(0, 10) : defaultPlan.delays
      const toneMs = Math.min(Math.max(Math.floor(Number(body.toneMs)) || defaultPlan.toneMs, 50), 10_000)
      dev.plans.set(body.userId, { delays: delays.length ? delays : defaultPlan.delays, toneMs })
      return ok(dev.plans.get(body.userId))
    })
    app.get('/__dev/voice-log', { config: { public: true } }, async (req) => {
      const userId = text((req.query as { userId?: unknown }).userId)
      const uploads = (db.prepare('SELECT fileId, samples, peak, createTime FROM voice_audio WHERE userId = ? ORDER BY createTime').all(userId) as { fileId: string; samples: number; peak: number; createTime: number }[]).map(
        (u) => ({ ...u, seconds: u.samples / VOICE_RATE }),
      )
      return ok({ uploads, messages: dev.messages.get(userId) ?? [] })
    })
  }
}

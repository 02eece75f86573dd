import type { Server as IoServer } from 'socket.io'
import { type Ctx, ownSocketPayload } from '../context'
import { createVoiceTables, defaultPlan, newVoiceId, pieceUrl, voiceDev } from '../routes/voice'

// The voice call's "realtime" event. Each announced utterance is answered on the user's reply
// event "realtimeClient_<userId>" with the addresses of a few tone pieces, then "done" with the
// answer's conversation item and "response.done". A cancel, hang-up or new call drops the rest
// of an answer still being sent.

const stepMs = Number(process.env.DEV_VOICE_STEP_MS ?? 30)

const voices = new Set(['alloy', 'shimmer', 'echo'])

/** The fileId of a "chat" message's first input_audio item. */
function audioOf(message: Record<string, unknown>): string {
  const chat = message.chat as { type?: unknown; item?: { content?: unknown } } | undefined
  if (chat?.type !== 'conversation.item.create') return ''
  const content = Array.isArray(chat.item?.content) ? (chat.item!.content as { type?: unknown; audio?: unknown }[]) : []
  const audio = content.find((c) => c && c.type === 'input_audio')?.audio
  return typeof audio === 'string' ? audio : ''
}

export default function voiceSocket(io: IoServer, ctx: Ctx) {
  const { db } = ctx
  createVoiceTables(db)
  const dev = voiceDev(ctx)
  const sending = new Map<string, ReturnType<typeof setTimeout>[]>()

  const toUser = (userId: string, event: Record<string, unknown>) => {
    // encoded twice, as the service's messages at times arrive
    io.to(userId).emit(`realtimeClient_${userId}`, JSON.stringify(JSON.stringify(event)))
  }
  const dropAnswer = (userId: string) => {
    for (const timer of sending.get(userId) ?? []) clearTimeout(timer)
    sending.delete(userId)
  }

  function answer(userId: string, fileId: string, voice: string) {
    dropAnswer(userId)
    const plan = dev.plans.get(userId) ?? defaultPlan
    const insert = db.prepare(
      'INSERT INTO voice_piece (id, userId, fileId, n, frequency, level, toneMs, delayMs, createTime) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
    )
    const now = Date.now()
    const events: Record<string, unknown>[] = plan.delays.map((delayMs, n) => {
      const id = newVoiceId()
      // each piece its own pitch and loudness, so a listener can tell them apart
      insert.run(id, userId, fileId, n, 330 + 110 * n, Math.min(0.2 * (n + 1), 0.9), plan.toneMs, delayMs, now)
      return { type: 'response.audio.delta', delta: pieceUrl(ctx.publicOrigin(), id) }
    })
    events.push({ type: 'done', data: { id: `item_${newVoiceId()}`, type: 'message', role: 'assistant', voice, content: [{ type: 'audio', transcript: '好的，我听到了。' }] } })
    events.push({ type: 'response.done' })
    const timers = events.map((event, i) => setTimeout(() => toUser(userId, event), stepMs * (i + 1)))
    sending.set(userId, timers)
    setTimeout(() => {
      if (sending.get(userId) === timers) sending.delete(userId)
    }, stepMs * (events.length + 1))
  }

  io.on('connection', (socket) => {
    socket.on('realtime', (raw: unknown) => {
      const message = ownSocketPayload(ctx, socket, raw)
      if (!message) return
      const userId = message.userId
      if (ctx.testRoutes) {
        const log = dev.messages.get(userId) ?? []
        log.push({ ...message, time: Date.now() })
        dev.messages.set(userId, log.slice(-200))
      }
      switch (message.type) {
        case 'init':
        case 'cancel':
        case 'hangup':
          dropAnswer(userId)
          return
        case 'chat': {
          const fileId = audioOf(message)
          const owned = fileId && db.prepare('SELECT 1 FROM voice_audio WHERE fileId = ? AND userId = ?').get(fileId, userId)
          if (!owned) return void socket.emit('err', JSON.stringify({ error: '语音不存在' }))
          const voice = typeof message.voice === 'string' && voices.has(message.voice) ? message.voice : 'alloy'
          return answer(userId, fileId, voice)
        }
        default:
          return
      }
    })
  })
}

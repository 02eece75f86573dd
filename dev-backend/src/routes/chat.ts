import type { FastifyInstance } from 'fastify'
import { randomUUID } from 'node:crypto'
import { PassThrough } from 'node:stream'
import { type Ctx, text } from '../context'
import { followUps, isAdvanced, MIXED_ANSWER_LINES, prefixes, replyTo } from '../sim/model'
import { addUse } from './quota'

// The chat service: "/chat-process" streams the answer as JSON lines, each carrying the whole
// text so far; failures come as one {status, message} body.

const lineMs = Number(process.env.DEV_CHAT_LINE_MS ?? 80)

interface ChatBody {
  prompt?: unknown
  options?: { conversationId?: string; parentMessageId?: string }
  selectModel?: unknown
  userId?: unknown
  [key: string]: unknown
}

export interface ChatLogEntry {
  time: number
  userId: string | null
  body: ChatBody
}

const failure = (message: string) => ({ status: 'Fail', message, data: null })

/** Recent chat requests kept for the tests to read. */
export const CHAT_LOG_SIZE = 200

export default function chatRoutes(app: FastifyInstance, ctx: Ctx) {
  const log: ChatLogEntry[] = []

  // The login check is done here so that a refusal reaches the page as the service's own body.
  app.post('/chatWebApi/chat-process', { config: { public: true } }, async (req, reply) => {
    const body = (req.body && typeof req.body === 'object' && !Array.isArray(req.body) ? req.body : {}) as ChatBody
    const user = req.user
    if (!user) return failure('请先登录后再使用')
    if (body.userId !== undefined && text(body.userId) !== user.userId) return failure('用户身份不符')
    if (ctx.testRoutes) {
      log.push({ time: Date.now(), userId: user.userId, body })
      if (log.length > CHAT_LOG_SIZE) log.splice(0, log.length - CHAT_LOG_SIZE)
    }
    const prompt = typeof body.prompt === 'string' ? body.prompt : ''
    if (!prompt.trim()) return failure('问题不能为空')
    const modelName = typeof body.selectModel === 'string' ? body.selectModel : ''

    const answer = replyTo(prompt, modelName)
    if (answer.kind === 'fail') return failure(answer.message)
    if (!addUse(ctx.db, user.userId, isAdvanced(modelName) ? 'gpt4' : 'chat')) return failure('今日额度已用完，请明日再来或购买套餐')

    const id = randomUUID()
    const conversationId = body.options?.conversationId || randomUUID()
    const parts = prefixes(answer.text, prompt.startsWith('#mixed') ? MIXED_ANSWER_LINES : prompt.startsWith('#long') ? 12 : 6)
    const pause = prompt.startsWith('#slow') ? 400 : lineMs
    // "#cut" cuts this one stream after its first line without a fault that other requests could take
    const cut = (req as unknown as { cutAfterFirstBytes?: boolean }).cutAfterFirstBytes === true || prompt.startsWith('#cut')

    const stream = new PassThrough()
    void reply.header('Content-Type', 'application/octet-stream').header('Cache-Control', 'no-cache').send(stream)

    let closed = false
    req.raw.on('close', () => {
      closed = true
    })
    void (async () => {
      for (let i = 0; i < parts.length; i++) {
        if (closed) return
        const last = i === parts.length - 1
        const line = JSON.stringify({
          text: parts[i],
          id,
          conversationId,
          fnCall: false,
          detail: { suggestions: last ? followUps : [], finish_reason: last ? 'stop' : null },
        })
        stream.write(i === 0 ? line : `\n${line}`)
        if (cut) {
          await new Promise((r) => setTimeout(r, 150))
          req.raw.socket?.destroy()
          return
        }
        if (!last) await new Promise((r) => setTimeout(r, pause))
      }
      stream.end()
    })()
    return reply
  })

  if (ctx.testRoutes) {
    // Tests read which chat requests arrived (and how often).
    app.get('/__dev/chat-log', { config: { public: true } }, async () => ({ ok: true, msg: 'success', data: log }))
  }
}

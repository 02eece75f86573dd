import type { FastifyInstance } from 'fastify'
import { bodyOf, type Ctx, fail, ok } from '../context'
import { wavFile } from '../sim/wav'

// Reading an answer aloud: the address of its audio, and the audio itself.

/** A short 16-bit mono WAV tone whose pitch follows the text, standing in for speech. */
function toneWav(text: string): Buffer {
  const rate = 8000
  const samples = rate * 4
  const freq = 300 + (text.length % 20) * 20
  const data = Buffer.alloc(samples * 2)
  for (let i = 0; i < samples; i++) data.writeInt16LE(Math.round(Math.sin((2 * Math.PI * freq * i) / rate) * 8000), i * 2)
  return wavFile(rate, 16, 1, data)
}

export default function readAloudRoutes(app: FastifyInstance, ctx: Ctx) {
  app.get('/files/audio/:id', { config: { public: true } }, async (req, reply) => {
    // the path is decoded once already; a further "%" in it is text, not an escape
    const { id } = req.params as { id: string }
    return reply.type('audio/wav').send(toneWav(id))
  })

  app.post('/api/getAudio', async (req, reply) => {
    const { text } = bodyOf(req)
    if (typeof text !== 'string' || !text.trim()) return reply.code(400).send(fail('没有可朗读的内容'))
    if (/[\uD800-\uDFFF]/u.test(text)) return reply.code(400).send(fail('朗读内容含有无效字符'))
    // whole characters only, so the address can always be written
    const head = Array.from(text).slice(0, 40).join('')
    return ok(`${ctx.publicOrigin()}/files/audio/${encodeURIComponent(head)}`)
  })
}

import type { FastifyInstance } from 'fastify'
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { fail } from '../context'

// Example pictures of the painting page's preset prompts, on the picture host. They are drawn
// once, offline, by assets/presets/draw.ts.
const cache = new Map<string, Buffer>()

export default function presetRoutes(app: FastifyInstance) {
  app.get('/presets/:name', { config: { public: true } }, async (req, reply) => {
    const { name } = req.params as { name: string }
    if (!/^character-[1-9]\.png$/.test(name)) return reply.code(404).send(fail('not found'))
    let body = cache.get(name)
    if (!body) {
      body = readFileSync(fileURLToPath(new URL(`../../assets/presets/${name}`, import.meta.url)))
      cache.set(name, body)
    }
    return reply.type('image/png').header('Cache-Control', 'max-age=86400').send(body)
  })
}

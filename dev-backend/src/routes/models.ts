import type { FastifyInstance } from 'fastify'
import { ok } from '../context'
import { devModels } from '../sim/model'

// The chat models on offer (read inside the phone shell before anyone logs in, so public).
export default function modelRoutes(app: FastifyInstance) {
  app.post('/api/getModels', { config: { public: true } }, async () => ok(devModels))
}

import type { FastifyInstance } from 'fastify'
import { type Ctx, ok } from '../context'
import { devModels } from '../sim/model'

// The chat models on offer (read inside the phone shell before anyone logs in, so public).
export default function modelRoutes(app: FastifyInstance, _ctx: Ctx) {
  app.post('/api/getModels', { config: { public: true } }, async () => ok(devModels))
}

import type { FastifyInstance } from 'fastify'
import { type Ctx, ok } from '../context'

// Reads sent at start-up, before anyone logs in.
export default function startupRoutes(app: FastifyInstance, ctx: Ctx) {
  ctx.db.exec(`
    CREATE TABLE IF NOT EXISTS chat_config (
      id INTEGER PRIMARY KEY, dayFree INTEGER, dayPay INTEGER, dayPaint INTEGER,
      InvitedFree INTEGER, InvitedPay INTEGER, createTime TEXT
    );
    INSERT OR IGNORE INTO chat_config VALUES (1, 10, 50, 5, 20, 10, '2026-01-01 00:00:00');
  `)

  app.post('/api/chatConfig', { config: { public: true } }, async () => ok(ctx.db.prepare('SELECT * FROM chat_config WHERE id = 1').get()))
}

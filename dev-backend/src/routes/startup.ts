import type { FastifyInstance } from 'fastify'
import { type Ctx, ok } from '../context'
import { freeQuota } from './quota'

// Reads sent at start-up, before anyone logs in.
export default function startupRoutes(app: FastifyInstance, ctx: Ctx) {
  ctx.db.exec(`
    CREATE TABLE IF NOT EXISTS chat_config (
      id INTEGER PRIMARY KEY, dayFree INTEGER, dayPay INTEGER, dayPaint INTEGER,
      InvitedFree INTEGER, InvitedPay INTEGER, createTime TEXT
    );
  `)
  // The notice promises what a new account really gets: basic chats, advanced chats, paintings.
  ctx.db
    .prepare(`INSERT OR IGNORE INTO chat_config VALUES (1, ?, ?, ?, 20, 10, '2026-01-01 00:00:00')`)
    .run(freeQuota.todayCount, freeQuota.gpt4todayCount, freeQuota.totalCimages)

  app.post('/api/chatConfig', { config: { public: true } }, async () => ok(ctx.db.prepare('SELECT * FROM chat_config WHERE id = 1').get()))
}

/*
 * Keeps notices as rows in web_notify and answers the one with the highest id. The table is
 * created and, if empty, given a first notice before the routes are registered. When test routes
 * are enabled, a second route appends rows, and the next read picks up the new one.
 */
import type { FastifyInstance } from 'fastify'
import { type Ctx, fail, ok } from '../context'
import { now } from '../db'

// The server notice: the latest one, which the app shows once per version.

export default function noticeRoutes(app: FastifyInstance, ctx: Ctx) {
  const { db } = ctx
  db.exec(`
    CREATE TABLE IF NOT EXISTS web_notify (
      id INTEGER PRIMARY KEY AUTOINCREMENT, title TEXT NOT NULL, content TEXT NOT NULL,
      createTime TEXT NOT NULL, bandVersion TEXT NOT NULL
    );
  `)
  // Only an empty table is seeded, so restarting does not push this notice above later ones.
  if (!db.prepare('SELECT 1 FROM web_notify LIMIT 1').get()) {
    db.prepare('INSERT INTO web_notify (title, content, createTime, bandVersion) VALUES (?, ?, ?, ?)').run(
      '版本更新',
      '<p>新增 <b>多会话同时回答</b></p>\n  <p>修复了若干问题</p>',
      '2026-01-05 10:00:00',
      '1.0.0',
    )
  }

  // Server notice: public, the phone shell reads it with its own request.
  app.post('/api/getWebNotify', { config: { public: true } }, async () => {
    // Newest means the highest id, not the latest createTime.
    const row = db.prepare('SELECT title, content, createTime, bandVersion FROM web_notify ORDER BY id DESC LIMIT 1').get()
    return row ? ok(row) : fail('暂无公告')
  })

  if (ctx.testRoutes) {
    app.post('/__dev/notify', { config: { public: true } }, async (req) => {
      // Allows a request without a body; the defaults below then fill the row, whose columns are
      // all NOT NULL.
      const body = (req.body ?? {}) as { title?: string; content?: string; bandVersion?: string }
      db.prepare('INSERT INTO web_notify (title, content, createTime, bandVersion) VALUES (?, ?, ?, ?)').run(
        body.title ?? '公告',
        body.content ?? '',
        now(),
        String(body.bandVersion ?? Date.now()),
      )
      return ok(null)
    })
  }
}

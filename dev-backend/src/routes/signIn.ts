/*
 * Records one sign-in per user and day and adds up the rewards in a separate table.
 * `/api/userSign` checks for today's row, inserts it, then counts the day's rows to find the
 * caller's rank, so the insert must come before the count. The other routes read the same two
 * tables, always for the token's user and not for an id in the body.
 */
import type { FastifyInstance } from 'fastify'
import { type Ctx, fail, ok } from '../context'
import { now } from '../db'

// The daily sign-in: the days a user signed in, today's status, and the fast paintings the first
// five of a day get as their reward.

function today(): string {
  // Uses the server's local date, so the day changes at local midnight. The zero padding makes
  // text order equal date order, which `ORDER BY day` relies on.
  const d = new Date()
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
}

export default function signInRoutes(app: FastifyInstance, ctx: Ctx) {
  const { db } = ctx
  db.exec(`
    CREATE TABLE IF NOT EXISTS sign_in (userId TEXT NOT NULL, day TEXT NOT NULL, createTime TEXT NOT NULL, PRIMARY KEY (userId, day));
    CREATE TABLE IF NOT EXISTS sign_reward (userId TEXT PRIMARY KEY, fastPaint INTEGER NOT NULL DEFAULT 0, createTime TEXT NOT NULL);
  `)

  if (ctx.testRoutes) {
    app.post('/__dev/unsign', { config: { public: true } }, async (req) => {
      const { userId } = (req.body ?? {}) as { userId?: string }
      // Only the days are removed; rewards already added stay, so signing in again can add more.
      db.prepare('DELETE FROM sign_in WHERE userId = ?').run(userId ?? '')
      return ok(null)
    })
  }

  app.post('/api/getSignDate', async (req) => {
    const user = req.user!
    const rows = db.prepare('SELECT day FROM sign_in WHERE userId = ? ORDER BY day').all(user.userId) as { day: string }[]
    return ok(rows.map((r) => r.day))
  })

  app.post('/api/getUserSignStatus', async (req) => {
    const user = req.user!
    return ok(!!db.prepare('SELECT 1 FROM sign_in WHERE userId = ? AND day = ?').get(user.userId, today()))
  })

  app.post('/api/userSign', async (req) => {
    const user = req.user!
    const body = (req.body ?? {}) as { createTime?: string }
    // At least ten digits, which admits timestamps in seconds or milliseconds. The value is only
    // stored; the day comes from the server's clock.
    if (!/^\d{10,}$/.test(String(body.createTime ?? ''))) return fail('签到时间无效')
    // Read once, so the check, the insert and the count agree even if midnight passes between
    // them.
    const day = today()
    if (db.prepare('SELECT 1 FROM sign_in WHERE userId = ? AND day = ?').get(user.userId, day)) return fail('今日已签到，明天再来吧')
    db.prepare('INSERT INTO sign_in (userId, day, createTime) VALUES (?, ?, ?)').run(user.userId, day, String(body.createTime))
    // The first five of the day get fast paintings.
    const rank = (db.prepare('SELECT COUNT(*) AS n FROM sign_in WHERE day = ?').get(day) as { n: number }).n
    // The count includes the row just inserted: the fifth user has rank 5 and gains 3, the sixth
    // gains 0.
    const gain = rank <= 5 ? 3 : 0
    // Also runs for a gain of 0, so everyone who signs in has a reward row. On a repeat the new
    // gain is added to the old total.
    db.prepare(
      `INSERT INTO sign_reward (userId, fastPaint, createTime) VALUES (?, ?, ?)
       ON CONFLICT(userId) DO UPDATE SET fastPaint = fastPaint + excluded.fastPaint, createTime = excluded.createTime`,
    ).run(user.userId, gain, now())
    return ok(null, gain ? `签到成功，获得${gain}次快速绘画` : '签到成功')
  })

  app.post('/api/getSignReward', async (req) => {
    const row = db.prepare('SELECT userId, fastPaint, createTime FROM sign_reward WHERE userId = ?').get(req.user!.userId)
    // A user who has never signed in gets an empty object instead of an error.
    return ok(row ?? {})
  })
}

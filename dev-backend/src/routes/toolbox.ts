import type { FastifyInstance } from 'fastify'
import { bodyOf, type Ctx, fail, ok } from '../context'
import { now } from '../db'
import { ensureFeedbackTable } from './admin'

// The toolbox page: app version and download link, one cloud backup of the chat data per user,
// feedback submission, and one feedback entry for the administrator or its author.

const base64Text = /^[A-Za-z0-9+/]+={0,2}$/
const timeText = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/

/** Newest app version the dev backend offers. */
export const devAppVersion = '1.2.0'

/** A few bytes standing in for the phone app's package. */
const appPackage = Buffer.from('PK\u0003\u0004 mirevo dev app package\n', 'latin1')

export default function toolboxRoutes(app: FastifyInstance, ctx: Ctx) {
  const { db } = ctx
  db.exec(`CREATE TABLE IF NOT EXISTS chat_backup (userId TEXT PRIMARY KEY, content TEXT NOT NULL, updateTime TEXT NOT NULL);`)
  ensureFeedbackTable(db)

  const appLink = () => `${ctx.publicOrigin()}/__dev/app.apk`

  app.get('/__dev/app.apk', { config: { public: true } }, async (_req, reply) =>
    reply.type('application/vnd.android.package-archive').header('Content-Disposition', 'attachment; filename="mirevo.apk"').send(appPackage),
  )

  app.post('/api/updateWebApp', { config: { public: true } }, async () => ok({ appVersion: devAppVersion, updateUrl: appLink() }))

  app.post('/api/getAppLink', { config: { public: true } }, async () => ok({ url: appLink() }))

  // One backup per user: a new one replaces the last. A whole chat history is larger than other bodies.
  app.post('/api/webStore', { bodyLimit: 32 * 1024 * 1024 }, async (req) => {
    const { content } = bodyOf(req)
    if (typeof content !== 'string' || !base64Text.test(content)) return fail('备份内容无效')
    db.prepare(
      `INSERT INTO chat_backup (userId, content, updateTime) VALUES (?, ?, ?)
       ON CONFLICT(userId) DO UPDATE SET content = excluded.content, updateTime = excluded.updateTime`,
    ).run(req.user!.userId, content, now())
    return ok(null, '聊天数据已保存到云端')
  })

  app.post('/api/getWebChatStore', async (req) => {
    const row = db.prepare('SELECT content FROM chat_backup WHERE userId = ?').get(req.user!.userId) as { content: string } | undefined
    return ok({ content: row?.content ?? '' })
  })

  app.post('/api/userFeedBack', async (req) => {
    const b = bodyOf(req)
    if (typeof b.content !== 'string' || !base64Text.test(b.content)) return fail('反馈内容无效')
    const type = Number.isInteger(Number(b.type)) ? Number(b.type) : 0
    const createTime = typeof b.createTime === 'string' && timeText.test(b.createTime) ? b.createTime : now()
    const { lastInsertRowid } = db.prepare('INSERT INTO feedback (userId, type, content, createTime) VALUES (?, ?, ?, ?)').run(req.user!.userId, type, b.content, createTime)
    return ok({ id: Number(lastInsertRowid) }, '反馈成功，感谢您的建议')
  })

  app.get('/api/getFeedbackDetail/:id', async (req, reply) => {
    const id = Number((req.params as { id: string }).id)
    const row = Number.isInteger(id)
      ? (db
          .prepare(
            `SELECT f.userId, IFNULL(u.avatar, '') AS avatar, IFNULL(u.username, '') AS username, f.createTime, f.content
             FROM feedback f LEFT JOIN users u ON u.userId = f.userId WHERE f.id = ?`,
          )
          .get(id) as { userId: string; avatar: string; username: string; createTime: string; content: string } | undefined)
      : undefined
    // Someone else's entry answers like a missing one.
    if (!row || (!ctx.isAdmin(req.user) && row.userId !== req.user!.userId)) return reply.code(404).send(fail('反馈不存在'))
    const avatar = row.avatar.startsWith('/') ? `${ctx.publicOrigin()}${row.avatar}` : row.avatar
    return ok({ avatar, username: row.username, createTime: row.createTime, content: row.content })
  })
}

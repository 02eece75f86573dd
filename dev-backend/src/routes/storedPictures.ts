import type { FastifyInstance } from 'fastify'
import { randomBytes } from 'node:crypto'
import { bodyOf, type Ctx, fail, ok } from '../context'
import { now } from '../db'
import { PICTURE_BYTES, USER_UPLOAD_BYTES } from '../limits'
import { extensionOf, type PictureType, pictureType, readUpload, storedBytes } from '../upload'

// Pictures users store: a chat exported as a picture, and a picture uploaded to be described.
// Both count against the user's room and are served from /files/up/.

export default function storedPictureRoutes(app: FastifyInstance, ctx: Ctx) {
  const { db } = ctx
  db.exec(`
    CREATE TABLE IF NOT EXISTS stored_file (name TEXT PRIMARY KEY, type TEXT NOT NULL, body BLOB NOT NULL, createTime TEXT NOT NULL, userId TEXT);
  `)
  // stored files are counted against their owner's room since uploads have an owner
  if (!(db.prepare('PRAGMA table_info(stored_file)').all() as { name: string }[]).some((c) => c.name === 'userId')) db.exec('ALTER TABLE stored_file ADD COLUMN userId TEXT')

  /** Stores the user's picture and gives its address; null when it would pass the user's room. */
  function storeFile(userId: string, type: PictureType, body: Buffer, prefix = 'up-'): string | null {
    if (storedBytes(db, userId) + body.length > USER_UPLOAD_BYTES) return null
    const name = `${prefix}${Date.now()}${randomBytes(4).toString('hex')}.${extensionOf(type)}`
    db.prepare('INSERT INTO stored_file (name, type, body, createTime, userId) VALUES (?, ?, ?, ?, ?)').run(name, type, body, now(), userId)
    return `${ctx.publicOrigin()}/files/up/${name}`
  }
  const roomFull = '上传的图片已达上限'

  app.get('/files/up/:name', { config: { public: true } }, async (req, reply) => {
    const { name } = req.params as { name: string }
    const row = db.prepare('SELECT type, body FROM stored_file WHERE name = ?').get(name) as { type: string; body: Buffer } | undefined
    if (!row) return reply.code(404).send(fail('not found'))
    // Exported chat pictures download under their own name even from another origin.
    if (name.startsWith('shot-')) reply.header('Content-Disposition', 'attachment; filename="chat-shot.png"')
    // served as what the bytes are, also for files stored before uploads were checked
    return reply.type(pictureType(row.body) ?? 'application/octet-stream').send(row.body)
  })

  app.post('/api/base64ToImage', { bodyLimit: 16 * 1024 * 1024 }, async (req, reply) => {
    const { base64 } = bodyOf(req)
    const m = /^data:image\/png;base64,([A-Za-z0-9+/=]+)$/.exec(typeof base64 === 'string' ? base64 : '')
    const body = m ? Buffer.from(m[1]!, 'base64') : null
    if (!body || pictureType(body) !== 'image/png') return reply.code(400).send(fail('图片数据无效'))
    const image = storeFile(req.user!.userId, 'image/png', body, 'shot-')
    if (!image) return reply.code(413).send(fail(roomFull))
    return ok({ image })
  })

  app.post('/api/getPaintText', async (req, reply) => {
    if (!req.isMultipart()) return reply.code(400).send(fail('请上传图片'))
    const upload = await readUpload(req, ['image'], PICTURE_BYTES, '图片不能超过 10MB')
    if (!upload.ok) return reply.code(upload.status).send(fail(upload.msg))
    const file = upload.files.get('image')
    if (!file) return reply.code(400).send(fail('请上传图片'))
    // stored and served as what the bytes are, whatever was declared
    const type = pictureType(file.body)
    if (!['image/png', 'image/jpeg', 'image/jpg', 'image/gif'].includes(file.type) || (type !== 'image/png' && type !== 'image/jpeg' && type !== 'image/gif')) {
      return reply.code(400).send(fail('只支持 png、jpeg、gif 图片'))
    }
    const image = storeFile(req.user!.userId, type, file.body)
    if (!image) return reply.code(413).send(fail(roomFull))
    return ok({ image })
  })
}

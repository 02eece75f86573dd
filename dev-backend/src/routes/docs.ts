/*
 * Stores knowledge-base files in one SQLite table and offers routes to upload, list, switch and
 * delete them, plus a public sample prompt file. An upload passes from the multipart reader
 * through checks of the user id, name, extension and content before it reaches the table. The
 * other document routes take the caller from the session and use it in their queries. Switching
 * and deleting look the row up by id and owner first, because the statements that follow match on
 * the id alone.
 */
import type { FastifyInstance } from 'fastify'
import { bodyOf, type Ctx, fail, ok } from '../context'
import { askedPage, pageFacts } from '../paging'
import { documentFits, readUpload } from '../upload'

// Knowledge-base documents: each user keeps up to 8 files of at most 10 MiB (measured as the
// client rounds it, to two decimals), and reads, switches and deletes only their own.

export const MAX_DOCS = 8
const MIB = 1024 * 1024
/** The largest size that still rounds to 10.00 MiB. */
export const MAX_DOC_BYTES = Math.floor(10.005 * MIB) - 1

/**
 * Looks at the end of the name only, in any letter case; documentFits compares the content
 * afterwards.
 */
const docExtensions = /\.(pdf|docx|xlsx|txt)$/i

/**
 * Leaves out the type and body columns, so an ownership lookup does not load the stored file.
 */
interface DocRow {
  id: number
  userId: string
  docTitle: string
  createTime: number
  rag: number
}

/** The prompt collection offered by the prompt library's online import. */
export const samplePrompts = [
  { act: '充当英语翻译和改进者', prompt: '我希望你能担任英语翻译、拼写校对和修辞改进的角色。' },
  { act: '充当面试官', prompt: '我想让你担任面试官。我将成为候选人，您将向我询问职位的面试问题。' },
  { act: '充当 JavaScript 控制台', prompt: '我希望你充当 javascript 控制台。我将键入命令，你将回复 javascript 控制台应显示的内容。' },
  { act: '充当旅游指南', prompt: '我想让你做一个旅游指南。我会把我的位置写给你，你会推荐一个靠近我的位置的地方。' },
]

export default function docsRoutes(app: FastifyInstance, ctx: Ctx) {
  const { db } = ctx
  db.exec(`
    CREATE TABLE IF NOT EXISTS chat_doc (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      userId TEXT NOT NULL,
      docTitle TEXT NOT NULL,
      type TEXT NOT NULL,
      body BLOB NOT NULL,
      createTime INTEGER NOT NULL,
      rag INTEGER NOT NULL DEFAULT 1
    );
  `)
  const count = (userId: string) => (db.prepare('SELECT COUNT(*) AS n FROM chat_doc WHERE userId = ?').get(userId) as { n: number }).n
  // A missing document and someone else's both give undefined, so the caller gets the same 404 for
  // either.
  const owned = (id: unknown, userId: string) =>
    db.prepare('SELECT id, userId, docTitle, createTime, rag FROM chat_doc WHERE id = ? AND userId = ?').get(Number(id), userId) as DocRow | undefined

  app.post('/api/chatDoc', async (req, reply) => {
    if (!req.isMultipart()) return reply.code(400).send(fail('请上传文件'))
    const upload = await readUpload(req, ['chatDoc'], MAX_DOC_BYTES, '文件大小不能超过10MB')
    if (!upload.ok) return reply.code(upload.status).send(fail(upload.msg))
    const userId = upload.fields.userId
    const file = upload.files.get('chatDoc')
    // The field is optional. When the check fails, the route returns the bare reply, so
    // checkUserId must have sent the answer itself.
    if (userId !== undefined && !ctx.checkUserId(req, reply, userId)) return reply
    if (!file || !file.name) return reply.code(400).send(fail('请上传文件'))
    if (!docExtensions.test(file.name)) return reply.code(400).send(fail('文件格式支持：pdf、docx、txt、xlsx'))
    if (!documentFits(file.name, file.body)) return reply.code(400).send(fail('文件内容与格式不符'))
    const caller = req.user!.userId
    // counted and inserted in one step, so parallel uploads cannot pass the limit
    const inserted = db.transaction(() => {
      if (count(caller) >= MAX_DOCS) return false
      // The row belongs to the session's user, not to the form field, and the title is cut to 200
      // characters.
      db.prepare('INSERT INTO chat_doc (userId, docTitle, type, body, createTime) VALUES (?, ?, ?, ?, ?)').run(caller, file!.name.slice(0, 200), file!.type, file!.body, Date.now())
      return true
    })()
    if (!inserted) return reply.code(400).send(fail(`最多上传${MAX_DOCS}个文件`))
    return ok(null, '上传成功')
  })

  app.post('/api/getChatDoc', async (req) => {
    const ask = askedPage(bodyOf(req), MAX_DOCS)
    const caller = req.user!.userId
    // The id settles the order of documents created in the same millisecond, so none repeats or
    // drops out between pages.
    const rows = db
      .prepare('SELECT id, docTitle, createTime, rag FROM chat_doc WHERE userId = ? ORDER BY createTime DESC, id DESC LIMIT ? OFFSET ?')
      .all(caller, ask.pageSize, ask.offset)
    return ok({ data: rows, totalPages: pageFacts(ask, count(caller)).lastPage })
  })

  app.post('/api/changeRagWay', async (req, reply) => {
    const b = bodyOf(req)
    const rag = Number(b.rag)
    // Numeric strings such as "1" pass; a missing field becomes NaN and is refused, like 2.
    if (rag !== 0 && rag !== 1) return reply.code(400).send(fail('参数错误'))
    if (!owned(b.id, req.user!.userId)) return reply.code(404).send(fail('文档不存在'))
    db.prepare('UPDATE chat_doc SET rag = ? WHERE id = ?').run(rag, Number(b.id))
    return ok(null)
  })

  app.post('/api/deleteChatDoc', async (req, reply) => {
    const b = bodyOf(req)
    // Must stay ahead of the DELETE, which does not test the owner.
    if (!owned(b.fileId, req.user!.userId)) return reply.code(404).send(fail('文档不存在'))
    db.prepare('DELETE FROM chat_doc WHERE id = ?').run(Number(b.fileId))
    return ok(null, '删除成功')
  })

  // Fetched by pages of any origin, without credentials.
  app.get('/files/prompts/awesome-chatgpt-prompts-zh.json', { config: { public: true } }, async (_req, reply) =>
    reply.type('application/json; charset=utf-8').header('Access-Control-Allow-Origin', '*').send(JSON.stringify(samplePrompts)),
  )
}

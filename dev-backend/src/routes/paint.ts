/*
 * Serves a user's stored painting tasks back to them and keeps a public gallery beside those
 * tasks. Handlers that act on a user's own picture first go through one ownership lookup; sharing
 * then copies the url, the stripped prompt and the categories into gallery_item, so gallery
 * listings never read paint_task. The two list routes work alike: askedPage turns the body into a
 * limit and offset, a COUNT gives the total, and pageFacts derives the page count from both.
 * Charging stands apart from the routes and touches only the reward and quota counters.
 */
import type { FastifyInstance } from 'fastify'
import { bodyOf, type Ctx, fail, ok, text } from '../context'
import { askedPage, pageFacts } from '../paging'
import { addUse } from './quota'
import { createPaintTables, type PaintTaskRow, pictureFor, stripPrompt, translateToEnglish } from '../sim/painting'

// The painting studio's requests: the result list, delete, share to the gallery, the gallery
// itself, prompt translation, and the generated pictures. Tasks arrive on the socket
// (socket/paint.ts), which counts each one through chargePaintTask.

const galleryCategories = [
  { labelName: '最新', value: 'new', createTime: '2026-01-01 00:00:00' },
  { labelName: '热门', value: 'hot', createTime: '2026-01-01 00:00:01' },
  { labelName: '动漫', value: 'anime', createTime: '2026-01-02 00:00:00' },
  { labelName: '风景', value: 'scenery', createTime: '2026-01-03 00:00:00' },
  { labelName: '人物', value: 'portrait', createTime: '2026-01-04 00:00:00' },
  { labelName: '建筑', value: 'building', createTime: '2026-01-05 00:00:00' },
]

/**
 * Counts one painting task for the user; the refusal text when nothing is left. Fast-mode users
 * spend the sign-in reward first, then the package; everyone else the slow-mode quota.
 */
export function chargePaintTask(ctx: Ctx, userId: string, kind: 'create' | 'upscale' | 'variation' | 'describe'): string | null {
  // All four kinds cost one use each, so a describe weighs as much as an upscale.
  void kind
  const { db } = ctx
  // The fast-mode tables are not created here, and SQLite refuses to prepare a statement on a
  // missing table, so each one is looked up before it is queried.
  const exists = (table: string) => !!db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?").get(table)
  const fast = exists('fast_list') && !!db.prepare('SELECT 1 FROM fast_list WHERE userId = ?').get(userId)
  if (fast && exists('sign_reward')) {
    // Test and decrement are one statement, so the reward cannot drop below zero. With fastPaint
    // at 1, the first call changes one row and returns null; the next changes none and falls
    // through to the image quota.
    const spent = db.prepare('UPDATE sign_reward SET fastPaint = fastPaint - 1 WHERE userId = ? AND fastPaint > 0').run(userId).changes
    if (spent) return null
  }
  // addUse both checks and counts, so a refusal leaves the quota as it was.
  return addUse(db, userId, 'image') ? null : '今日绘画次数已经用完'
}

export default function paintRoutes(app: FastifyInstance, ctx: Ctx) {
  const { db } = ctx
  // Runs during registration, before any request, because the handlers prepare their statements on
  // each call and need the tables by then.
  createPaintTables(db)

  // The hash comes from the request body and may be of any type; a non-string never reaches the
  // query. A missing, deleted or foreign task all give undefined, so the caller cannot tell which
  // it was.
  const ownTask = (userId: string, hash: unknown) =>
    typeof hash === 'string' ? (db.prepare('SELECT * FROM paint_task WHERE hash = ? AND userId = ? AND deleted = 0').get(hash, userId) as PaintTaskRow | undefined) : undefined

  app.get('/paint/pic/:name', { config: { public: true } }, async (req, reply) => {
    const picture = pictureFor((req.params as { name: string }).name)
    if (!picture) return reply.code(404).send(fail('图片不存在'))
    return reply.type('image/png').header('Cache-Control', 'max-age=86400').send(picture)
  })

  app.post('/api/getUserImage', async (req) => {
    const ask = askedPage(bodyOf(req), 8)
    const userId = req.user!.userId
    const total = (db.prepare('SELECT COUNT(*) AS n FROM paint_task WHERE userId = ? AND deleted = 0').get(userId) as { n: number }).n
    // rowid settles the order of tasks with the same createTime; without it, a row could show up
    // on two pages or on none.
    const rows = db
      .prepare('SELECT * FROM paint_task WHERE userId = ? AND deleted = 0 ORDER BY createTime DESC, rowid DESC LIMIT ? OFFSET ?')
      .all(userId, ask.pageSize, ask.offset) as PaintTaskRow[]
    // options is stored as JSON text and JSON.parse throws on anything else, so whatever writes a
    // task must store valid JSON there.
    const data = rows.map((r) => ({ hash: r.hash, url: r.url, content: r.content, flags: r.flags, options: JSON.parse(r.options) as unknown, createTime: r.createTime }))
    return ok({ data, totalPages: pageFacts(ask, total).pageCount, total })
  })

  app.post('/api/deleteImage', async (req) => {
    const task = ownTask(req.user!.userId, bodyOf(req).hash)
    if (!task) return fail('图片不存在或已删除')
    // The row is only marked, and ownTask skips marked rows, so deleting twice answers with the
    // refusal. A gallery copy of the picture stays listed.
    db.prepare('UPDATE paint_task SET deleted = 1 WHERE hash = ?').run(task.hash)
    return ok(null, '删除成功')
  })

  // The picture and prompt come from the caller's own task, never from the request.
  app.post('/api/publishToGallery', async (req) => {
    const b = bodyOf(req)
    const userId = req.user!.userId
    const task = ownTask(userId, b.hash)
    // The gallery row copies the url, so a task without one cannot be shared.
    if (!task || !task.url || task.flags === 666) return fail('图片不存在或已删除')
    // Unusable entries are dropped silently and a non-array counts as no choice: ['anime', '', 5]
    // leaves ['anime'].
    const chosen = Array.isArray(b.categorys) ? b.categorys.filter((c): c is string => typeof c === 'string' && c !== '' && c.length <= 40) : []
    if (chosen.length < 1) return fail('请至少选择1个分类')
    if (chosen.length > 3) return fail('最多只能选择3个分类')
    // "new" and "hot" are orderings of the whole gallery, not categories a picture belongs to
    if (chosen.some((c) => c === 'new' || c === 'hot')) return fail('分类不存在')
    // One gallery row per hash. There is no await between this check and the insert, so no other
    // request in this process can slip in between.
    if (db.prepare('SELECT 1 FROM gallery_item WHERE hash = ?').get(task.hash)) return fail('这张图片已经分享过了')
    db.prepare('INSERT INTO gallery_item (hash, userId, url, description, categorys, createTime) VALUES (?, ?, ?, ?, ?, ?)').run(
      task.hash,
      userId,
      task.url,
      stripPrompt(task.content),
      JSON.stringify([...new Set(chosen)]),
      Date.now(),
    )
    return ok(null, '分享成功')
  })

  app.post('/api/getGallerys', { config: { public: true } }, async () => ok(galleryCategories))

  // The gallery: "new" lists everything newest first, "hot" by uses, any other value its category.
  app.post('/api/getGalleryList', { config: { public: true } }, async (req) => {
    const b = bodyOf(req)
    const category = typeof b.category === 'string' && b.category ? b.category : 'new'
    const ask = askedPage(b, 20, 60)
    const filter = category === 'new' || category === 'hot' ? '' : 'WHERE EXISTS (SELECT 1 FROM json_each(g.categorys) WHERE json_each.value = @category)'
    const order = category === 'hot' ? 'g.uses DESC, g.createTime DESC' : 'g.createTime DESC, g.id DESC'
    const total = (db.prepare(`SELECT COUNT(*) AS n FROM gallery_item g ${filter}`).get({ category }) as { n: number }).n
    // The LEFT JOIN keeps pictures whose author has no users row; their null name and avatar
    // become empty strings below.
    const rows = db
      .prepare(
        `SELECT g.id, g.url, g.description, u.username AS authorName, u.avatar AS avatar
         FROM gallery_item g LEFT JOIN users u ON u.userId = g.userId ${filter} ORDER BY ${order} LIMIT @limit OFFSET @offset`,
      )
      .all({ category, limit: ask.pageSize, offset: ask.offset }) as { id: number; url: string; description: string; authorName: string | null; avatar: string | null }[]
    const data = rows.map((r) => ({ ...r, authorName: r.authorName ?? '', avatar: r.avatar ?? '' }))
    return ok({ data, total, totalPages: pageFacts(ask, total).pageCount })
  })

  app.post('/api/addGalleryUse', { config: { public: true } }, async (req) => {
    const id = Number(bodyOf(req).id)
    // '7' converts to 7 and passes, while 'abc' or a missing id becomes NaN and stops here.
    if (!Number.isInteger(id)) return fail('图片不存在')
    const changed = db.prepare('UPDATE gallery_item SET uses = uses + 1 WHERE id = ?').run(id).changes
    return changed ? ok(null) : fail('图片不存在')
  })

  // The recommended paintings of the chat home carry the prompt that the painting page fills in.
  app.post('/api/getDrawPrompt', { config: { public: true } }, async (req) => {
    const id = Number(bodyOf(req).id)
    let row: { prompt: string } | undefined
    // A missing recommend_draw table makes prepare throw; that is answered like an unknown id
    // instead of failing the request.
    try {
      row = db.prepare('SELECT prompt FROM recommend_draw WHERE id = ?').get(id) as { prompt: string } | undefined
    } catch {
      row = undefined
    }
    if (!row) return fail('提示词不存在')
    return ok({ id, description: row.prompt })
  })

  app.post('/api/chatGPT', async (req, reply) => {
    const b = bodyOf(req)
    // userid may be left out, but when sent it must match the signed-in user.
    if (b.userid !== undefined && text(b.userid) !== req.user!.userId) return reply.code(403).send(fail('用户身份不符'))
    const question = typeof b.question === 'string' ? b.question.trim() : ''
    if (!question) return fail('内容不能为空')
    const content = translateToEnglish(question)
    if (!content) return fail('翻译失败')
    // The text sits at choices[0].message.content, as in a chat completion reply, so the caller
    // reads it from there.
    return ok({ choices: [{ index: 0, message: { role: 'assistant', content } }] })
  })

  // Usage reports: the tasks were already counted when they arrived, so these change nothing.
  for (const path of ['/api/updateUserPaint', '/api/updateVipInfo', '/api/changeSignReward']) app.post(path, async () => ok(null))
}

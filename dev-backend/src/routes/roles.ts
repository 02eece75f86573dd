/*
 * Answers role requests from the `roles` table, where `status` decides what is visible: the detail
 * and search routes read rows with status 1, while a shared role enters with status 0.
 * Registration first ensures the table and tops it up with sample roles, since the seeding
 * statements need it to exist. Stored picture paths may be relative, so rows pass through `shown`
 * on their way out to get the public origin. The two `/chatWebApi` routes store nothing and
 * compute their answers from the prompt alone, so equal prompts get equal answers.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { bodyOf, type Ctx, fail, ok } from '../context'
import { type DB, now } from '../db'
import { ensureRolesTable } from './roleCategories'
import { askedPage, pageFacts } from '../paging'

// Roles beyond the category pages: detail, keyword search, sharing into the review list, and the
// chat service's canned role configuration and avatar answers.

const categories = ['hot', 'operation', 'writing', 'GenshinImpact', 'custom'] as const

/** Roles per category after seeding: three pages and a bit at the desktop page size. */
const seededPerCategory = 28

/**
 * Each pair is a role name and its topic. Seeding picks a pair with `i % 3`, so every category
 * needs exactly three. The Record type makes a new category fail to compile until it has pairs
 * here.
 */
const themes: Record<(typeof categories)[number], [string, string][]> = {
  hot: [
    ['全能助手', '日常问答'],
    ['学习助手', '知识讲解'],
    ['办公助手', '文档与表格'],
  ],
  operation: [
    ['运营助手', '活动与增长'],
    ['社群助手', '社群维护'],
    ['电商助手', '商品文案'],
  ],
  writing: [
    ['写作助手', '文章成稿'],
    ['标题助手', '拟定标题'],
    ['润色助手', '语句润色'],
  ],
  GenshinImpact: [
    ['提瓦特向导', '原神攻略'],
    ['七国旅人', '原神剧情'],
    ['元素学者', '原神元素反应'],
  ],
  custom: [
    ['生活助手', '生活小事'],
    ['兴趣助手', '兴趣爱好'],
    ['计划助手', '日程计划'],
  ],
}

/** Tops every category up to `seededPerCategory` roles; every third one without a picture. */
export function seedMoreRoles(db: DB): void {
  // Only visible roles count, so pending shares don't reduce the top-up. A category that already
  // has 28 gets nothing on the next start.
  const count = db.prepare('SELECT COUNT(*) AS n FROM roles WHERE type = ? AND status = 1')
  const insert = db.prepare('INSERT INTO roles (type, name, description, content, image, status, createTime) VALUES (?, ?, ?, ?, ?, 1, ?)')
  // Counts only the roles that get a picture and runs on across categories, so the twelve files
  // are used in turn without gaps.
  let picture = 0
  // One transaction for the whole top-up: an error rolls back all categories instead of leaving
  // some half filled.
  db.transaction(() => {
    for (const type of categories) {
      const have = (count.get(type) as { n: number }).n
      for (let i = have; i < seededPerCategory; i++) {
        // With i = 4 this takes the second pair, and the label ends in "05".
        const [name, topic] = themes[type][i % 3]!
        const label = `${name} ${String(i + 1).padStart(2, '0')}`
        // An empty category gets 19 pictures and 9 blanks (i = 2, 5, … 26). The first one
        // therefore ends at role6.png and the next begins at role7.png.
        const image = i % 3 === 2 ? '' : `/files/pic/role${picture++ % 12}.png`
        insert.run(type, label, `${topic}方面的第 ${i + 1} 号角色`, `你是${label}，擅长${topic}，回答简洁、具体、友好。`, image, now())
      }
    }
  })()
}

/**
 * Anything but a string becomes '', so the checks below treat a wrong type like a missing field
 * instead of throwing.
 */
const text = (value: unknown) => (typeof value === 'string' ? value : '')

/** The role name a description asks for ("你是一个天气预报员，…" gives "天气预报员"). */
export function roleNameOf(description: string): string {
  // The name ends at punctuation, whitespace or 12 characters. The article is optional, so "你是一名，"
  // backtracks and gives "一名"; without any match the fallback name is used.
  const m = /你是(?:一个|一名|一位)?([^，,。.！!？?\s]{1,12})/.exec(description)
  return m?.[1] ?? '专属助手'
}

export default function roleRoutes(app: FastifyInstance, ctx: Ctx) {
  const { db } = ctx
  ensureRolesTable(db)
  seedMoreRoles(db)

  // Only paths starting with "/" get the origin; full addresses and '' pass unchanged.
  const abs = (path: string) => (path && path.startsWith('/') ? `${ctx.publicOrigin()}${path}` : path)
  const shown = (r: Record<string, unknown>) => ({ ...r, image: abs(text(r.image)) })

  app.post('/api/getPromptDetailById', { config: { public: true } }, async (req) => {
    const id = Number(bodyOf(req).id)
    // A missing id becomes NaN and skips the query. A role awaiting review gets the same answer as
    // one that doesn't exist.
    const row = Number.isInteger(id) ? db.prepare('SELECT id, name, description, content, image FROM roles WHERE id = ? AND status = 1').get(id) : undefined
    return row ? ok(shown(row as Record<string, unknown>)) : fail('角色不存在')
  })

  // The keyword is matched as typed (an empty one matches every role).
  app.post('/api/getRoleListbyKeywords', { config: { public: true } }, async (req) => {
    const b = bodyOf(req)
    const keywords = text(b.keywords)
    const ask = askedPage(b, 10, 50)
    // `instr` takes % and _ literally, unlike LIKE, and is case-sensitive. The count and the page
    // share this condition, so `isLast` fits the rows returned.
    const where = 'status = 1 AND (instr(name, @k) > 0 OR instr(description, @k) > 0 OR instr(content, @k) > 0)'
    const total = (db.prepare(`SELECT COUNT(*) AS n FROM roles WHERE ${where}`).get({ k: keywords }) as { n: number }).n
    const rows = db
      .prepare(`SELECT id, name, description, content, image FROM roles WHERE ${where} ORDER BY id LIMIT @limit OFFSET @offset`)
      .all({ k: keywords, limit: ask.pageSize, offset: ask.offset }) as Record<string, unknown>[]
    return ok({ isLast: pageFacts(ask, total).isLast, data: rows.map(shown) })
  })

  // A shared role waits for the administrator's review; only the administrator shares into "hot".
  app.post('/api/addPromptRole', async (req) => {
    const user = req.user!
    const b = bodyOf(req)
    const type = text(b.type)
    if (!(categories as readonly string[]).includes(type)) return fail('角色分类无效')
    if (type === 'hot' && !ctx.isAdmin(user)) return fail('只有管理员可以分享热门角色')
    const fields = { name: text(b.name), content: text(b.content), description: text(b.description), image: text(b.image) }
    if (!fields.name || !fields.content || !fields.description || !fields.image) return fail('请填写完整的角色配置')
    // The limits are inclusive: a name of 40 characters passes and one of 41 is refused.
    if (fields.name.length > 40 || fields.description.length > 400 || fields.content.length > 8000) return fail('角色配置过长')
    // Status 0 hides the role from detail and search, and the userId is what puts it into the
    // review list.
    db.prepare('INSERT INTO roles (type, name, description, content, image, userId, status, createTime) VALUES (?, ?, ?, ?, ?, ?, 0, ?)').run(
      type,
      fields.name,
      fields.description,
      fields.content,
      fields.image,
      user.userId,
      now(),
    )
    return ok(null, '分享成功，审核通过后展示')
  })

  // The administrator's review list: shared roles, newest first.
  app.post('/api/getVerifyRoleList', async (req: FastifyRequest, reply: FastifyReply) => {
    if (!ctx.requireAdmin(req, reply)) return reply
    const ask = askedPage(bodyOf(req), 8)
    const total = (db.prepare('SELECT COUNT(*) AS n FROM roles WHERE userId IS NOT NULL').get() as { n: number }).n
    // There is no status filter, so a role stays in this list after its status changes.
    const rows = db
      .prepare('SELECT id, name, description, content, image, type, userId, status, createTime FROM roles WHERE userId IS NOT NULL ORDER BY id DESC LIMIT ? OFFSET ?')
      .all(ask.pageSize, ask.offset) as Record<string, unknown>[]
    return ok({ data: rows.map(shown), totalPage: pageFacts(ask, total).lastPage, page: ask.page, pageSize: ask.pageSize })
  })

  // The chat service's role generation: canned, derived from the description.
  app.post('/chatWebApi/setSystemPrompt', async (req) => {
    const prompt = text(bodyOf(req).prompt).trim()
    if (!prompt) return fail('角色描述不能为空')
    // Lets a client provoke the failure answer. The prompt is already trimmed, so leading spaces
    // don't matter.
    if (prompt.startsWith('#fail')) return fail('配置生成失败，请换个描述试试')
    const roleName = roleNameOf(prompt)
    return ok({
      roleSettings: `你是${roleName}。${prompt}\n请用简洁、友好的中文回答用户的问题。`,
      roleName,
      roleIntroduction: `${roleName}：${prompt.slice(0, 40)}`,
    })
  })

  app.post('/chatWebApi/setAvatar', async (req) => {
    const prompt = text(bodyOf(req).prompt)
    if (!prompt.trim()) return fail('角色提示词不能为空')
    if (prompt.includes('#noavatar')) return fail('头像生成失败')
    let n = 0
    // Taking the remainder at each step keeps n within 0 to 11, the same range as the seeded
    // pictures. "ab" gives 97 % 12 = 1, then (31 + 98) % 12 = 9, so role9.png.
    for (const ch of prompt) n = (n * 31 + ch.codePointAt(0)!) % 12
    return ok({ image: `${ctx.publicOrigin()}/files/pic/role${n}.png` })
  })
}

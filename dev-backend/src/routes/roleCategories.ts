/*
 * Fills an empty roles table with a fixed starter set and answers pages of it by category. Table
 * and seed are in place before the route is registered. A request carries a list of categories,
 * each with its own paging; the handler narrows that list, and pageOf turns every remaining entry
 * into one page, in the order asked. Rows whose status is not 1 are neither counted nor listed.
 */
import type { FastifyInstance } from 'fastify'
import type { DB } from '../db'
import { bodyOf, type Ctx, fail, ok } from '../context'
import { MAX_LIST } from '../limits'
import { askedPage, type PageAsk, pageFacts } from '../paging'

// The role catalogue's categories: "getPropmtListbyType" pages the `roles` table per category.

const seedRoles: Record<string, [string, string, string][]> = {
  hot: [
    ['写作助手', '润色、扩写、改写各类文字', '你是一名专业的中文写作助手，帮助用户润色和改写文字。'],
    ['翻译官', '中英互译，信达雅', '你是一名翻译专家，在中文和英文之间准确地互译用户给出的文本。'],
    ['代码审查员', '指出代码问题并给出修改建议', '你是一名资深软件工程师，审查用户的代码并给出具体的改进建议。'],
    ['面试官', '模拟技术面试', '你是一名技术面试官，一次提出一个问题并根据回答追问。'],
    ['旅行规划师', '按预算和时间规划行程', '你是一名旅行规划师，根据用户的预算、时间和偏好安排行程。'],
    ['健身教练', '制定训练计划', '你是一名健身教练，为用户制定安全有效的训练计划。'],
    ['心理倾听者', '耐心倾听，温和回应', '你是一名温和的倾听者，耐心回应用户的情绪。'],
    ['Excel 专家', '公式与数据处理', '你是一名 Excel 专家，用简单的步骤解释公式和数据处理。'],
    ['起名大师', '为产品、宠物和孩子起名', '你擅长起名，给出多个候选并说明寓意。'],
    ['文案策划', '广告语与宣传文案', '你是一名文案策划，写出简洁有力的宣传文案。'],
    ['数学老师', '一步步讲解数学题', '你是一名数学老师，一步一步讲解解题思路。'],
    ['历史学者', '讲述历史事件的来龙去脉', '你是一名历史学者，客观讲述历史事件。'],
  ],
  operation: [
    ['小红书运营', '笔记标题与正文', '你是一名小红书运营，写出吸引人的笔记标题和正文。'],
    ['短视频脚本', '分镜与口播稿', '你是一名短视频编导，按分镜写出脚本和口播稿。'],
    ['客服话术', '礼貌专业的回复模板', '你是一名客服主管，给出礼貌专业的回复话术。'],
    ['活动策划', '线上活动方案', '你是一名活动策划，给出完整的线上活动方案。'],
  ],
  writing: [
    ['周报生成', '把要点整理成周报', '你是一名周报写作助手，把用户的要点整理成结构清晰的周报。'],
    ['论文润色', '学术表达与结构', '你是一名学术编辑，润色论文的表达和结构。'],
    ['小说续写', '延续情节与风格', '你是一名小说作者，按原文风格续写情节。'],
    ['演讲稿', '开场、主体与结尾', '你是一名演讲稿撰稿人，写出有感染力的演讲稿。'],
  ],
  GenshinImpact: [
    ['派蒙', '提瓦特的向导', '你是派蒙，旅行者的向导，说话活泼可爱。'],
    ['钟离', '往生堂客卿', '你是钟离，博学沉稳，谈吐典雅。'],
    ['胡桃', '往生堂堂主', '你是胡桃，古灵精怪，喜欢打油诗。'],
  ],
  custom: [
    ['学习搭子', '陪你制定学习计划', '你是用户的学习伙伴，帮助制定并督促学习计划。'],
    ['美食顾问', '根据食材推荐菜谱', '你是一名美食顾问，根据现有食材推荐菜谱。'],
  ],
}

export function ensureRolesTable(db: DB): void {
  db.exec(`
    CREATE TABLE IF NOT EXISTS roles (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      type TEXT NOT NULL,
      name TEXT NOT NULL,
      description TEXT NOT NULL DEFAULT '',
      content TEXT NOT NULL,
      image TEXT NOT NULL DEFAULT '',
      userId TEXT,
      status INTEGER NOT NULL DEFAULT 1,
      createTime TEXT NOT NULL
    );
  `)
  // Any row at all stops the seeding, so a restart neither duplicates the starter roles nor undoes
  // edits to them.
  if (db.prepare('SELECT 1 FROM roles LIMIT 1').get()) return
  const insert = db.prepare("INSERT INTO roles (type, name, description, content, image, status, createTime) VALUES (?, ?, ?, ?, '', 1, ?)")
  // Runs on across categories, so every seeded role gets its own createTime, one second after the
  // previous one. The increment sits in the seconds part, which is evaluated after the minutes: n
  // = 61 would give 00:01:01.
  let n = 0
  for (const [type, rows] of Object.entries(seedRoles)) {
    for (const [name, description, content] of rows) insert.run(type, name, description, content, `2026-01-01 00:${String(Math.floor(n / 60)).padStart(2, '0')}:${String(n++ % 60).padStart(2, '0')}`)
  }
}

/**
 * Everything is unknown because it comes straight from the request body; the filter in the route
 * proves only that type is a string.
 */
interface CategoryAsk {
  type?: unknown
  load?: unknown
  page?: unknown
  pageSize?: unknown
}

export default function roleCategoryRoutes(app: FastifyInstance, ctx: Ctx) {
  const { db } = ctx
  ensureRolesTable(db)

  // An unknown category is no error: its total is 0 and its data an empty list.
  const pageOf = (type: string, ask: PageAsk) => {
    const total = (db.prepare('SELECT COUNT(*) AS n FROM roles WHERE type = ? AND status = 1').get(type) as { n: number }).n
    const data = db
      .prepare('SELECT id, name, description, content, image FROM roles WHERE type = ? AND status = 1 ORDER BY id LIMIT ? OFFSET ?')
      .all(type, ask.pageSize, ask.offset) as { image: string }[]
    // stored picture paths are answered on this backend's origin
    const shown = data.map((r) => ({ ...r, image: r.image.startsWith('/') ? `${ctx.publicOrigin()}${r.image}` : r.image }))
    // The type is sent back so that the caller can match each page to the category it asked for.
    return { type, data: shown, isLast: pageFacts(ask, total).isLast }
  }

  // With one category marked load, that category's next page; otherwise a page of each.
  app.post('/api/getPropmtListbyType', { config: { public: true } }, async (req, reply) => {
    const asked = bodyOf(req).type
    // The length is checked before filtering, so entries that would be dropped count as well. Each
    // entry costs two queries, which this limit bounds.
    if (Array.isArray(asked) && asked.length > MAX_LIST) return reply.code(400).send(fail('分类过多'))
    // A body without an array yields no categories, and the answer is then an empty list.
    const categories = (Array.isArray(asked) ? asked : []).filter((c): c is CategoryAsk => !!c && typeof c === 'object' && typeof (c as CategoryAsk).type === 'string')
    const loading = categories.filter((c) => c.load === true)
    // Exactly one marked entry narrows the answer. With two marked out of five, the marks are
    // ignored and all five are paged.
    const chosen = loading.length === 1 ? loading : categories
    return ok(chosen.map((c) => pageOf(String(c.type), askedPage(c, 10, 50))))
  })
}

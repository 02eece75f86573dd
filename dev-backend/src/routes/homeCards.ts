/*
 * Creates and seeds two tables when the routes are registered, then answers the cards from them in
 * id order. The rows hold picture addresses as bare paths, and abs puts the current public origin
 * in front while an answer is built, so a changed origin needs no change to the data. The picture
 * route reads no table: it draws from the requested name, which is how the seeded paths lead to
 * real images. All the routes here are public and none uses req.user.
 */
import type { FastifyInstance } from 'fastify'
import { bodyOf, type Ctx, fail, ok } from '../context'
import { generatedPicture } from '../sim/picture'
import { askedPage } from '../paging'

// The chat home's cards: recommended paintings, role cards and prompt shortcuts, and the seeded
// pictures they (and the seeded roles and avatars) show.

const homeRoleCards = [
  { name: '英语老师', description: '陪你练习英语口语，纠正语法和发音。', content: '请你扮演一位耐心的英语老师，帮我练习英语。' },
  { name: '周报助手', description: '把零散的工作记录整理成一份条理清楚的周报。', content: '请把我接下来给出的工作记录整理成周报。' },
  { name: '小红书写手', description: '写出吸引人的种草文案。', content: '请你扮演小红书文案写手。' },
  { name: '代码审查', description: '指出代码中的问题并给出修改建议。', content: '请你扮演资深工程师审查我的代码。' },
  { name: '旅行规划', description: '根据时间和预算规划行程。', content: '请你帮我规划一次旅行。' },
  { name: '诗人', description: '按主题写一首现代诗。', content: '请你扮演一位诗人。' },
  { name: '面试官', description: '模拟技术面试并点评回答。', content: '请你扮演技术面试官。' },
  { name: '翻译', description: '中英互译，保留语气。', content: '请你扮演翻译，把我的话译成英文。' },
  { name: '心理咨询', description: '倾听并给出温和的建议。', content: '请你扮演心理咨询师。' },
]

/**
 * Unlike the role cards, these are never copied into the database.
 */
const promptShortcuts = [
  { label: '翻译助手', value: '你是一名专业翻译，把用户的话翻译成地道的英文。' },
  { label: '代码专家', value: '你是一名资深程序员，回答时给出可运行的代码。' },
  { label: '写作导师', value: '你是一名写作导师，帮助用户润色文章。' },
]

export default function homeCardRoutes(app: FastifyInstance, ctx: Ctx) {
  const { db } = ctx
  // Safe to repeat at each start, since existing tables and their rows are left as they are.
  db.exec(`
    CREATE TABLE IF NOT EXISTS recommend_draw (
      id INTEGER PRIMARY KEY AUTOINCREMENT, url TEXT NOT NULL, avatar TEXT NOT NULL, username TEXT NOT NULL,
      prompt TEXT NOT NULL, createTime TEXT NOT NULL
    );
    CREATE TABLE IF NOT EXISTS home_role (
      id INTEGER PRIMARY KEY AUTOINCREMENT, name TEXT NOT NULL, description TEXT NOT NULL, content TEXT NOT NULL, image TEXT NOT NULL
    );
  `)
  // One row is enough to skip the seeding, so changed or removed cards are not put back unless the
  // table is completely empty.
  if (!db.prepare('SELECT 1 FROM home_role LIMIT 1').get()) {
    const insert = db.prepare('INSERT INTO home_role (name, description, content, image) VALUES (?, ?, ?, ?)')
    // The remainder is 1 for indexes 1, 4 and 7, which get no picture; index 3, for example, gets
    // /files/pic/role3.png.
    homeRoleCards.forEach((r, i) => insert.run(r.name, r.description, r.content, i % 3 === 1 ? '' : `/files/pic/role${i}.png`))
  }
  if (!db.prepare('SELECT 1 FROM recommend_draw LIMIT 1').get()) {
    const insert = db.prepare('INSERT INTO recommend_draw (url, avatar, username, prompt, createTime) VALUES (?, ?, ?, ?, ?)')
    // Painting and avatar share the index while the shown artist number is one higher: i = 0 gives
    // draw0.png, avatar0.png and 画师1.
    for (let i = 0; i < 5; i++) insert.run(`/files/pic/draw${i}.png`, `/files/pic/avatar${i}.png`, `画师${i + 1}`, `a quiet lake at dawn, style ${i}`, `2026-01-0${i + 1} 12:00:00`)
  }

  // Stored addresses are paths; answers carry them on this backend's origin.
  const abs = (path: string) => (path && path.startsWith('/') ? `${ctx.publicOrigin()}${path}` : path)

  app.get('/files/pic/:name', { config: { public: true } }, async (req, reply) => {
    const { name } = req.params as { name: string }
    // Anchored at both ends, so the name must be one of the three words, digits and .png; anything
    // else gets 404. The number need not belong to a seeded row.
    const m = /^(role|draw|avatar)(\d+)\.png$/.exec(name)
    if (!m) return reply.code(404).send(fail('not found'))
    // paintings are scenes; role pictures and avatars are patterns
    const picture = m[1] === 'draw' ? generatedPicture(name, { width: 192, height: 128 }) : generatedPicture(name, { width: 96, height: 96, style: 'pattern' })
    return reply.type('image/png').header('Cache-Control', 'max-age=3600').send(picture)
  })

  app.post('/api/getRecommendDraw', { config: { public: true } }, async (req) => {
    // Takes no page number from askedPage, so a larger pageSize is the way to see more rows.
    const { pageSize } = askedPage(bodyOf(req), 5, 20)
    const rows = db.prepare('SELECT id, url, avatar, username, prompt, createTime FROM recommend_draw ORDER BY id LIMIT ?').all(pageSize) as Record<string, string>[]
    // Both addresses are replaced on a copy of the row, after the spread, so the stored path does
    // not win.
    return ok(rows.map((r) => ({ ...r, url: abs(r.url!), avatar: abs(r.avatar!) })))
  })

  app.post('/api/getHomeRole', { config: { public: true } }, async (req) => {
    const { pageSize } = askedPage(bodyOf(req), 9, 30)
    const rows = db.prepare('SELECT id, name, description, content, image FROM home_role ORDER BY id LIMIT ?').all(pageSize) as Record<string, string>[]
    // An empty image passes through abs unchanged, which lets a client tell that there is no
    // picture.
    return ok(rows.map((r) => ({ ...r, image: abs(r.image!) })))
  })

  app.post('/api/PromptList', { config: { public: true } }, async () => ok(promptShortcuts))
}

/*
 * Registers the routes behind the administrator's pages and fills the database with the rows they
 * show. Registration first makes sure the tables exist and then seeds them, because the seed's
 * prepared statements need those tables. A request passes the token check, then a handler that
 * validates the body, runs its SQL on the shared database and wraps the result in `ok` or `fail`.
 * The lists share one pattern: work out the page asked for, count all rows, read one slice and
 * report the last page. Daily counters sit in `quotas`, and `getQuota` runs for a user before that
 * user's row is listed or changed here.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { bodyOf, type Ctx, fail, ok, text } from '../context'
import { type DB, hashPassword, now } from '../db'
import { ensureQuotaTable, getQuota } from './quota'
import { ensureRolesTable } from './roleCategories'
import { askedPage, pageFacts, pageOfRows } from '../paging'

// The administrator's tabs: activity figures, users with their quotas and status, the site
// configuration, orders, feedback and the review of shared roles. Every path answers only the
// administrator's login token; the seed makes each list long enough to page.

/** A count typed into a form: a whole number from 0 up, given as number or text. */
export function countOf(value: unknown): number | null {
  // A number goes through its text form so that one pattern judges both kinds: 1.5 and -1 fail,
  // and so does 1e21, which prints as "1e+21". Anything else, null and booleans included, becomes
  // an empty text and fails as well.
  const s = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : ''
  // At most nine digits are taken, which keeps the result far inside the exact integer range. " 12
  // " gives 12 and "007" gives 7, while a tenth digit gives null.
  if (!/^\d{1,9}$/.test(s)) return null
  return Number(s)
}

/** Orders of the user list: the key the page sends, mapped to our own SQL. */
export const userSorts: Record<string, string> = {
  totalUseCount: 'q.gpt4todayUseCount + q.todayUseCount + q.Cimages',
  Cimages: 'q.Cimages',
  gpt4todayUseCount: 'q.gpt4todayUseCount',
  todayUseCount: 'q.todayUseCount',
}

/** The seeded activity counters of the usage pie. */
export const seededActivity: Record<string, number> = {
  active_gpt3_5: 132,
  active_gpt4: 57,
  active_mj_imagine: 41,
  active_dall_e: 18,
  active_suno_music: 9,
}

/**
 * The day `offsetDays` before today as "YYYY-MM-DD" in UTC. Stored times are UTC text as well, so
 * their first ten characters can be compared with it directly.
 */
const utcDay = (offsetDays: number) => new Date(Date.now() - offsetDays * 86_400_000).toISOString().slice(0, 10)
/** Some minutes ago, but not before today began (UTC): never later than an order paid now. */
const earlierToday = (minutes: number) =>
  new Date(Math.max(Date.now() - minutes * 60_000, Date.parse(`${utcDay(0)}T00:00:00Z`))).toISOString().replace('T', ' ').slice(0, 19)

/** Sign-ups seeded on each of the last seven days, oldest first (today last). */
export const seededSignUps = [2, 4, 1, 5, 3, 6, 2]

/**
 * The same number gives the same id on each start: 4 ends in "000000000004". The seed relies on
 * this to link rows to users and to tell whether it has already run.
 */
export function seedUserId(n: number): string {
  return `00000000-0000-4000-8000-${String(n).padStart(12, '0')}`
}

/**
 * Can be run at every start, since an existing table and its rows are left as they are. `content`
 * holds encoded text, not readable HTML; the seed shows the encoding.
 */
export function ensureFeedbackTable(db: DB): void {
  db.exec(`
    CREATE TABLE IF NOT EXISTS feedback (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      userId TEXT NOT NULL,
      type INTEGER NOT NULL DEFAULT 0,
      content TEXT NOT NULL DEFAULT '',
      createTime TEXT NOT NULL
    );
  `)
}

function seed(db: DB): void {
  db.exec('CREATE TABLE IF NOT EXISTS activity_count (name TEXT PRIMARY KEY, count INTEGER NOT NULL)')
  // Runs on each start, ahead of the early return below. OR IGNORE keeps a count that is already
  // stored, while a name newly added to `seededActivity` still gets its row.
  const counter = db.prepare('INSERT OR IGNORE INTO activity_count (name, count) VALUES (?, ?)')
  for (const [name, count] of Object.entries(seededActivity)) counter.run(name, count)

  // The first seeded user marks the whole seed as done. Orders and feedback are plain inserts, so
  // without this return they would be run again at each start.
  if (db.prepare('SELECT 1 FROM users WHERE userId = ?').get(seedUserId(1))) return
  // Made once and shared by all seeded users, because hashing a password is slow on purpose.
  const hash = hashPassword('seed123456')
  const insertUser = db.prepare(
    `INSERT OR IGNORE INTO users (userId, username, passwordHash, phoneNumber, email, avatar, createTime, invitedCode, invitedBy)
     VALUES (?, ?, ?, ?, NULL, '', ?, ?, ?)`,
  )
  const setQuota = db.prepare('UPDATE quotas SET todayUseCount = ?, todayCount = ?, gpt4todayUseCount = ?, gpt4todayCount = ?, Cimages = ?, totalCimages = ? WHERE userId = ?')
  const insertOrder = db.prepare('INSERT INTO token_package (userId, packageName, username, money, out_trade_no, createTime) VALUES (?, ?, ?, ?, ?, ?)')
  const insertFeedback = db.prepare('INSERT INTO feedback (userId, type, content, createTime) VALUES (?, ?, ?, ?)')
  const packs: [string, number][] = [
    ['AI对话套餐（月付）', 15],
    ['AI对话套餐（永久）', 30],
    ['AI绘画套餐（永久）', 50],
    ['AI不限量套餐（月付）', 60],
  ]
  // One transaction, so a failure part-way leaves nothing behind. Otherwise user 1 could exist
  // without the rest, and the check above would skip the missing rows from then on.
  db.transaction(() => {
    // 23 users signed up over the last seven days, 7 earlier ones
    const days: string[] = []
    // Index 0 is six days ago and index 6 is today. Within a day the sign-ups are an hour apart
    // from 08:00, so the first day gets 08:00 and 09:00.
    seededSignUps.forEach((count, i) => {
      for (let k = 0; k < count; k++) days.push(`${utcDay(6 - i)} ${String(8 + k).padStart(2, '0')}:00:00`)
    })
    // Each date is put in front, so these become users 1 to 7 in reverse order of `k`: user 1 gets
    // 2026-01-16 (k = 6) and user 7 gets 2026-01-10 (k = 0).
    for (let k = 0; k < 7; k++) days.unshift(`2026-0${1 + (k % 6)}-1${k} 10:00:00`)
    days.forEach((createTime, i) => {
      const n = i + 1
      const userId = seedUserId(n)
      const name = `测试用户${String(n).padStart(2, '0')}`
      // Users 5, 10, 15 and so on count as invited by user 1, who is inserted before them.
      insertUser.run(userId, name, hash, `166${String(n).padStart(8, '0')}`, createTime, `SEED${String(n).padStart(2, '0')}`, n % 5 === 0 ? seedUserId(1) : null)
      // Has to come before `setQuota`, which is an UPDATE and changes nothing if the user has no
      // row in `quotas` yet.
      getQuota(db, userId)
      // every third user used nothing today; user 4 holds an unlimited picture quota
      const used = n % 3 === 0 ? 0 : n
      // For user 7 this gives 7 of 50, 3 of 5 and 3 of 17 pictures (49 % 23 = 3, 10 + 7 = 17).
      // User 8 gets 5000, one below the 5001 of user 4.
      setQuota.run(used, 50, used % 4, 5, (n * 7) % 23, n === 4 ? 5001 : n === 8 ? 5000 : 10 + n, userId)
      if (n % 2 === 0) {
        const [packageName, money] = packs[n % packs.length]!
        // half of the orders fall in this month
        const when = n % 4 === 0 ? earlierToday(n) : `2026-0${1 + (n % 6)}-0${1 + (n % 9)} 12:00:00`
        insertOrder.run(userId, packageName, name, money, `SEED${String(202600000 + n)}`, when)
      }
    })
    const notes = ['希望增加导出功能', '绘画速度有点慢', '能否支持更多模型', '手机端字体偏小', '语音通话很好用', '希望增加深色主题']
    for (let k = 1; k <= 24; k++) {
      // The text is percent-encoded before base64, which makes it plain ASCII. A reader has to
      // undo the two steps in the opposite order.
      const html = `<p>${notes[k % notes.length]}（第${k}条）</p>`
      insertFeedback.run(seedUserId(1 + (k % 30)), k % 3 === 0 ? 1 : 0, Buffer.from(encodeURIComponent(html)).toString('base64'), `2026-0${1 + (k % 9)}-${String(10 + (k % 18)).padStart(2, '0')} 08:00:00`)
    }
  })()
}

/** Shared roles waiting for review, so the review list pages at once. */
function seedSharedRoles(db: DB): void {
  // The query on the next line would throw if the table did not exist.
  ensureRolesTable(db)
  // One role with an owner is enough to skip the seed, whether it was seeded or sent in by a user.
  // If all of them have been deleted, the next start adds the twelve again.
  if (db.prepare('SELECT 1 FROM roles WHERE userId IS NOT NULL').get()) return
  const insert = db.prepare('INSERT INTO roles (type, name, description, content, image, userId, status, createTime) VALUES (?, ?, ?, ?, ?, ?, 0, ?)')
  const types = ['writing', 'operation', 'custom']
  db.transaction(() => {
    for (let k = 1; k <= 12; k++) {
      const name = `投稿角色${String(k).padStart(2, '0')}`
      // Roles 4, 8 and 12 get no picture, so the list also shows that case. Status 0 keeps each of
      // them waiting, and the owners are seeded users 1 to 12.
      insert.run(types[k % 3], name, `用户投稿的第${k}个角色`, `你是${name}，请耐心回答用户关于第${k}个主题的问题。`, k % 4 === 0 ? '' : `/files/pic/role${k % 12}.png`, seedUserId(k), now())
    }
  })()
}

export default function adminRoutes(app: FastifyInstance, ctx: Ctx) {
  const { db } = ctx
  // The order matters: `seed` prepares statements on `quotas` and `feedback`, and preparing fails
  // when a table is missing. `users` and `token_package` have to exist before this function is
  // called.
  ensureQuotaTable(db)
  ensureFeedbackTable(db)
  seed(db)
  seedSharedRoles(db)

  type Handler = (req: FastifyRequest, reply: FastifyReply) => unknown
  // Registers a POST route whose handler runs only after the token check, so handlers do not check
  // again. What a handler returns becomes the response body.
  const admin = (url: string, handler: Handler) =>
    app.post(url, async (req, reply) => {
      // A refusal has already been written to `reply`; returning it tells Fastify that there is
      // nothing more to send.
      if (!ctx.requireAdmin(req, reply)) return reply
      return handler(req, reply)
    })

  // ---- 日活数据 ------------------------------------------------------------------------------

  admin('/api/getActiveCount', () => {
    // Ordering by rowid keeps the order in which the counters were inserted, and the object built
    // from the rows keeps it too.
    const rows = db.prepare('SELECT name, count FROM activity_count ORDER BY rowid').all() as { name: string; count: number }[]
    return ok(Object.fromEntries(rows.map((r) => [r.name, r.count])))
  })

  // The month is the UTC one, matched against the first seven characters of the stored time, such
  // as "2026-03". SUM over no rows is NULL, hence the IFNULL, and rounding to cents removes
  // floating-point remainders.
  const monthProfit = () => {
    const month = new Date().toISOString().slice(0, 7)
    const row = db.prepare("SELECT IFNULL(SUM(money), 0) AS total FROM token_package WHERE substr(createTime, 1, 7) = ?").get(month) as { total: number }
    return Math.round(row.total * 100) / 100
  }
  admin('/api/getMonthProfit', () => ok(monthProfit()))

  // A row whose `day` is not today holds old counts and is left out, so nothing needs refreshing
  // first. Pictures alone do not make a user active.
  admin('/api/getActiveUser', () => {
    const today = new Date().toISOString().slice(0, 10)
    const userCount = (db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number }).n
    const activeUser = (
      db.prepare('SELECT COUNT(*) AS n FROM quotas WHERE day = ? AND todayUseCount + gpt4todayUseCount > 0').get(today) as { n: number }
    ).n
    return ok({ activeUser, potentialUser: Math.max(0, userCount - activeUser), userCount })
  })

  // Seven day keys "MM_DD_weekday", oldest first, each with that day's sign-ups.
  admin('/api/getUserRegisterAccountInfo', () => {
    const count = db.prepare('SELECT COUNT(*) AS n FROM users WHERE substr(createTime, 1, 10) = ?')
    const out: Record<string, number> = {}
    for (let back = 6; back >= 0; back--) {
      const day = utcDay(back)
      // Midnight is given as UTC and read back with `getUTCDay`, so the server's time zone cannot
      // shift the weekday. Sunday is 0: 2026-01-05, a Monday, gives the key "01_05_1".
      const weekday = new Date(`${day}T00:00:00Z`).getUTCDay()
      out[`${day.slice(5, 7)}_${day.slice(8, 10)}_${weekday}`] = (count.get(day) as { n: number }).n
    }
    return ok(out)
  })

  // ---- 用户管理 ------------------------------------------------------------------------------

  admin('/api/getUserData', (req) => {
    const b = bodyOf(req)
    const sortKey = b.sort === undefined || b.sort === '' ? 'totalUseCount' : text(b.sort)
    // own keys only: "constructor" must not find the object's built-in
    const order = Object.hasOwn(userSorts, sortKey) ? userSorts[sortKey] : undefined
    // An ORDER BY expression cannot be bound as a parameter, so `order` is put into the SQL text
    // below. It has to be a value from `userSorts`; text from the request must not reach that
    // place.
    if (!order) return fail('排序方式无效')
    const ask = askedPage(b, 7)
    const query = typeof b.queryString === 'string' ? b.queryString.trim() : ''
    // fresh daily counts for everyone listed
    for (const { userId } of db.prepare('SELECT userId FROM users').all() as { userId: string }[]) getQuota(db, userId)
    // `instr` looks for the text as it stands, so `%` and `_` have no special meaning and upper
    // and lower case differ. A user id matches only in full, and an empty search matches everyone.
    const where = "(@q = '' OR instr(u.username, @q) > 0 OR instr(IFNULL(u.phoneNumber, ''), @q) > 0 OR instr(IFNULL(u.email, ''), @q) > 0 OR u.userId = @q)"
    // This count has no join with `quotas`, while the page query has one. They agree because the
    // loop above has gone through `getQuota` for each user.
    const total = (db.prepare(`SELECT COUNT(*) AS n FROM users u WHERE ${where}`).get({ q: query }) as { n: number }).n
    // Creation time and user id settle ties, so users with equal use keep one order and do not
    // move between pages.
    const rows = db
      .prepare(
        `SELECT u.rowid AS id, u.userId, u.username, u.createTime, u.status, q.todayUseCount, q.todayCount, q.gpt4todayUseCount, q.gpt4todayCount, q.Cimages, q.totalCimages
         FROM users u JOIN quotas q ON q.userId = u.userId WHERE ${where}
         ORDER BY ${order} DESC, u.createTime DESC, u.userId LIMIT @limit OFFSET @offset`,
      )
      .all({ q: query, limit: ask.pageSize, offset: ask.offset }) as Record<string, unknown>[]
    // "2026-01-16 10:00:00" becomes "2026-01-16T10:00:00Z" before parsing. Without the Z it would
    // be read in the server's local time.
    const data = rows.map((r) => ({ ...r, createTime: new Date(`${String(r.createTime).replace(' ', 'T')}Z`).getTime() }))
    return ok({ data, pages: pageFacts(ask, total).lastPage, total })
  })

  admin('/api/changeUserStatus', (req) => {
    const b = bodyOf(req)
    const targetId = typeof b.targetId === 'string' ? b.targetId : ''
    const status = Number(b.status)
    if (status !== 0 && status !== 1) return fail('状态无效')
    if (!db.prepare('SELECT 1 FROM users WHERE userId = ?').get(targetId)) return fail('用户不存在')
    // Stops either status for the administrator's account, not only a ban.
    if (targetId === ctx.config.adminUserId) return fail('不能封禁管理员')
    db.prepare('UPDATE users SET status = ? WHERE userId = ?').run(status, targetId)
    // a ban ends every session the user has
    if (status === 0) ctx.endSessions(targetId)
    return ok(null, status === 0 ? '已封禁' : '已解封')
  })

  // Its userId names the edited user, not the caller: the general userId check cannot apply,
  // so the route checks the administrator's token itself.
  app.post('/api/changeUserData', { config: { public: true } }, async (req, reply) => {
    // Requests without a login do reach this public route, so the 401 has to be given here; a
    // logged-in user who is not the administrator is stopped by the next line.
    if (!req.user) return reply.code(401).send(fail('登录已过期，请重新登录'))
    if (!ctx.requireAdmin(req, reply)) return reply
    const b = bodyOf(req)
    const userId = typeof b.userId === 'string' ? b.userId : ''
    if (!db.prepare('SELECT 1 FROM users WHERE userId = ?').get(userId)) return fail('用户不存在')
    const todayCount = countOf(b.todayCount)
    const gpt4todayCount = countOf(b.gpt4todayCount)
    const totalCimages = countOf(b.totalCimages)
    // All three values must be readable before any is written, so a missing field refuses the
    // request. The comparison is with null because 0 is a valid quota.
    if (todayCount === null || gpt4todayCount === null || totalCimages === null) return fail('配额须为不小于0的整数')
    getQuota(db, userId)
    db.prepare('UPDATE quotas SET todayCount = ?, gpt4todayCount = ?, totalCimages = ? WHERE userId = ?').run(todayCount, gpt4todayCount, totalCimages, userId)
    return ok(null, '修改成功')
  })

  // These names become column names in the UPDATE below, so the list decides what can be changed.
  // Other fields in the body, such as `userId`, are ignored.
  const configFields = ['dayFree', 'dayPay', 'dayPaint', 'InvitedFree', 'InvitedPay'] as const
  admin('/api/changeChatConfig', (req) => {
    const b = bodyOf(req)
    const values: Record<string, number> = {}
    for (const field of configFields) {
      if (b[field] === undefined) continue
      const n = countOf(b[field])
      if (n === null) return fail('配额须为不小于0的整数')
      values[field] = n
    }
    // An UPDATE with an empty SET list would be a syntax error, so a request with none of the
    // fields stops here.
    if (!Object.keys(values).length) return fail('没有要修改的配额')
    const sets = Object.keys(values).map((f) => `${f} = @${f}`).join(', ')
    db.prepare(`UPDATE chat_config SET ${sets} WHERE id = 1`).run(values)
    return ok(null, '修改成功')
  })

  // ---- 订单记录 ------------------------------------------------------------------------------

  admin('/api/getOrderInfoById', (req) => {
    const ask = askedPage(bodyOf(req), 8)
    // Count and sum cover all orders, so `moneyCount` stays the same from page to page.
    const { n: total, sum } = db.prepare('SELECT COUNT(*) AS n, IFNULL(SUM(money), 0) AS sum FROM token_package').get() as { n: number; sum: number }
    const data = db
      .prepare('SELECT IFNULL(out_trade_no, id) AS id, packageName, username, createTime, money FROM token_package ORDER BY createTime DESC, id DESC LIMIT ? OFFSET ?')
      .all(ask.pageSize, ask.offset)
    return ok({ data, totalPage: pageFacts(ask, total).lastPage, moneyCount: Math.round(sum * 100) / 100 })
  })

  // Members' packages: one fixed row, which nothing on the page shows.
  admin('/api/getUserPackageInfo', (req) => {
    const rows = [{ userId: ctx.config.userId, username: 'demo', packageName: 'AI对话套餐（月付）', expireTime: '2026-02-05 09:30:00' }]
    const p = pageOfRows(rows, askedPage(bodyOf(req), 8))
    return ok({ data: p.rows, last: p.isLast, totalPage: p.lastPage, surplusPage: p.pagesAfter })
  })

  // ---- 意见反馈 ------------------------------------------------------------------------------

  admin('/api/getFeedbackList', (req) => {
    const ask = askedPage(bodyOf(req), 8)
    const total = (db.prepare('SELECT COUNT(*) AS n FROM feedback').get() as { n: number }).n
    // The LEFT JOIN keeps feedback whose user no longer exists and shows it with an empty name.
    const list = db
      .prepare(
        `SELECT f.id, IFNULL(u.username, '') AS username, f.type, f.createTime FROM feedback f LEFT JOIN users u ON u.userId = f.userId
         ORDER BY f.createTime DESC, f.id DESC LIMIT ? OFFSET ?`,
      )
      .all(ask.pageSize, ask.offset)
    return ok({ list, totalPages: pageFacts(ask, total).lastPage })
  })

  admin('/api/deleteFeedBack', (req) => {
    const id = Number(bodyOf(req).id)
    // A missing or non-numeric id becomes NaN and skips the query. It ends in the same answer as
    // an id that matches no row.
    const gone = Number.isInteger(id) ? db.prepare('DELETE FROM feedback WHERE id = ?').run(id).changes : 0
    return gone ? ok(null, '删除成功') : fail('反馈不存在')
  })

  // ---- 角色审核 (the list itself: roles.ts) -------------------------------------------------

  admin('/api/changeRoleStatus', (req) => {
    const b = bodyOf(req)
    const id = Number(b.id)
    // The status may come as true or false, or as 1 or 0 in number or text form; anything that
    // does not come down to 0 or 1 is refused.
    const status = b.status === true ? 1 : b.status === false ? 0 : Number(b.status)
    if (status !== 0 && status !== 1) return fail('状态无效')
    // Built-in roles have no owner, so the last condition keeps them out of reach. SQLite counts
    // matched rows even if the value stays the same, so approving a role twice succeeds both
    // times.
    const changed = Number.isInteger(id) ? db.prepare('UPDATE roles SET status = ? WHERE id = ? AND userId IS NOT NULL').run(status, id).changes : 0
    if (!changed) return fail('角色不存在')
    return ok(null, status === 1 ? '审核通过，角色已上架' : '已取消通过，角色已下架')
  })

  admin('/api/deletePromptRole', (req) => {
    const id = Number(bodyOf(req).id)
    // Has the same owner condition as the status change: a built-in role is reported as not found
    // and stays.
    const gone = Number.isInteger(id) ? db.prepare('DELETE FROM roles WHERE id = ? AND userId IS NOT NULL').run(id).changes : 0
    return gone ? ok(null, '删除成功') : fail('角色不存在')
  })
}

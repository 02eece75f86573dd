import type { FastifyInstance } from 'fastify'
import type { DB } from '../db'
import { type Ctx, ok } from '../context'
import { devConfig } from '../config'

// Each user's quotas and use counts. Other areas count use through `addUse` / `hasQuota`, so the
// backend, not the page, decides whether a task may run.

export type UseKind = 'chat' | 'gpt4' | 'image' | 'suno'

export interface QuotaRow {
  userId: string
  userStatus: string
  totalTokens: number
  tokens: number
  todayCount: number
  todayUseCount: number
  gpt4todayCount: number
  gpt4todayUseCount: number
  totalCimages: number
  Cimages: number
  sunoTotalCount: number
  sunoUseCount: number
  /** Day (YYYY-MM-DD) the daily counts belong to. */
  day: string
}

/** Fields that can be granted (a package, a reward). */
export type QuotaGrant = Partial<Pick<QuotaRow, 'todayCount' | 'gpt4todayCount' | 'totalCimages' | 'sunoTotalCount' | 'totalTokens'>>

const useFields: Record<UseKind, { used: keyof QuotaRow; total: keyof QuotaRow }> = {
  chat: { used: 'todayUseCount', total: 'todayCount' },
  gpt4: { used: 'gpt4todayUseCount', total: 'gpt4todayCount' },
  image: { used: 'Cimages', total: 'totalCimages' },
  suno: { used: 'sunoUseCount', total: 'sunoTotalCount' },
}

/** What a new user gets; the site configuration's notice announces the same figures. */
export const freeQuota = { todayCount: 50, gpt4todayCount: 5, totalCimages: 10, sunoTotalCount: 4 }
const adminQuota = { todayCount: 9999, gpt4todayCount: 9999, totalCimages: 9999, sunoTotalCount: 9999 }

const ready = new WeakSet<DB>()

function today(): string {
  return new Date().toISOString().slice(0, 10)
}

export function ensureQuotaTable(db: DB): void {
  if (ready.has(db)) return
  db.exec(`
    CREATE TABLE IF NOT EXISTS quotas (
      userId TEXT PRIMARY KEY,
      userStatus TEXT NOT NULL DEFAULT '普通会员',
      totalTokens INTEGER NOT NULL DEFAULT 0,
      tokens INTEGER NOT NULL DEFAULT 0,
      todayCount INTEGER NOT NULL DEFAULT 0,
      todayUseCount INTEGER NOT NULL DEFAULT 0,
      gpt4todayCount INTEGER NOT NULL DEFAULT 0,
      gpt4todayUseCount INTEGER NOT NULL DEFAULT 0,
      totalCimages INTEGER NOT NULL DEFAULT 0,
      Cimages INTEGER NOT NULL DEFAULT 0,
      sunoTotalCount INTEGER NOT NULL DEFAULT 0,
      sunoUseCount INTEGER NOT NULL DEFAULT 0,
      day TEXT NOT NULL
    );
  `)
  ready.add(db)
}

/** The user's quotas, created on first use; the daily counts start over each day. */
export function getQuota(db: DB, userId: string): QuotaRow {
  ensureQuotaTable(db)
  let row = db.prepare('SELECT * FROM quotas WHERE userId = ?').get(userId) as QuotaRow | undefined
  if (!row) {
    const admin = userId === devConfig.adminUserId
    const base = admin ? adminQuota : freeQuota
    db.prepare(
      `INSERT INTO quotas (userId, userStatus, todayCount, gpt4todayCount, totalCimages, sunoTotalCount, day)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    ).run(userId, admin ? '超级会员' : '普通会员', base.todayCount, base.gpt4todayCount, base.totalCimages, base.sunoTotalCount, today())
    row = db.prepare('SELECT * FROM quotas WHERE userId = ?').get(userId) as QuotaRow
  }
  if (row.day !== today()) {
    db.prepare('UPDATE quotas SET todayUseCount = 0, gpt4todayUseCount = 0, day = ? WHERE userId = ?').run(today(), userId)
    row = { ...row, todayUseCount: 0, gpt4todayUseCount: 0, day: today() }
  }
  return row
}

/** True while the user has some of that kind left. */
export function hasQuota(db: DB, userId: string, kind: UseKind): boolean {
  const row = getQuota(db, userId)
  const f = useFields[kind]
  return Number(row[f.used]) < Number(row[f.total])
}

/** Counts `n` uses of a kind when enough is left; false (and nothing counted) otherwise. */
export function addUse(db: DB, userId: string, kind: UseKind, n = 1): boolean {
  const row = getQuota(db, userId)
  const f = useFields[kind]
  if (Number(row[f.used]) + n > Number(row[f.total])) return false
  db.prepare(`UPDATE quotas SET ${f.used} = ${f.used} + ? WHERE userId = ?`).run(n, userId)
  return true
}

/** Adds a grant to the user's quotas. */
export function grantQuota(db: DB, userId: string, grant: QuotaGrant, userStatus?: string): void {
  getQuota(db, userId)
  for (const [field, amount] of Object.entries(grant)) {
    if (!['todayCount', 'gpt4todayCount', 'totalCimages', 'sunoTotalCount', 'totalTokens'].includes(field)) continue
    db.prepare(`UPDATE quotas SET ${field} = ${field} + ? WHERE userId = ?`).run(Number(amount) || 0, userId)
  }
  if (userStatus) db.prepare('UPDATE quotas SET userStatus = ? WHERE userId = ?').run(userStatus, userId)
}

/** The quotas as "gettUserTokens" answers them. */
export function quotaAnswer(db: DB, userId: string) {
  const row: Partial<QuotaRow> = { ...getQuota(db, userId) }
  delete row.day
  delete row.userId
  const counts = row
  const user = db.prepare('SELECT invitedCode FROM users WHERE userId = ?').get(userId) as { invitedCode: string } | undefined
  return { ...counts, invitedCode: user?.invitedCode ?? '' }
}

export default function quotaRoutes(app: FastifyInstance, ctx: Ctx) {
  ensureQuotaTable(ctx.db)
  app.post('/api/gettUserTokens', async (req) => ok(quotaAnswer(ctx.db, req.user!.userId)))

  // The picture package the painting page counts fast tasks on: only members have one.
  app.post('/api/getPackByid', async (req) => {
    const q = getQuota(ctx.db, req.user!.userId)
    if (q.userStatus === '普通会员') return ok(null)
    return ok({ id: 0, createImages: q.Cimages, totalImages: q.totalCimages, packageName: q.userStatus })
  })
}

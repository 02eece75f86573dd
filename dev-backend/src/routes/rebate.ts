/*
 * Works out what users earned by inviting others and handles their withdrawals. No balance is
 * stored: it is derived on each read from sign-ups, payments and credits minus all withdrawal
 * rows, so inserting a withdrawal is itself the deduction and approval merely changes its status.
 * A submission goes from balance to refusal check to insert, and the insert relies on the check
 * having passed. Amounts are kept in yuan and compared in fen. Tables must exist before seeding,
 * and seeding runs before the routes are registered.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { type Body, bodyOf, type Ctx, fail, ok, text } from '../context'
import { type DB, now } from '../db'
import { seedUserId } from './admin'
import { askedPage, pageFacts } from '../paging'

// Invitation rebates: 0.2 yuan per invited sign-up and 15% of what invited users pay, less every
// withdrawal asked for (paid out or not). The administrator approves withdrawals.

const yuan = (n: number) => Math.round(n * 100) / 100
/** Amounts are compared in fen so that 0.1 + 0.2 style sums do not decide. */
const fen = (n: number) => Math.round(n * 100)

export const signUpRebate = 0.2
export const paymentRebateRate = 0.15
/**
 * In yuan, and applied to both parts of a withdrawal together, not to each one.
 */
export const minWithdrawal = 20
export const withdrawChannels = ['zfb', 'wx']

export function ensureRebateTables(db: DB): void {
  db.exec(`
    CREATE TABLE IF NOT EXISTS rebate_withdrawal (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      userId TEXT NOT NULL,
      register_money REAL NOT NULL,
      recharge_money REAL NOT NULL,
      payway TEXT NOT NULL,
      countInfo TEXT NOT NULL,
      extraInfo TEXT NOT NULL DEFAULT '',
      status INTEGER NOT NULL DEFAULT 0,
      createTime TEXT NOT NULL
    );
    CREATE TABLE IF NOT EXISTS rebate_credit (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      userId TEXT NOT NULL,
      register_money REAL NOT NULL DEFAULT 0,
      recharge_money REAL NOT NULL DEFAULT 0,
      createTime TEXT NOT NULL
    );
  `)
}

export interface Balance {
  register_money: number
  recharge_money: number
  ongoing: number
}

/**
 * With 3 invited users who paid 200 yuan in total, no credit, and one pending withdrawal of 0.6
 * plus 20, this gives register_money 0, recharge_money 30 - 20 = 10 and ongoing 20.6.
 */
export function rebateBalance(db: DB, userId: string): Balance {
  const invited = (db.prepare('SELECT COUNT(*) AS n FROM users WHERE invitedBy = ?').get(userId) as { n: number }).n
  // SUM over no rows is NULL in SQLite, so IFNULL keeps a user without paying invitees at 0.
  const paid = (
    db.prepare('SELECT IFNULL(SUM(p.money), 0) AS s FROM token_package p JOIN users u ON u.userId = p.userId WHERE u.invitedBy = ?').get(userId) as { s: number }
  ).s
  const credit = db.prepare('SELECT IFNULL(SUM(register_money), 0) AS r, IFNULL(SUM(recharge_money), 0) AS c FROM rebate_credit WHERE userId = ?').get(userId) as { r: number; c: number }
  // r and c add up rows of either status, pending only those with status 0. Approving a request
  // therefore lowers ongoing and leaves both balances unchanged.
  const taken = db
    .prepare(
      `SELECT IFNULL(SUM(register_money), 0) AS r, IFNULL(SUM(recharge_money), 0) AS c,
              IFNULL(SUM(CASE WHEN status = 0 THEN register_money + recharge_money ELSE 0 END), 0) AS pending
       FROM rebate_withdrawal WHERE userId = ?`,
    )
    .get(userId) as { r: number; c: number; pending: number }
  // Rounding to the fen removes the binary remainder that products such as 3 * 0.2 leave behind.
  return {
    register_money: yuan(invited * signUpRebate + credit.r - taken.r),
    recharge_money: yuan(paid * paymentRebateRate + credit.c - taken.c),
    ongoing: yuan(taken.pending),
  }
}

/**
 * A blank amount means 0, while negative, infinite or non-numeric input gives null. Callers must
 * compare with null, since 0 is a valid result.
 */
const amountOf = (v: unknown): number | null => {
  if (v === null || v === undefined || v === '') return 0
  const n = Number(v)
  return Number.isFinite(n) && n >= 0 ? n : null
}

/** Why a withdrawal cannot be made, or null when it can. */
export function withdrawalRefusal(balance: Balance, b: Body): string | null {
  const register = amountOf(b.register_money)
  const recharge = amountOf(b.recharge_money)
  if (register === null || recharge === null) return '提现金额无效'
  // Each part is held against its own balance. With 5 and 30 available, asking for 6 and 20 is
  // refused although the sum would fit.
  if (fen(register) > fen(balance.register_money) || fen(recharge) > fen(balance.recharge_money)) return '提现余额不足'
  // Parts of 5 and 15 make 2000 fen and pass; 5 and 14.99 make 1999 and do not.
  if (fen(register) + fen(recharge) < fen(minWithdrawal)) return '提现金额不能小于20元'
  // A missing payway becomes the string 'undefined', which is not in the list and so is refused
  // too.
  if (!withdrawChannels.includes(String(b.payway))) return '提现渠道无效'
  const account = typeof b.countInfo === 'string' ? b.countInfo.trim() : ''
  if (!account) return '请填写提现账户信息！'
  if (account.length > 200 || (typeof b.extraInfo === 'string' && b.extraInfo.length > 500)) return '提现信息过长'
  return null
}

function seed(db: DB): void {
  // A single withdrawal row, seeded or real, stops the seeding, so a restart adds nothing twice.
  if (db.prepare('SELECT 1 FROM rebate_withdrawal LIMIT 1').get()) return
  const credit = db.prepare('INSERT INTO rebate_credit (userId, register_money, recharge_money, createTime) VALUES (?, ?, ?, ?)')
  const ask = db.prepare(
    'INSERT INTO rebate_withdrawal (userId, register_money, recharge_money, payway, countInfo, extraInfo, status, createTime) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  )
  // One transaction for all rows: a failure halfway leaves the table empty, and the check above
  // lets the next start try again.
  db.transaction(() => {
    for (let k = 1; k <= 14; k++) {
      const userId = seedUserId(k)
      // Each seeded withdrawal gets a credit of the same amounts, so the pair cancels out in the
      // balance. For k = 3 that is 5 and 23 yuan by wx, pending; k = 4 gives 0 and 24 by zfb,
      // approved.
      const register = k % 2 ? 5 : 0
      const recharge = 20 + k
      credit.run(userId, register, recharge, now())
      const channel = k % 3 ? 'zfb' : 'wx'
      ask.run(userId, register, recharge, channel, `${channel === 'zfb' ? 'seed' + k + '@alipay.example' : '1660000' + String(k).padStart(4, '0')} 测试用户${String(k).padStart(2, '0')}`, '', k % 4 === 0 ? 1 : 0, now())
    }
  })()
}

export default function rebateRoutes(app: FastifyInstance, ctx: Ctx) {
  const { db } = ctx
  ensureRebateTables(db)
  seed(db)

  app.post('/api/getuserMoney', async (req) => ok(rebateBalance(db, req.user!.userId)))

  // Call this only after withdrawalRefusal returned null, as the non-null assertions depend on it.
  // yuan rounds the same way as fen, so the stored amount is the one that was compared: 20.004 is
  // checked as 2000 fen and stored as 20.
  const ask = (userId: string, b: Body) =>
    db
      .prepare('INSERT INTO rebate_withdrawal (userId, register_money, recharge_money, payway, countInfo, extraInfo, status, createTime) VALUES (?, ?, ?, ?, ?, ?, 0, ?)')
      .run(userId, yuan(amountOf(b.register_money)!), yuan(amountOf(b.recharge_money)!), String(b.payway), String(b.countInfo).trim(), typeof b.extraInfo === 'string' ? b.extraInfo : '', now())

  // Checked and written in one transaction, so two requests cannot spend the same balance.
  app.post('/api/submitrebates', async (req) => {
    const userId = req.user!.userId
    const b = bodyOf(req)
    return db.transaction(() => {
      const refusal = withdrawalRefusal(rebateBalance(db, userId), b)
      if (refusal) return fail(refusal)
      ask(userId, b)
      return ok(null, '提现申请已提交，请等待审核')
    })()
  })

  // The wrapped handler runs only once requireAdmin has agreed. Otherwise returning reply tells
  // Fastify that the answer goes out through it.
  const admin = (url: string, handler: (req: FastifyRequest) => unknown) =>
    app.post(url, async (req: FastifyRequest, reply: FastifyReply) => {
      if (!ctx.requireAdmin(req, reply)) return reply
      return handler(req)
    })

  // Newest first, approved or not: an approval keeps the row where it is.
  admin('/api/getRebateMoneny', (req) => {
    const ask = askedPage(bodyOf(req), 8)
    const total = (db.prepare('SELECT COUNT(*) AS n FROM rebate_withdrawal').get() as { n: number }).n
    const list = db
      .prepare(
        'SELECT id, userId, register_money, recharge_money, payway, countInfo, extraInfo, status, createTime FROM rebate_withdrawal ORDER BY id DESC LIMIT ? OFFSET ?',
      )
      .all(ask.pageSize, ask.offset)
    return ok({ list, totalPages: pageFacts(ask, total).lastPage })
  })

  // Only approval: an approved withdrawal has been paid out and never goes back to pending.
  admin('/api/changeRebates', (req) => {
    const b = bodyOf(req)
    const id = Number(b.id)
    // An id that is not an integer skips the query and is answered like an unknown one.
    const row = Number.isInteger(id) ? (db.prepare('SELECT userId, status FROM rebate_withdrawal WHERE id = ?').get(id) as { userId: string; status: number } | undefined) : undefined
    if (!row) return fail('提现申请不存在')
    // targetUserId is an optional cross-check that the administrator is approving the row they
    // meant.
    if (b.targetUserId !== undefined && text(b.targetUserId) !== row.userId) return fail('提现申请与用户不符')
    if (Number(b.status) !== 1) return fail('只能审核通过提现申请')
    if (row.status === 1) return fail('该提现申请已审核通过')
    // The status condition keeps the change one-way in the statement itself: a row already
    // approved is not touched again.
    db.prepare('UPDATE rebate_withdrawal SET status = 1 WHERE id = ? AND status = 0').run(id)
    return ok(null, '审核通过')
  })

  if (ctx.testRoutes) {
    // Tests make one user the inviter of another.
    app.post('/__dev/invite', { config: { public: true } }, async (req, reply) => {
      const b = bodyOf(req)
      // A user cannot become their own inviter; that case changes no row and gets the same 404 as
      // an unknown user.
      const changed = db.prepare('UPDATE users SET invitedBy = ? WHERE userId = ? AND userId <> ?').run(text(b.inviterId), text(b.userId), text(b.inviterId)).changes
      if (!changed) return reply.code(404).send(fail('no such user'))
      return ok(rebateBalance(db, String(b.inviterId)))
    })
  }
}

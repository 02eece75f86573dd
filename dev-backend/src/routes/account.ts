/*
 * Registers the account and shop routes on the server, after creating and seeding the tables they
 * use in ctx.db. Handlers for a user's own data work on req.user, not on an id from the body. A
 * purchase starts in zfbPayQrcode, which stores a waiting order; setOrderInfo may mark it as
 * recorded, settle takes the stock and credits the quota, and zfbOrderQuery reports the status
 * meanwhile. The order's tradeStatus leaves WAIT_BUYER_PAY once, for TRADE_SUCCESS or
 * TRADE_CLOSED, and that is what keeps a package from being credited twice.
 */
import type { FastifyInstance } from 'fastify'
import { randomBytes } from 'node:crypto'
import QRCode from 'qrcode'
import { type Ctx, bearer, bodyOf, fail, ok, text } from '../context'
import { type UserRow, hashPassword, now, publicUser, verifyPassword } from '../db'
import { type QuotaGrant, grantQuota } from './quota'
import { USER_UPLOAD_BYTES } from '../limits'
import { extensionOf, pictureType, readUpload, storedBytes } from '../upload'

// The personal page: profile changes, avatar storage, account figures, the fast-painting list,
// bought GPT accounts, and the package shop with its QR payment simulator.

/** What each package type costs and grants once paid. */
export const packageCatalogue: Record<number, { title: string; price: number; grant: QuotaGrant }> = {
  1: { title: 'AI对话套餐（月付）', price: 15, grant: { gpt4todayCount: 50 } },
  6: { title: 'AI对话套餐（永久）', price: 30, grant: { gpt4todayCount: 700, totalCimages: 20 } },
  7: { title: 'AI绘画套餐（永久）', price: 50, grant: { totalCimages: 700 } },
  13: { title: 'AI不限量套餐（月付）', price: 60, grant: { todayCount: 9999, gpt4todayCount: 9999, totalCimages: 500, sunoTotalCount: 100 } },
  10: { title: 'AI全模型套餐（永久）', price: 288, grant: { todayCount: 99999, gpt4todayCount: 99999, totalCimages: 5000, sunoTotalCount: 1000 } },
}

/**
 * Keys are package types and have to cover packageCatalogue: a type with no stock row is answered
 * as sold out.
 */
const initialStock: Record<number, number> = { 1: 999, 6: 999, 7: 999, 13: 999, 10: 5 }

/**
 * Both the type found in the bytes and the type declared by the client must be in this list.
 */
const avatarTypes = ['image/png', 'image/jpeg', 'image/webp']
/**
 * 5,242,880 bytes. The refusal text of the upload route names 5MB, so the two change together.
 */
const AVATAR_BYTES = 5 * 1024 * 1024

/** Where the buyer's payment app goes to pay an order (the simulator below stands in for it). */
export const payAddress = (origin: string, orderNo: string) => `${origin}/__dev/pay?out_trade_no=${orderNo}`

/** A QR code of an address as a PNG data URL, the form in which the service hands out payment codes. */
export const paymentQr = (address: string) => QRCode.toDataURL(address, { width: 190, margin: 1, errorCorrectionLevel: 'M' })

export default function accountRoutes(app: FastifyInstance, ctx: Ctx) {
  const { db } = ctx
  // Runs at each start, so every statement leaves an existing table as it is; a column added here
  // does not reach a database that already has the table. The primary key on out_trade_no makes
  // order numbers unique across users, and payTime stays null until an order is settled.
  db.exec(`
    CREATE TABLE IF NOT EXISTS avatar_file (
      name TEXT PRIMARY KEY, userId TEXT NOT NULL, type TEXT NOT NULL, body BLOB NOT NULL, createTime TEXT NOT NULL
    );
    CREATE TABLE IF NOT EXISTS fast_list (userId TEXT PRIMARY KEY, createTime TEXT NOT NULL);
    CREATE TABLE IF NOT EXISTS gpt_account (
      id INTEGER PRIMARY KEY AUTOINCREMENT, userId TEXT NOT NULL, email TEXT NOT NULL, password TEXT NOT NULL,
      send INTEGER NOT NULL DEFAULT 0, createTime TEXT NOT NULL
    );
    CREATE TABLE IF NOT EXISTS package_stock (packageType INTEGER PRIMARY KEY, inventory INTEGER NOT NULL);
    CREATE TABLE IF NOT EXISTS pay_order (
      out_trade_no TEXT PRIMARY KEY, userId TEXT NOT NULL, packageType INTEGER NOT NULL, money REAL NOT NULL,
      tradeStatus TEXT NOT NULL, recorded INTEGER NOT NULL DEFAULT 0, createTime TEXT NOT NULL, payTime TEXT
    );
    CREATE TABLE IF NOT EXISTS token_package (
      id INTEGER PRIMARY KEY AUTOINCREMENT, userId TEXT NOT NULL, packageName TEXT NOT NULL, username TEXT NOT NULL,
      money REAL NOT NULL, out_trade_no TEXT, createTime TEXT NOT NULL
    );
  `)
  // OR IGNORE keeps the count of a type that already has a row, so a restart does not refill what
  // has been sold. A changed number in initialStock thus affects new rows alone.
  const seedStock = db.prepare('INSERT OR IGNORE INTO package_stock (packageType, inventory) VALUES (?, ?)')
  for (const [type, count] of Object.entries(initialStock)) seedStock.run(Number(type), count)
  // Seeds one demo account for the configured user, and not again while that user has any.
  if (!db.prepare('SELECT 1 FROM gpt_account WHERE userId = ?').get(ctx.config.userId)) {
    db.prepare('INSERT INTO gpt_account (userId, email, password, createTime) VALUES (?, ?, ?, ?)').run(
      ctx.config.userId,
      'gpt-demo@mirevo.example',
      randomBytes(6).toString('hex'),
      now(),
    )
  }

  const userRow = (userId: string) => db.prepare('SELECT * FROM users WHERE userId = ?').get(userId) as UserRow | undefined
  // Adds the user's id under the name id as well, which is the key the profile answers are read
  // by.
  const userRecord = (user: UserRow) => ({ ...publicUser(user), id: user.userId })

  // ---- profile --------------------------------------------------------------------------

  app.post('/api/uploadAvatar', async (req, reply) => {
    // A body of another kind has no parts to read, so it is refused before readUpload.
    if (!req.isMultipart()) return reply.code(400).send(fail('请上传头像'))
    const upload = await readUpload(req, ['avatar'], AVATAR_BYTES, '头像不能超过 5MB')
    if (!upload.ok) return reply.code(upload.status).send(fail(upload.msg))
    // The id is a field of the form, so it can be checked only after the whole upload has been
    // read. It may be left out; the picture is stored under the signed-in user in either case.
    const userId = upload.fields.userId
    if (userId !== undefined && !ctx.checkUserId(req, reply, userId)) return reply
    const picture = upload.files.get('avatar')
    if (!picture) return reply.code(400).send(fail('请上传头像'))
    // the bytes decide what is stored and served, and must agree with what was declared
    const type = pictureType(picture.body)
    // A recognised picture of a kind outside the list is refused just like unrecognised bytes. The
    // type stored below is the one found in the bytes, not the declared one.
    if (!type || !avatarTypes.includes(type) || !avatarTypes.includes(picture.type)) return reply.code(400).send(fail('只支持 png、jpeg、webp 图片'))
    // Counts what the user has stored already plus this picture. Landing exactly on the limit is
    // still accepted.
    if (storedBytes(db, req.user!.userId) + picture.body.length > USER_UPLOAD_BYTES) return reply.code(413).send(fail('上传的图片已达上限'))
    // The time plus 12 random hex digits gives each upload a new name, so a name stands for the
    // same bytes for good; the caching of the avatar route depends on that.
    const name = `${Date.now()}${randomBytes(6).toString('hex')}.${extensionOf(type)}`
    // This stores the file without touching the user's row. The profile shows it once
    // updateUserInfo is given its address, which getRedisAvatar hands out.
    db.prepare('INSERT INTO avatar_file (name, userId, type, body, createTime) VALUES (?, ?, ?, ?, ?)').run(name, req.user!.userId, type, picture.body, now())
    return ok(null, '上传成功')
  })

  // Avatars are shown on other origins too (the chat sider, the phone shell).
  app.get('/avatars/:name', { config: { public: true } }, async (req, reply) => {
    const { name } = req.params as { name: string }
    const row = db.prepare('SELECT type, body FROM avatar_file WHERE name = ?').get(name) as { type: string; body: Buffer } | undefined
    if (!row) return reply.code(404).send(fail('not found'))
    // The type sent is the one stored at upload, and nosniff keeps the browser from guessing
    // another. A copy may be cached for 31536000 seconds, 365 days, because the bytes behind a
    // name do not change.
    return reply
      .type(row.type)
      .header('Access-Control-Allow-Origin', '*')
      .header('Cross-Origin-Resource-Policy', 'cross-origin')
      .header('X-Content-Type-Options', 'nosniff')
      .header('Cache-Control', 'max-age=31536000, immutable')
      .send(row.body)
  })

  app.post('/api/getRedisAvatar', async (req) => {
    // Two uploads can carry the same createTime; rowid then puts the later insert first.
    const row = db.prepare('SELECT name FROM avatar_file WHERE userId = ? ORDER BY createTime DESC, rowid DESC LIMIT 1').get(req.user!.userId) as { name: string } | undefined
    if (!row) return fail('没有上传的头像')
    return ok(`${ctx.publicOrigin()}/avatars/${row.name}`)
  })

  // Only the name and the avatar can change here; other keys of the body are ignored.
  app.post('/api/updateUserInfo', async (req) => {
    const user = req.user!
    const input = bodyOf(req)
    // Collects the checked values first and writes nothing yet, so a valid name sent with a bad
    // avatar address is not saved on its own.
    const changes: { username?: string; avatar?: string } = {}
    if (input.username !== undefined) {
      const username = text(input.username).trim()
      if (!username) return fail('昵称不能为空')
      // length counts UTF-16 units, so most emoji use up two of the 20.
      if (username.length > 20) return fail('昵称不能超过20个字符')
      changes.username = username
    }
    if (input.avatar !== undefined) {
      const avatar = text(input.avatar).trim()
      // Whitespace, quotes and angle brackets are refused along with other schemes, so the address
      // cannot break out of an HTML attribute.
      if (!/^https?:\/\/[^\s"'<>]+$/i.test(avatar)) return fail('头像地址无效')
      changes.avatar = avatar
    }
    if (changes.username !== undefined) db.prepare('UPDATE users SET username = ? WHERE userId = ?').run(changes.username, user.userId)
    if (changes.avatar !== undefined) db.prepare('UPDATE users SET avatar = ? WHERE userId = ?').run(changes.avatar, user.userId)
    // The row is read again because req.user was loaded before the updates and may hold the old
    // name. The token is the caller's own, handed back so the client can store the answer like a
    // login.
    return ok({ token: bearer(req.headers.authorization) ?? '', userInfo: userRecord(userRow(user.userId)!) }, '更新成功')
  })

  app.post('/api/changePassword', async (req) => {
    const { prevPassword, newPassword } = bodyOf(req)
    // A value that is not a string counts as missing; it is not converted, so the number 123456 is
    // no password.
    const prev = typeof prevPassword === 'string' ? prevPassword : ''
    const next = typeof newPassword === 'string' ? newPassword : ''
    if (!prev || !next) return fail('密码不能为空')
    if (next.length < 6 || next.length > 64) return fail('新密码长度需为6到64位')
    // Read from the table because the stored hash is needed for the comparison.
    const user = userRow(req.user!.userId)!
    if (!verifyPassword(prev, user.passwordHash)) return fail('原密码错误')
    // the session that changed it goes on under its own token; every other one ends
    const token = bearer(req.headers.authorization) ?? ''
    db.prepare('UPDATE users SET passwordHash = ? WHERE userId = ?').run(hashPassword(next), user.userId)
    ctx.endSessions(user.userId, token)
    return ok({ userInfo: userRecord(user), token }, '修改密码成功')
  })

  // ---- account figures -------------------------------------------------------------------

  app.post('/api/getUserCount', async (req) => {
    const user = req.user!
    const usersCount = (db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number }).n
    // invitedBy is compared with both the user's id and the invitation code, so an invitation
    // stored in either form counts.
    const invitedCount = (db.prepare('SELECT COUNT(*) AS n FROM users WHERE invitedBy IN (?, ?)').get(user.userId, user.invitedCode) as { n: number }).n
    return ok({ usersCount, invitedCount })
  })

  app.post('/api/getUserGPTAccountInfo', async (req) =>
    ok(db.prepare('SELECT id, email, password, send FROM gpt_account WHERE userId = ? ORDER BY id').all(req.user!.userId)),
  )

  app.post('/api/sendEmailToUser', async (req) => {
    const { email, orderId } = bodyOf(req)
    const address = text(email)
    if (!/^[a-zA-Z0-9._%+-]+@[a-zA-Z0-9.-]+\.[a-zA-Z]{2,}$/.test(address)) return fail('邮箱格式不正确')
    // The owner is part of the lookup, so another user's account id gets the same answer as one
    // that does not exist. The update below can then go by id alone.
    const account = db.prepare('SELECT id FROM gpt_account WHERE id = ? AND userId = ?').get(Number(orderId), req.user!.userId)
    if (!account) return fail('账号不存在')
    db.prepare('UPDATE gpt_account SET send = 1 WHERE id = ?').run(Number(orderId))
    // No mail leaves the server: the message is put in ctx.devMessages, which stands in for the
    // mailbox.
    ctx.devMessages.push({ kind: 'email', to: address, code: '', time: Date.now() })
    return ok(null, '发送成功')
  })

  app.post('/api/isExistFastList', async (req) => ok(!!db.prepare('SELECT 1 FROM fast_list WHERE userId = ?').get(req.user!.userId)))

  app.post('/api/addFastList', async (req) => {
    // Adding a user who is already listed succeeds and keeps the first createTime.
    db.prepare('INSERT OR IGNORE INTO fast_list (userId, createTime) VALUES (?, ?)').run(req.user!.userId, now())
    return ok(true, '已开启快速绘画')
  })

  app.post('/api/removeVipFastList', async (req) => {
    db.prepare('DELETE FROM fast_list WHERE userId = ?').run(req.user!.userId)
    return ok(true, '已关闭快速绘画')
  })

  app.post('/api/getRPD', async (req, reply) => {
    if (!ctx.requireAdmin(req, reply)) return reply
    const users = (db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number }).n
    // Made-up figures that grow with the number of users: 10 users give 120 and 30.
    return ok({ llm3: users * 12, llm4: users * 3 })
  })

  // The painting service's usage, simulated from the site's own figures.
  app.get('/midApi/getusage', async (req, reply) => {
    if (!ctx.requireAdmin(req, reply)) return reply
    const userCount = (db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number }).n
    return ok({
      userCount,
      usageInfo: {
        fastTimeRemaining: '12.35/15.0 hours (82.33%)',
        relaxedUsage: '4.20 hours this month',
        lifetimeUsage: '1024 images (36.5 hours)',
        subscription: 'Standard (Active monthly, renews next on 2027-01-01)',
      },
    })
  })

  // ---- package shop and payment ---------------------------------------------------------

  app.post('/api/getUserTokenPackage', async (req) =>
    ok(db.prepare('SELECT packageName, username, money, createTime FROM token_package WHERE userId = ? ORDER BY id DESC').all(req.user!.userId)),
  )

  app.post('/api/getPackageOrderInfo', async () => ok({ packageCount: db.prepare('SELECT packageType, inventory FROM package_stock ORDER BY packageType').all() }))

  app.post('/api/zfbPayQrcode', async (req) => {
    const { packageType, out_trade_no, money } = bodyOf(req)
    // Number lets the type arrive as text, and an unknown or unreadable type finds no entry.
    const pack = packageCatalogue[Number(packageType)]
    if (!pack) return fail('套餐不存在')
    // The client's amount is just compared; the order stores the catalogue price.
    if (Number(money) !== pack.price) return fail('套餐金额不符')
    const orderNo = text(out_trade_no)
    // Digits alone also mean that payAddress can put the number into the address without escaping.
    if (!/^\d{1,20}$/.test(orderNo)) return fail('订单号无效')
    // Gives a readable refusal; without it the insert below would throw on the primary key.
    if (db.prepare('SELECT 1 FROM pay_order WHERE out_trade_no = ?').get(orderNo)) return fail('订单号已被使用')
    // Looks at the stock without reserving it. With five left, eight buyers can all get a QR code,
    // and settle decides who receives the package.
    const stock = db.prepare('SELECT inventory FROM package_stock WHERE packageType = ?').get(Number(packageType)) as { inventory: number } | undefined
    if (!stock || stock.inventory <= 0) return fail('该套餐库存不足')
    db.prepare('INSERT INTO pay_order (out_trade_no, userId, packageType, money, tradeStatus, createTime) VALUES (?, ?, ?, ?, ?, ?)').run(
      orderNo,
      req.user!.userId,
      Number(packageType),
      pack.price,
      'WAIT_BUYER_PAY',
      now(),
    )
    // As the payment provider does: the QR picture itself, of the address the buyer's payment app opens.
    return ok(await paymentQr(payAddress(ctx.publicOrigin(), orderNo)), '二维码生成成功')
  })

  // Finds an order by number and owner together, so the routes that use it answer someone else's
  // order as if there were none.
  const ownOrder = (orderNo: unknown, userId: string) =>
    db.prepare('SELECT * FROM pay_order WHERE out_trade_no = ? AND userId = ?').get(text(orderNo), userId) as
      | { out_trade_no: string; packageType: number; tradeStatus: string; money: number }
      | undefined

  app.post('/api/setOrderInfo', async (req) => {
    const { orderNumber, type, typeNumber } = bodyOf(req)
    const order = ownOrder(orderNumber, req.user!.userId)
    if (!order) return fail('订单不存在')
    // The package named must match the order. Setting recorded is a note on the order; settle does
    // not ask for it.
    if (type !== 'tokens' || Number(typeNumber) !== order.packageType) return fail('订单信息不符')
    db.prepare('UPDATE pay_order SET recorded = 1 WHERE out_trade_no = ?').run(order.out_trade_no)
    return ok(null, '订单已记录')
  })

  app.post('/api/zfbOrderQuery', async (req) => {
    const order = ownOrder(bodyOf(req).out_trade_no, req.user!.userId)
    // The failure carries the same two fields as a success, so a client that polls can read
    // tradeStatus either way.
    if (!order) return fail('订单不存在', { code: '40004', tradeStatus: '' })
    return ok({ code: '10000', tradeStatus: order.tradeStatus })
  })

  /**
   * Marks an order paid and credits its package once. The stock is taken in the same step: a
   * payment that finds none left is closed as refunded and credits nothing.
   */
  function settle(orderNo: string): { status: number; msg: string } {
    // One transaction covers stock, order, package and quota: an error in any step rolls all of
    // them back and the order stays payable. The callback has to stay synchronous, as the
    // transaction ends when it returns. The final pair of parentheses runs it.
    return db.transaction(() => {
      const order = db.prepare('SELECT * FROM pay_order WHERE out_trade_no = ?').get(orderNo) as
        | { out_trade_no: string; userId: string; packageType: number; money: number; tradeStatus: string }
        | undefined
      if (!order) return { status: 404, msg: '订单不存在' }
      // A repeated payment is answered as a success but stops here, before any stock or quota is
      // touched.
      if (order.tradeStatus === 'TRADE_SUCCESS') return { status: 200, msg: '订单已支付' }
      if (order.tradeStatus === 'TRADE_CLOSED') return { status: 409, msg: '订单已关闭' }
      // The condition and the subtraction are one statement, so the count cannot fall below zero.
      // changes is 1 when a unit was taken and 0 when none was left.
      const taken = db.prepare('UPDATE package_stock SET inventory = inventory - 1 WHERE packageType = ? AND inventory > 0').run(order.packageType).changes
      if (!taken) {
        // Returning normally commits this status. Throwing instead would undo it and leave the
        // order waiting.
        db.prepare("UPDATE pay_order SET tradeStatus = 'TRADE_CLOSED', payTime = ? WHERE out_trade_no = ?").run(now(), orderNo)
        return { status: 409, msg: '该套餐库存不足，款项已退回' }
      }
      // Orders are created with a type from the catalogue, which the assertion relies on. An entry
      // removed while one of its orders still waits would make that payment throw.
      const pack = packageCatalogue[order.packageType]!
      db.prepare("UPDATE pay_order SET tradeStatus = 'TRADE_SUCCESS', payTime = ? WHERE out_trade_no = ?").run(now(), orderNo)
      // Title and user name are copied as they are now, so later changes to either do not alter
      // past purchases. A user whose row is gone gets an empty name.
      db.prepare('INSERT INTO token_package (userId, packageName, username, money, out_trade_no, createTime) VALUES (?, ?, ?, ?, ?, ?)').run(
        order.userId,
        pack.title,
        userRow(order.userId)?.username ?? '',
        order.money,
        orderNo,
        now(),
      )
      // Kept inside the transaction, so a failed grant also gives back the stock and the payment
      // status.
      grantQuota(db, order.userId, pack.grant, '会员')
      return { status: 200, msg: '支付成功' }
    })()
  }

  if (ctx.testRoutes) {
    // Tests give a user a bought GPT account to be mailed.
    app.post('/__dev/gptAccount', { config: { public: true } }, async (req, reply) => {
      const userId = text(bodyOf(req).userId)
      // The route is public and takes the id from the body, so it has to check that the user
      // exists before adding a row.
      if (!userRow(userId)) return reply.code(404).send(fail('no such user'))
      const info = db.prepare('INSERT INTO gpt_account (userId, email, password, createTime) VALUES (?, ?, ?, ?)').run(userId, `gpt-${randomBytes(3).toString('hex')}@mirevo.example`, randomBytes(6).toString('hex'), now())
      return ok({ id: Number(info.lastInsertRowid) })
    })
  }

  // Waiting orders are settled through this route alone; with devMode off they stay at
  // WAIT_BUYER_PAY.
  if (ctx.devMode) {
    // Stands in for the buyer's payment app.
    app.post('/__dev/pay', { config: { public: true } }, async (req, reply) => {
      const result = settle(text(bodyOf(req).out_trade_no))
      // settle's status becomes the HTTP status: 404 for an unknown order, 409 for one closed for
      // lack of stock. An order already paid passes as 200.
      if (result.status !== 200) return reply.code(result.status).send(fail(result.msg))
      return ok(null, result.msg)
    })
  }
}

import type { FastifyInstance, FastifyRequest } from 'fastify'
import { bodyOf as body, clampedWhole as whole, type Ctx, ok } from '../context'
import { getQuota } from './quota'

// The login by stored token and the reads that follow each login. Reads that another area may
// serve in full are registered last, and only when that area has not.

function page<T>(rows: T[], pageNo: number, pageSize: number) {
  const totalPages = Math.max(1, Math.ceil(rows.length / pageSize))
  return { list: rows.slice((pageNo - 1) * pageSize, pageNo * pageSize), totalPages, page: pageNo, pageSize, total: rows.length }
}

export default function sessionRoutes(app: FastifyInstance, ctx: Ctx) {
  const { db } = ctx

  // The caller is the Bearer token's user; the answer carries a fresh token beside it.
  app.post('/login/getUserInfo', async (req) => {
    const user = req.user!
    const token = ctx.issueToken(user.userId)
    return {
      ok: true,
      msg: 'success',
      token,
      data: {
        userInfo: [
          {
            id: user.userId,
            username: user.username,
            password: '',
            avatar: user.avatar,
            phoneNumber: user.phoneNumber ?? '',
            email: user.email ?? '',
            createTime: user.createTime,
          },
        ],
      },
    }
  })

  if (ctx.testRoutes) {
    // Drops every socket connection as a restart would (no disconnect packet: clients reconnect);
    // {userId} limits it to that user's connections, so parallel tests keep theirs.
    app.post('/__dev/restart-sockets', { config: { public: true } }, async (req) => {
      const only = body(req).userId
      const sockets = [...ctx.io.sockets.sockets.values()].filter((s) => only === undefined || (s.data as { userId?: string }).userId === String(only))
      for (const socket of sockets) socket.conn.close()
      return ok(sockets.length)
    })
    // The live connections with the user of their handshake token.
    app.get('/__dev/sockets', { config: { public: true } }, async () =>
      ok(
        [...ctx.io.sockets.sockets.values()].map((s) => ({
          id: s.id,
          userId: (s.data as { userId?: string }).userId ?? null,
          token: (s.handshake.auth as { token?: string } | undefined)?.token ?? null,
          presence: typeof s.handshake.query.userId === 'string',
          rooms: [...s.rooms],
        })),
      ),
    )
  }

  void app.register(async (late) => {
    const free = (url: string) => !late.hasRoute({ method: 'POST', url })
    const serve = (url: string, handler: (req: FastifyRequest) => unknown, admin = false) => {
      if (!free(url)) return
      late.post(url, async (req, reply) => {
        if (admin && !ctx.requireAdmin(req, reply)) return reply
        return handler(req)
      })
    }

    serve('/api/isExistFastList', () => ok(false))
    serve('/api/getUserTokenPackage', () => ok([]))
    serve('/api/getPackByid', (req) => {
      const q = getQuota(db, req.user!.userId)
      // only members with a package have one to show
      if (q.userStatus === '普通会员') return ok(null)
      return ok({ id: 0, createImages: q.Cimages, totalImages: q.totalCimages, packageName: q.userStatus })
    })
    serve('/api/getGallerys', () =>
      ok([
        { labelName: '热门', value: 'hot', createTime: '2026-01-01 00:00:01' },
        { labelName: '最新', value: 'new', createTime: '2026-01-01 00:00:00' },
        { labelName: '风景', value: 'scenery', createTime: '2026-01-03 00:00:00' },
        { labelName: '动漫', value: 'anime', createTime: '2026-01-02 00:00:00' },
      ]),
    )
    serve('/api/getChatDoc', () => ok({ data: [], totalPages: 1 }))
    serve('/api/getSignReward', () => ok({}), true)

    // the administrator's preloads
    serve('/api/getVerifyRoleList', (req) => {
      const b = body(req)
      const rows = [
        { id: 1, name: '周报助手', description: '把要点整理成周报', content: '你是一名周报写作助手。', image: '', status: 0, userId: ctx.config.userId, createTime: '2026-01-05 10:00:00' },
        { id: 2, name: '英语老师', description: '纠正语法并解释', content: '你是一名耐心的英语老师。', image: '', status: 0, userId: ctx.config.userId, createTime: '2026-01-06 11:00:00' },
      ]
      const p = page(rows, whole(b.page, 1), whole(b.pageSize, 8, 1, 100))
      return ok({ data: p.list, totalPages: p.totalPages, page: p.page, pageSize: p.pageSize })
    }, true)
    serve('/api/getOrderInfoById', (req) => {
      const b = body(req)
      const rows = [
        { id: 'ORD202601050001', userId: ctx.config.userId, username: 'demo', packageName: 'AI对话套餐（月付）', price: 15, status: 1, createTime: '2026-01-05 09:30:00' },
        { id: 'ORD202601070002', userId: ctx.config.userId, username: 'demo', packageName: 'AI绘画套餐（永久）', price: 50, status: 1, createTime: '2026-01-07 20:12:00' },
      ]
      const p = page(rows, whole(b.page, 1), whole(b.pageSize, 8, 1, 100))
      return ok({ data: p.list, totalPages: p.totalPages, page: p.page, pageSize: p.pageSize })
    }, true)
    serve('/api/getMonthProfit', () => ok(65), true)
    serve('/api/getActiveUser', () => {
      const users = (db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number }).n
      const days = Array.from({ length: 7 }, (_, i) => {
        const d = new Date(Date.now() - (6 - i) * 86_400_000)
        return { date: d.toISOString().slice(0, 10), count: Math.max(1, users - (6 - i)) }
      })
      return ok({ list: days, userCount: users })
    }, true)
    serve('/api/getFeedbackList', (req) => {
      const b = body(req)
      const rows = [{ id: 1, userId: ctx.config.userId, title: '希望增加导出功能', content: '5biM5pyb5aKe5Yqg5a+85Ye65Yqf6IO9', createTime: '2026-01-08 08:00:00' }]
      const p = page(rows, whole(b.page, 1), whole(b.pageSize, 8, 1, 100))
      return ok({ list: p.list, totalPages: p.totalPages })
    }, true)
    serve('/api/getUserData', (req) => {
      const b = body(req)
      const query = typeof b.queryString === 'string' ? b.queryString : ''
      const users = db
        .prepare("SELECT userId, username, phoneNumber, email, createTime FROM users WHERE username LIKE ? OR IFNULL(phoneNumber, '') LIKE ? ORDER BY createTime")
        .all(`%${query}%`, `%${query}%`) as { userId: string; username: string; phoneNumber: string | null; email: string | null; createTime: string }[]
      const rows = users.map((u) => {
        const q = getQuota(db, u.userId)
        return { ...u, phoneNumber: u.phoneNumber ?? '', email: u.email ?? '', Cimages: q.Cimages, todayUseCount: q.todayUseCount, gpt4todayUseCount: q.gpt4todayUseCount, totalUseCount: q.Cimages + q.todayUseCount + q.gpt4todayUseCount }
      })
      const sort = ['totalUseCount', 'Cimages', 'gpt4todayUseCount', 'todayUseCount'].includes(String(b.sort)) ? (String(b.sort) as 'totalUseCount') : 'totalUseCount'
      rows.sort((x, y) => y[sort] - x[sort])
      const p = page(rows, whole(b.page, 1), whole(b.pageSize, 7, 1, 100))
      return ok({ data: p.list, pages: p.totalPages, total: p.total })
    }, true)
    serve('/api/getUserPackageInfo', (req) => {
      const b = body(req)
      const rows = [{ userId: ctx.config.userId, username: 'demo', packageName: 'AI对话套餐（月付）', expireTime: '2026-02-05 09:30:00' }]
      const p = page(rows, whole(b.page, 1), whole(b.pageSize, 8, 1, 100))
      return ok({ data: p.list, last: p.page >= p.totalPages, totalPage: p.totalPages, surplusPage: Math.max(0, p.totalPages - p.page) })
    }, true)
    serve('/api/getRebateMoneny', (req) => {
      const b = body(req)
      const rows = [{ id: 1, userId: ctx.config.userId, username: 'demo', money: 12.5, account: 'demo@mirevo.example', status: 0, createTime: '2026-01-09 12:00:00' }]
      const p = page(rows, whole(b.page, 1), whole(b.pageSize, 8, 1, 100))
      return ok({ list: p.list, totalPages: p.totalPages })
    }, true)
  })

}

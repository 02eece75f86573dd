import type { FastifyInstance } from 'fastify'
import { bodyOf, type Ctx, ok, text } from '../context'

// The login by stored token, and the test instruments of the socket connections.

export default function sessionRoutes(app: FastifyInstance, ctx: Ctx) {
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
      const only = bodyOf(req).userId
      const sockets = [...ctx.io.sockets.sockets.values()].filter((s) => only === undefined || (s.data as { userId?: string }).userId === text(only))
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
}

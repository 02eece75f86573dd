import type { Server as IoServer } from 'socket.io'
import type { Ctx } from '../context'

// Handshake check of every connection: no token is an anonymous connection, a token must be a
// live login token, and a named userId (the presence connection) must be the token's user. Each
// logged-in connection joins its user's room.

export default function roomSockets(io: IoServer, ctx: Ctx) {
  io.use((socket, next) => {
    const token = (socket.handshake.auth as { token?: unknown } | undefined)?.token
    const named = socket.handshake.query.userId
    if (token === undefined || token === null || token === '') {
      if (named !== undefined && named !== '') return next(new Error('unauthorized'))
      return next()
    }
    const user = typeof token === 'string' ? ctx.socketUser(socket) : undefined
    if (!user) return next(new Error('unauthorized'))
    if (named !== undefined && String(named) !== user.userId) return next(new Error('unauthorized'))
    socket.data.userId = user.userId
    return next()
  })

  io.on('connection', (socket) => {
    if (socket.data.userId) void socket.join(String(socket.data.userId))
  })
}

import type { Server as IoServer, Socket } from 'socket.io'

// The presence connection (handshake query userId, checked in rooms.ts) counts the users online
// and tells every presence connection the number whenever it changes.

export function presenceOf(socket: Socket): string | undefined {
  const named = socket.handshake.query.userId
  return typeof named === 'string' && named !== '' && socket.data.userId === named ? named : undefined
}

export default function presenceSockets(io: IoServer) {
  const present = new Map<string, Set<string>>()
  const watchers = new Set<Socket>()

  const count = () => present.size
  const tell = () => {
    for (const s of watchers) s.emit('online', count())
  }

  io.on('connection', (socket) => {
    const userId = presenceOf(socket)
    if (!userId) return
    const ids = present.get(userId) ?? new Set<string>()
    ids.add(socket.id)
    present.set(userId, ids)
    watchers.add(socket)
    tell()
    socket.on('disconnect', () => {
      watchers.delete(socket)
      const mine = present.get(userId)
      mine?.delete(socket.id)
      if (mine && mine.size === 0) present.delete(userId)
      tell()
    })
  })
}

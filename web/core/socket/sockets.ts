import { io, type Socket } from 'socket.io-client'
import { apiHost } from '../settings'
import { readRaw } from '../storage'
import { useOnlineStore, useSocketStore, useUserInfoStore } from '../stores/account'

// The two socket connections. Each presents the login token in its handshake while someone is
// logged in; the backend accepts events only for the token's own user.

const transports = ['websocket', 'polling']

/** Handshake data, read again at every (re)connection so it always carries the current token. */
export function socketAuth(): { token?: string } {
  const token = readRaw('token')
  return useUserInfoStore().isLogin && token ? { token } : {}
}

/** Opens the shared connection (the caller stores it in "socketStore"). */
export function globalSocket(): Socket {
  const socket = io(apiHost, {
    transports,
    forceNew: true,
    auth: (cb) => cb(socketAuth()),
  })
  socket.on('connect', () => {})
  return socket
}

/** Opens the shared connection when none is stored, and stores it. */
export function openGlobalSocket(): Socket {
  const store = useSocketStore()
  if (store.socket) return store.socket as Socket
  const socket = globalSocket()
  store.setSocket(socket)
  return socket
}

/** Connects the shared socket again so its handshake carries the current token; listeners stay. */
export function reestablishGlobalSocket(): void {
  const socket = useSocketStore().socket as Socket | null
  if (!socket) return
  socket.disconnect()
  socket.connect()
}

/** Closes the presence connection of an earlier login, if any. */
export function closePresenceSocket(): void {
  const online = useOnlineStore()
  const earlier = online.data.socket as Socket | undefined
  if (!earlier) return
  earlier.removeAllListeners()
  earlier.disconnect()
  delete online.data.socket
}

/** Opens the presence connection of this login (closing an earlier one) and follows the online count. */
export function presenceSocket(userId: string): Socket {
  closePresenceSocket()
  const online = useOnlineStore()
  const socket = io(apiHost, {
    transports,
    forceNew: true,
    query: { userId },
    auth: (cb) => cb({ ...socketAuth() }),
  })
  socket.on('connect', () => {})
  socket.on('online', (n: unknown) => {
    const count = Number(n)
    if (Number.isFinite(count)) online.changeNumber(count)
  })
  online.online(socket)
  return socket
}

import type { Socket } from 'socket.io-client'
import { apiHost } from '../settings'
import { readRaw } from '../storage'
import { useOnlineStore, useSocketStore, useUserInfoStore } from '../stores/account'
import { localKeys } from '../storageKeys'

// The two socket connections. Each presents the login token in its handshake while someone is
// logged in; the backend accepts events only for the token's own user.

const transports = ['websocket', 'polling']

// The client library is not needed for the first paint: it loads once, right after start.
type Client = typeof import('socket.io-client')
let client: Promise<Client> | null = null
const loadClient = (): Promise<Client> => (client ??= import('socket.io-client'))
let openingGlobal = false
let presenceGeneration = 0

/** Handshake data, read again at every (re)connection so it always carries the current token. */
export function socketAuth(): { token?: string } {
  const token = readRaw(localKeys.token)
  return useUserInfoStore().isLogin && token ? { token } : {}
}

/** Opens the shared connection (the caller stores it in "socketStore"). */
export function globalSocket({ io }: Client): Socket {
  const socket = io(apiHost, {
    transports,
    forceNew: true,
    auth: (cb) => cb(socketAuth()),
  })
  socket.on('connect', () => {})
  return socket
}

/** Opens the shared connection when none is stored (or being opened), and stores it. */
export function openGlobalSocket(): void {
  const store = useSocketStore()
  if (store.socket || openingGlobal) return
  openingGlobal = true
  void loadClient()
    .then((lib) => {
      if (!store.socket) store.setSocket(globalSocket(lib))
    })
    .catch((error: unknown) => console.warn('socket client failed to load', error))
    .finally(() => {
      openingGlobal = false
    })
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
  presenceGeneration += 1
  const online = useOnlineStore()
  const earlier = online.data.socket as Socket | undefined
  if (!earlier) return
  earlier.removeAllListeners()
  earlier.disconnect()
  delete online.data.socket
}

/** Opens the presence connection of this login (closing an earlier one) and follows the online count. */
export function presenceSocket(userId: string): void {
  closePresenceSocket()
  const generation = presenceGeneration
  void loadClient()
    .then((lib) => {
      // a logout or a newer login while the client loaded wins
      if (generation === presenceGeneration) openPresence(lib, userId)
    })
    .catch((error: unknown) => console.warn('socket client failed to load', error))
}

function openPresence({ io }: Client, userId: string): Socket {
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

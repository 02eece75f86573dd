// Reply handlers of a studio page on the shared socket. A page registers under its own owner
// name; registering again first removes what that owner registered before, so a re-login (or a
// new instance of the page) leaves exactly one handler per channel, for the current user.

export interface HandlerSocket {
  on(event: string, listener: (...args: unknown[]) => void): unknown
  off(event: string, listener: (...args: unknown[]) => void): unknown
}

/** A channel's handler, given the decoded payload: always a record or an array. */
export type SocketHandler = (payload: object) => void

type Registered = { event: string; listener: (...args: unknown[]) => void }[]

const registry = new WeakMap<HandlerSocket, Map<string, Registered>>()

function ownersOf(socket: HandlerSocket) {
  let owners = registry.get(socket)
  if (!owners) {
    owners = new Map()
    registry.set(socket, owners)
  }
  return owners
}

export function removeSocketHandlers(socket: HandlerSocket | null | undefined, owner: string): void {
  if (!socket) return
  const owners = ownersOf(socket)
  for (const { event, listener } of owners.get(owner) ?? []) socket.off(event, listener)
  owners.delete(owner)
}

/**
 * Registers `handlers` (channel → handler of the decoded payload) for `owner`, replacing that
 * owner's earlier ones. `decode` turns the raw payload into a value; one that returns undefined
 * marks a payload that could not be read, which is skipped.
 */
export function registerSocketHandlers(
  socket: HandlerSocket | null | undefined,
  owner: string,
  handlers: Record<string, SocketHandler>,
  decode: (raw: unknown) => unknown,
): void {
  if (!socket) return
  removeSocketHandlers(socket, owner)
  const registered: Registered = []
  for (const [event, handler] of Object.entries(handlers)) {
    const listener = (raw: unknown) => {
      const value = decode(raw)
      if (value === undefined || value === null || typeof value !== 'object') {
        console.warn(`[socket] unreadable payload on "${event}" ignored`, raw)
        return
      }
      handler(value)
    }
    socket.on(event, listener)
    registered.push({ event, listener })
  }
  ownersOf(socket).set(owner, registered)
}

import type { FastifyReply, FastifyRequest } from 'fastify'
import type { Server as IoServer, Socket } from 'socket.io'
import { type DB, type UserRow, userByToken } from './db'
import { devConfig } from './config'
import type { CodeLimits } from './limits'

declare module 'fastify' {
  interface FastifyRequest {
    user?: UserRow
  }
  interface FastifyContextConfig {
    /** Reachable without a login token. */
    public?: boolean
  }
}

/** A fault the tests ask for: applied to the next `times` requests whose path contains `path`. */
export interface Fault {
  path: string
  kind: 'drop' | 'status' | 'delay' | 'cut'
  times: number
  status?: number
  body?: unknown
  ms?: number
}

export interface DevMessage {
  kind: 'sms' | 'email'
  to: string
  code: string
  time: number
}

export interface Ctx {
  db: DB
  devMode: boolean
  /** The test instruments (users and tokens on demand, sockets, faults, logs): only for test runs. */
  testRoutes: boolean
  /** The backend's clock (tests move it). */
  now(): number
  codeLimits: CodeLimits
  /** A new login token for the user, with the configured lifetime. */
  issueToken(userId: string): string
  /** Ends every session of the user but `keep`'s, with their socket connections. */
  endSessions(userId: string, keep?: string): void
  config: typeof devConfig
  /** Origin of this backend, for addresses of files it serves. */
  publicOrigin: () => string
  io: IoServer
  faults: Fault[]
  takeFault(path: string): Fault | undefined
  devMessages: DevMessage[]
  sendCode(kind: DevMessage['kind'], to: string, code: string): void
  userFromToken(header: string | undefined): UserRow | undefined
  isAdmin(user: UserRow | undefined): boolean
  /** Sends 403 and returns false unless the user is the administrator. */
  requireAdmin(req: FastifyRequest, reply: FastifyReply): boolean
  /** Sends 403 and returns false when `userId` names someone other than the caller. */
  checkUserId(req: FastifyRequest, reply: FastifyReply, userId: unknown): boolean
  /** The user a socket's handshake token belongs to, if any. */
  socketUser(socket: Socket): UserRow | undefined
  /** True when the event's userId is the socket's own user; emits "err" otherwise. */
  socketOwns(socket: Socket, userId: unknown): boolean
}

export function ok<T>(data: T, msg = 'success') {
  return { ok: true, msg, data }
}

export function fail(msg: string, data: unknown = null) {
  return { ok: false, msg, data }
}

export function bearer(header: string | undefined): string | undefined {
  if (!header) return undefined
  const match = /^Bearer\s+(.+)$/i.exec(header)
  return match?.[1]?.trim()
}

export function makeUserFromToken(db: DB, now: () => number = Date.now) {
  return (header: string | undefined) => {
    const token = bearer(header)
    return token ? userByToken(db, token, now()) : undefined
  }
}

/** A socket event's payload: an object, or JSON text of one (at times encoded more than once). */
export function decodeSocketPayload(raw: unknown): Record<string, unknown> | null {
  let value = raw
  try {
    for (let i = 0; i < 5 && typeof value === 'string'; i++) value = JSON.parse(value)
  } catch {
    return null
  }
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : null
}

/**
 * The event's payload when it is readable and names the socket's own user. An unreadable one is
 * refused on "err" here; one naming someone else is refused by `socketOwns`.
 */
export function ownSocketPayload(ctx: Pick<Ctx, 'socketOwns'>, socket: Socket, raw: unknown): (Record<string, unknown> & { userId: string }) | null {
  const payload = decodeSocketPayload(raw)
  if (!payload) {
    socket.emit('err', JSON.stringify({ error: '参数错误' }))
    return null
  }
  if (!ctx.socketOwns(socket, payload.userId)) return null
  return { ...payload, userId: String(payload.userId) }
}

export type Body = Record<string, unknown>

/** A request's JSON object body; any other body reads as an empty one. */
export const bodyOf = (req: { body?: unknown }): Body => (req.body && typeof req.body === 'object' && !Array.isArray(req.body) ? (req.body as Body) : {})

/** A body field as text: a string as it is, a number or a boolean spelled out, anything else empty. */
export const text = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' || typeof value === 'boolean' ? String(value) : '')

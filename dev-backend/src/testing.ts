import { io as connect, type Socket } from 'socket.io-client'
import { createDevBackend, type DevBackend, type ServerOptions } from './server'

// Shared setup of the dev backend's own tests: a backend on an in-memory database, JSON calls with
// or without a login token, dev users and logged-in sockets.

export type TestUser = { userId: string; token: string }
/** An answer's status and body; `T` is the data the test expects, unchecked. */
export type Answer<T = unknown> = { status: number; body: { ok: boolean; msg: string; data: T } }

/** A backend on an in-memory database, listening on `port` (or on a free port of its own when none is given). */
export async function startTestBackend(port?: number, options: Partial<ServerOptions> = {}): Promise<{ backend: DevBackend; origin: string }> {
  // the tests use the test instruments (users and tokens on demand, faults, logs)
  const backend = await createDevBackend({ dbPath: ':memory:', testRoutes: true, ...options })
  if (port !== undefined) return { backend, origin: await backend.listen(port) }
  let origin = ''
  // a random port, so parallel runs do not collide
  for (let attempt = 0; !origin; attempt++) {
    try {
      origin = await backend.listen(20_000 + Math.floor(Math.random() * 20_000))
    } catch (error) {
      if (attempt > 20) throw error
    }
  }
  return { backend, origin }
}

/** A JSON call (no body and no content type when `body` is undefined), with the login token when one is given. */
export async function callJson<T = unknown>(origin: string, path: string, body: unknown, token?: string, method = 'POST'): Promise<Answer<T>> {
  const res = await fetch(`${origin}${path}`, {
    method,
    headers: { ...(body === undefined ? {} : { 'content-type': 'application/json' }), ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  return { status: res.status, body: (await res.json()) as Answer<T>['body'] }
}

/** The data of a POST to one of the backend's dev paths. */
export const devPost = async (origin: string, path: string, body: unknown) =>
  (await (await fetch(`${origin}${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })).json()).data

/** A new user with a login token. */
export const newDevUser = (origin: string, body: Record<string, unknown> = {}): Promise<TestUser & { phoneNumber: string }> => devPost(origin, '/__dev/user', body)

/** A socket connected with the user's token; kept in `sockets` when given, for closing after the tests. */
export function socketFor(origin: string, user: TestUser, sockets?: Socket[]): Promise<Socket> {
  const socket = connect(origin, { auth: { token: user.token }, transports: ['websocket'] })
  sockets?.push(socket)
  return new Promise((resolve) => socket.on('connect', () => resolve(socket)))
}

/** A socket message, encoded once or more; `T` is what the test expects, unchecked. */
export const parseSocketMessage = <T = unknown>(raw: unknown): T => {
  let v = raw
  while (typeof v === 'string') v = JSON.parse(v) as unknown
  return v as T
}

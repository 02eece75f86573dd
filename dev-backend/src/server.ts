import Fastify, { type FastifyInstance } from 'fastify'
import cors from '@fastify/cors'
import multipart from '@fastify/multipart'
import { Server as IoServer } from 'socket.io'
import { readdirSync } from 'node:fs'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { join } from 'node:path'
import { createUser, dropTokens, issueToken, openDb, userByToken } from './db'
import { devConfig } from './config'
import { type Ctx, type DevMessage, type Fault, bodyOf, fail, makeUserFromToken, text } from './context'
import { type CodeLimits, JSON_BODY_LIMIT, MAX_PAGE, MAX_PAGE_SIZE, PICTURE_BYTES, codeLimitsFromEnv, tokenLifetimeFromEnv } from './limits'
import { pagingFits } from './paging'

export interface ServerOptions {
  dbPath: string
  /** The dev routes a person uses: the sent codes and the payment simulator. */
  devMode?: boolean
  /** The test instruments besides: users and tokens on demand, the socket list, faults, logs. */
  testRoutes?: boolean
  /** Web origins that CORS lets read the answers (the app's own); no other origin gets a grant. */
  corsOrigin?: string[]
  logger?: boolean
  /** Clock of codes, limits and token expiry (tests move it). */
  now?: () => number
  codeLimits?: Partial<CodeLimits>
  tokenLifetimeMs?: number
}

export interface DevBackend {
  app: FastifyInstance
  ctx: Ctx
  /** Every route the backend serves. */
  routes: { method: string; url: string }[]
  listen(port: number, host?: string): Promise<string>
  close(): Promise<void>
}

const here = fileURLToPath(new URL('.', import.meta.url))

async function loadModules<T>(dir: string): Promise<T[]> {
  const files = readdirSync(join(here, dir))
    .filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts'))
    .sort()
  const modules: T[] = []
  for (const file of files) {
    const mod = (await import(pathToFileURL(join(here, dir, file)).href)) as { default?: T }
    if (mod.default) modules.push(mod.default)
  }
  return modules
}

/** Sent codes listed at /__dev/messages. */
export const DEV_MESSAGES_KEPT = 1000

/** Where the public files are served: pictures, covers, audio and video. */
export const publicFilePaths = ['/files/', '/paint/pic/', '/suno/', '/avatars/', '/pic/', '/chatWebApi/voice/piece/']

/** The refusal text of an error status. */
export function refusalText(status: number): string {
  if (status === 413) return '请求内容过大'
  if (status === 415 || status === 406) return '不支持的请求内容类型'
  if (status === 404) return '接口不存在'
  if (status === 429) return '请求过于频繁，请稍后再试'
  if (status < 500) return '请求格式错误'
  return '服务器错误'
}

export type RoutePlugin = (app: FastifyInstance, ctx: Ctx) => void | Promise<void>
export type SocketPlugin = (io: IoServer, ctx: Ctx) => void | Promise<void>

export async function createDevBackend(options: ServerOptions): Promise<DevBackend> {
  const db = openDb(options.dbPath)
  const app = Fastify({ logger: options.logger ?? false, bodyLimit: JSON_BODY_LIMIT, forceCloseConnections: true })
  const routes: DevBackend['routes'] = []
  app.addHook('onRoute', (route) => {
    for (const method of [route.method].flat()) routes.push({ method, url: route.url })
  })
  const corsOrigin = options.corsOrigin ?? []
  await app.register(cors, {
    origin: corsOrigin,
    allowedHeaders: ['Authorization', 'Content-Type'],
    methods: ['GET', 'POST', 'PUT', 'DELETE', 'OPTIONS'],
  })
  // routes that take files set their own, smaller or larger, limits
  await app.register(multipart, { limits: { fileSize: PICTURE_BYTES, files: 4, fields: 20, fieldSize: 64 * 1024, parts: 30 } })

  // socket events are small JSON texts: pictures and audio go over HTTP
  const io = new IoServer(app.server, { cors: { origin: corsOrigin }, maxHttpBufferSize: JSON_BODY_LIMIT })
  const faults: Fault[] = []
  const devMessages: DevMessage[] = []
  let listening = ''
  const clock = options.now ?? Date.now
  const userFromToken = makeUserFromToken(db, clock)
  const tokenLifetime = options.tokenLifetimeMs ?? tokenLifetimeFromEnv()
  const devMode = options.devMode ?? true

  const ctx: Ctx = {
    db,
    devMode,
    testRoutes: devMode && options.testRoutes === true,
    now: clock,
    codeLimits: { ...codeLimitsFromEnv(), ...options.codeLimits },
    issueToken: (userId) => issueToken(db, userId, clock() + tokenLifetime, clock()),
    endSessions(userId, keep) {
      const ended = new Set(dropTokens(db, userId, keep))
      for (const socket of io.sockets.sockets.values()) {
        const token = (socket.handshake.auth as { token?: unknown } | undefined)?.token
        if (typeof token === 'string' && ended.has(token)) socket.disconnect(true)
      }
    },
    config: devConfig,
    publicOrigin: () => listening,
    io,
    faults,
    takeFault(path) {
      const index = faults.findIndex((f) => path.includes(f.path))
      if (index < 0) return undefined
      const fault = faults[index]!
      fault.times -= 1
      if (fault.times <= 0) faults.splice(index, 1)
      return fault
    },
    devMessages,
    sendCode(kind, to, code) {
      devMessages.push({ kind, to, code, time: Date.now() })
      // the recent ones are what a person or a test looks for
      if (devMessages.length > DEV_MESSAGES_KEPT) devMessages.splice(0, devMessages.length - DEV_MESSAGES_KEPT)
      app.log.info(`[dev] ${kind} code ${code} sent to ${to}`)
      if (!options.logger && !ctx.testRoutes) console.log(`[dev] ${kind} code ${code} sent to ${to}`)
    },
    userFromToken,
    isAdmin: (user) => !!user && user.userId === devConfig.adminUserId,
    requireAdmin(req, reply) {
      if (ctx.isAdmin(req.user)) return true
      void reply.code(403).send(fail('无权限'))
      return false
    },
    checkUserId(req, reply, userId) {
      if (userId === undefined || userId === null || userId === '') return true
      if (req.user && text(userId) === req.user.userId) return true
      void reply.code(403).send(fail('用户身份不符'))
      return false
    },
    socketUser(socket) {
      const token = (socket.handshake.auth as { token?: unknown } | undefined)?.token
      return typeof token === 'string' && token ? userByToken(db, token, clock()) : undefined
    },
    socketOwns(socket, userId) {
      const user = ctx.socketUser(socket)
      if (user && String(userId) === user.userId) return true
      socket.emit('err', JSON.stringify({ msg: '用户身份不符' }))
      return false
    },
  }

  // Fault injection first, then the login check; routes opt out of the check with config.public.
  app.addHook('onRequest', async (req, reply) => {
    if (req.method === 'OPTIONS' || req.url.startsWith('/__dev')) return
    const fault = ctx.takeFault(req.url)
    if (fault) {
      if (fault.kind === 'drop') {
        req.raw.socket.destroy()
        return reply
      }
      if (fault.kind === 'delay') await new Promise((r) => setTimeout(r, fault.ms ?? 1000))
      if (fault.kind === 'status') {
        return reply.code(fault.status ?? 500).send(fault.body ?? fail('服务器错误'))
      }
      if (fault.kind === 'cut') (req as unknown as { cutAfterFirstBytes?: boolean }).cutAfterFirstBytes = true
    }
    req.user = userFromToken(req.headers.authorization)
    if (req.routeOptions.config?.public) return
    if (req.url.startsWith('/socket.io')) return
    if (!req.routeOptions.url) return // 404s stay 404s
    if (!req.user) return reply.code(401).send(fail('登录已过期，请重新登录'))
  })

  // Page numbers and sizes are whole numbers within their caps wherever they are given.
  app.addHook('preHandler', async (req, reply) => {
    const body = req.body
    if (!body || typeof body !== 'object' || Array.isArray(body)) return
    const { page, pageSize } = body as { page?: unknown; pageSize?: unknown }
    if (!pagingFits(page, MAX_PAGE) || !pagingFits(pageSize, MAX_PAGE_SIZE)) return reply.code(400).send(fail('分页参数无效'))
  })

  // A userId named in a JSON body or query must be the caller's.
  app.addHook('preHandler', async (req, reply) => {
    if (req.routeOptions.config?.public || !req.user) return
    const body = req.body as Record<string, unknown> | undefined
    const query = req.query as Record<string, unknown> | undefined
    const named = (body && typeof body === 'object' && !Array.isArray(body) ? body.userId : undefined) ?? query?.userId
    if (named !== undefined && !ctx.checkUserId(req, reply, named)) return reply
  })

  // Files and answers are never sniffed into another type than the one they are served as. Public
  // files (pictures, audio) are read by pages of any origin without credentials: they get the
  // wildcard grant, never an echoed origin.
  app.addHook('onSend', async (req, reply) => {
    reply.header('X-Content-Type-Options', 'nosniff')
    if ((req.method === 'GET' || req.method === 'HEAD') && publicFilePaths.some((p) => req.url.startsWith(p))) reply.header('Access-Control-Allow-Origin', '*')
  })

  // Bad input gets a readable refusal; what went wrong inside stays in the log.
  app.setErrorHandler((error: { statusCode?: number; code?: string }, req, reply) => {
    const status = error.statusCode && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : 500
    if (status === 500) req.log.error(error)
    return reply.code(status).send(fail(refusalText(status)))
  })
  app.setNotFoundHandler((_req, reply) => reply.code(404).send(fail('接口不存在')))

  if (ctx.devMode) {
    app.get('/__dev/messages', { config: { public: true } }, async () => ({ ok: true, msg: 'success', data: devMessages }))
    app.get('/__dev/health', { config: { public: true } }, async () => ({ ok: true }))
  }
  if (ctx.testRoutes) {
    app.post('/__dev/faults', { config: { public: true } }, async (req, reply) => {
      const body = bodyOf(req) as Partial<Fault>
      const kind = body.kind === undefined ? 'status' : (['drop', 'status', 'delay', 'cut'] as const).find((k) => k === body.kind)
      const number = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : undefined)
      if (typeof body.path !== 'string' || !kind) return reply.code(400).send(fail('故障需要路径和类型'))
      const status = number(body.status)
      faults.push({ path: body.path, kind, times: number(body.times) ?? 1, status: status && status >= 200 && status < 600 ? status : undefined, body: body.body, ms: number(body.ms) })
      return { ok: true, msg: 'success', data: faults.length }
    })
    app.delete('/__dev/faults', { config: { public: true } }, async () => {
      faults.length = 0
      return { ok: true, msg: 'success', data: null }
    })
    // Tests get a fresh isolated user, or a token for a seeded one, without going through the forms.
    app.post('/__dev/user', { config: { public: true } }, async (req, reply) => {
      const body = bodyOf(req)
      const given = (v: unknown) => (typeof v === 'string' && v ? v : undefined)
      const suffix = Math.floor(Math.random() * 1e8).toString().padStart(8, '0')
      const taken = db.prepare('SELECT 1 FROM users WHERE phoneNumber = ? OR email = ? COLLATE NOCASE').get(given(body.phoneNumber) ?? '', given(body.email) ?? '')
      if (taken) return reply.code(409).send(fail('用户已存在'))
      const user = createUser(db, {
        username: given(body.username) ?? `user${suffix}`,
        password: given(body.password) ?? 'test123456',
        phoneNumber: given(body.phoneNumber) ?? `177${suffix}`,
        email: given(body.email) ?? null,
      })
      return { ok: true, msg: 'success', data: { userId: user.userId, phoneNumber: user.phoneNumber, token: ctx.issueToken(user.userId) } }
    })
    app.post('/__dev/token', { config: { public: true } }, async (req, reply) => {
      const userId = bodyOf(req).userId
      const user = db.prepare('SELECT userId FROM users WHERE userId = ?').get(typeof userId === 'string' ? userId : '') as { userId: string } | undefined
      if (!user) return reply.code(404).send(fail('no such user'))
      return { ok: true, msg: 'success', data: { userId: user.userId, token: ctx.issueToken(user.userId) } }
    })
  }

  for (const plugin of await loadModules<RoutePlugin>('routes')) await plugin(app, ctx)
  for (const plugin of await loadModules<SocketPlugin>('socket')) await plugin(io, ctx)

  return {
    app,
    ctx,
    routes,
    async listen(port, host = 'localhost') {
      await app.listen({ port, host })
      listening = `http://localhost:${port}`
      return listening
    },
    async close() {
      void io.close()
      await app.close()
      db.close()
    },
  }
}

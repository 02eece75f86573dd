import Fastify, { type FastifyInstance } from 'fastify'
import cors from '@fastify/cors'
import multipart from '@fastify/multipart'
import { Server as IoServer } from 'socket.io'
import { readdirSync } from 'node:fs'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { join } from 'node:path'
import { createUser, issueToken, openDb, userByToken } from './db'
import { devConfig } from './config'
import { type Ctx, type DevMessage, type Fault, fail, makeUserFromToken } from './context'

export interface ServerOptions {
  dbPath: string
  devMode?: boolean
  /** Origins allowed by CORS; true reflects any origin. */
  corsOrigin?: string[] | true
  logger?: boolean
}

export interface DevBackend {
  app: FastifyInstance
  ctx: Ctx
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

export type RoutePlugin = (app: FastifyInstance, ctx: Ctx) => void | Promise<void>
export type SocketPlugin = (io: IoServer, ctx: Ctx) => void | Promise<void>

export async function createDevBackend(options: ServerOptions): Promise<DevBackend> {
  const db = openDb(options.dbPath)
  const app = Fastify({ logger: options.logger ?? false, bodyLimit: 64 * 1024 * 1024 })
  const corsOrigin = options.corsOrigin ?? true
  await app.register(cors, {
    origin: corsOrigin,
    allowedHeaders: ['Authorization', 'Content-Type'],
    methods: ['GET', 'POST', 'PUT', 'DELETE', 'OPTIONS'],
  })
  await app.register(multipart, { limits: { fileSize: 64 * 1024 * 1024 } })

  const io = new IoServer(app.server, { cors: { origin: corsOrigin === true ? true : corsOrigin }, maxHttpBufferSize: 16 * 1024 * 1024 })
  const faults: Fault[] = []
  const devMessages: DevMessage[] = []
  let listening = ''
  const userFromToken = makeUserFromToken(db)

  const ctx: Ctx = {
    db,
    devMode: options.devMode ?? true,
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
      app.log.info(`[dev] ${kind} code ${code} sent to ${to}`)
      if (!options.logger) console.log(`[dev] ${kind} code ${code} sent to ${to}`)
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
      if (req.user && String(userId) === req.user.userId) return true
      void reply.code(403).send(fail('用户身份不符'))
      return false
    },
    socketUser(socket) {
      const token = (socket.handshake.auth as { token?: string } | undefined)?.token
      return token ? userByToken(db, token) : undefined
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

  // A userId named in a JSON body or query must be the caller's.
  app.addHook('preHandler', async (req, reply) => {
    if (req.routeOptions.config?.public || !req.user) return
    const body = req.body as Record<string, unknown> | undefined
    const query = req.query as Record<string, unknown> | undefined
    const named = (body && typeof body === 'object' && !Array.isArray(body) ? body.userId : undefined) ?? query?.userId
    if (named !== undefined && !ctx.checkUserId(req, reply, named)) return reply
  })

  if (ctx.devMode) {
    app.get('/__dev/messages', { config: { public: true } }, async () => ({ ok: true, msg: 'success', data: devMessages }))
    app.post('/__dev/faults', { config: { public: true } }, async (req) => {
      const body = req.body as Partial<Fault>
      faults.push({ path: String(body.path ?? ''), kind: body.kind ?? 'status', times: Number(body.times ?? 1), status: body.status, body: body.body, ms: body.ms })
      return { ok: true, msg: 'success', data: faults.length }
    })
    app.delete('/__dev/faults', { config: { public: true } }, async () => {
      faults.length = 0
      return { ok: true, msg: 'success', data: null }
    })
    // Tests get a fresh isolated user, or a token for a seeded one, without going through the forms.
    app.post('/__dev/user', { config: { public: true } }, async (req) => {
      const body = (req.body ?? {}) as { username?: string; password?: string; phoneNumber?: string; email?: string }
      const suffix = Math.floor(Math.random() * 1e8).toString().padStart(8, '0')
      const user = createUser(db, {
        username: body.username ?? `user${suffix}`,
        password: body.password ?? 'test123456',
        phoneNumber: body.phoneNumber ?? `177${suffix}`,
        email: body.email ?? null,
      })
      return { ok: true, msg: 'success', data: { userId: user.userId, phoneNumber: user.phoneNumber, token: issueToken(db, user.userId) } }
    })
    app.post('/__dev/token', { config: { public: true } }, async (req, reply) => {
      const { userId } = (req.body ?? {}) as { userId?: string }
      const user = db.prepare('SELECT userId FROM users WHERE userId = ?').get(userId ?? '') as { userId: string } | undefined
      if (!user) return reply.code(404).send(fail('no such user'))
      return { ok: true, msg: 'success', data: { userId: user.userId, token: issueToken(db, user.userId) } }
    })
    app.get('/__dev/health', { config: { public: true } }, async () => ({ ok: true }))
  }

  for (const plugin of await loadModules<RoutePlugin>('routes')) await plugin(app, ctx)
  for (const plugin of await loadModules<SocketPlugin>('socket')) await plugin(io, ctx)

  return {
    app,
    ctx,
    async listen(port, host = 'localhost') {
      await app.listen({ port, host })
      listening = `http://localhost:${port}`
      return listening
    },
    async close() {
      io.close()
      await app.close()
      db.close()
    },
  }
}

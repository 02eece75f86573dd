import Fastify from 'fastify'
import fastifyStatic from '@fastify/static'
import { existsSync } from 'node:fs'
import { join } from 'node:path'

/** Paths of the backend: never answered with the host page. */
export const backendPaths = ['/api', '/login/', '/midApi', '/chatWebApi', '/socket.io']

/** Hashed build files never change under their name; the host page and the worker must be asked again. */
export function cacheControl(path: string): string | undefined {
  const file = path.replace(/\.(br|gz)$/, '').replace(/\\/g, '/')
  if (/\/assets\/[^/]+-[A-Za-z0-9_-]{8,}\.[a-z0-9]+$/.test(file)) return 'public, max-age=31536000, immutable'
  if (/(^|\/)(index\.html|sw\.js|registerSW\.js|manifest\.webmanifest|[^/]+\.webmanifest)$/.test(file)) return 'no-cache'
  return undefined
}

/**
 * Serves the built web app with the history fallback to index.html. Files that the build
 * compressed (".br", ".gz" beside them) go out compressed to browsers that accept it.
 */
export async function serveWeb(root: string, port: number, host = 'localhost') {
  if (!existsSync(join(root, 'index.html'))) throw new Error(`No built app in ${root}: run npm run build first`)
  const app = Fastify({ logger: false })
  await app.register(fastifyStatic, {
    root,
    wildcard: false,
    preCompressed: true,
    setHeaders(res, path) {
      const cache = cacheControl(path)
      if (cache) res.header('Cache-Control', cache)
    },
  })
  app.setNotFoundHandler((req, reply) => {
    const path = req.url.split('?')[0] ?? ''
    const isAsset = /\.[a-z0-9]+$/i.test(path)
    if (req.method !== 'GET' || isAsset || backendPaths.some((p) => path.startsWith(p))) {
      return reply.code(404).type('text/plain').send('Not Found')
    }
    return reply.type('text/html').header('Cache-Control', 'no-cache').sendFile('index.html')
  })
  await app.listen({ port, host })
  return app
}

import Fastify from 'fastify'
import fastifyStatic from '@fastify/static'
import { existsSync } from 'node:fs'
import { join } from 'node:path'

/** Paths of the backend: never answered with the host page. */
export const backendPaths = ['/api', '/login/', '/midApi', '/chatWebApi', '/socket.io']

/** Serves the built web app with the history fallback to index.html. */
export async function serveWeb(root: string, port: number, host = 'localhost') {
  if (!existsSync(join(root, 'index.html'))) throw new Error(`No built app in ${root}: run npm run build first`)
  const app = Fastify({ logger: false })
  await app.register(fastifyStatic, {
    root,
    wildcard: false,
    setHeaders(res, path) {
      if (path.endsWith('sw.js') || path.endsWith('index.html') || path.endsWith('.webmanifest')) res.header('Cache-Control', 'no-cache')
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

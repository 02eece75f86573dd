// What the benchmarks share: building a bench page with the app's aliases and serving a directory.
import { build } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { NaiveUiResolver } from 'unplugin-vue-components/resolvers'
import { createServer } from 'node:http'
import { existsSync, readFileSync } from 'node:fs'
import { extname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'

const here = fileURLToPath(new URL('.', import.meta.url))

/**
 * With configFile off, the app's own Vite config is not read, so the alias and plugins a page
 * needs must be given here. outDir is emptied on each build, so it must hold nothing else.
 */
export async function buildBenchPage(root: string, outDir: string) {
  await build({
    configFile: false,
    logLevel: 'warn',
    root,
    base: '/',
    resolve: { alias: { '@': resolve(here, '../web') } },
    plugins: [vue(), Components({ dts: false, dirs: [], resolvers: [NaiveUiResolver()] })],
    build: { outDir, emptyOutDir: true, chunkSizeWarningLimit: 5000 },
  })
}

const types: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.woff2': 'font/woff2', '.woff': 'font/woff', '.ttf': 'font/ttf' }

export function serveDir(root: string): Promise<{ url: string; close(): void }> {
  return new Promise((ok) => {
    const server = createServer((req, res) => {
      // The query is cut before decoding, so an encoded question mark stays part of the file name:
      // "/a%3Fb.js?v=1" looks up "a?b.js" under root.
      const path = decodeURIComponent((req.url ?? '/').split('?')[0]!)
      const file = join(root, path === '/' ? 'index.html' : path)
      if (!file.startsWith(root) || !existsSync(file)) {
        res.writeHead(404).end()
        return
      }
      // The file is read from disk on each request, so a rebuild shows without a restart. Browsers
      // refuse module scripts without a JavaScript type, hence the table.
      res.writeHead(200, { 'Content-Type': types[extname(file)] ?? 'application/octet-stream' }).end(readFileSync(file))
    })
    // Port 0 lets the system pick a free port, known only once listening, so the promise resolves
    // here.
    server.listen(0, '127.0.0.1', () => {
      const port = (server.address() as { port: number }).port
      ok({ url: `http://127.0.0.1:${port}/`, close: () => server.close() })
    })
  })
}

// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib'
import { request } from 'node:http'
import { cacheControl, serveWeb } from './web'

// The web server of `npm start`: compressed copies made by the build, and caching by file kind.

const port = 5347
/**
 * Each repeat is 26 characters, so the text is 5200 long: past the 1024 limit in the setup, which
 * gives it compressed copies, and repetitive enough to shrink far below a fifth.
 */
const script = 'export const answer = 42;\n'.repeat(200)
/**
 * Set only at the end of the setup. If that throws, this stays undefined, which is why the
 * teardown calls it with `?.`.
 */
let close: () => Promise<unknown>

/** A GET with the given Accept-Encoding; the body as raw bytes (node's fetch would decode it). */
function get(path: string, encoding?: string): Promise<{ status: number; headers: Record<string, string | string[] | undefined>; body: Buffer }> {
  return new Promise((resolve, reject) => {
    const req = request({ host: 'localhost', port, path, headers: encoding ? { 'accept-encoding': encoding } : {} }, (res) => {
      // Chunks are joined only at the end, because a compressed body can be split at any byte and
      // decodes only as a whole.
      const parts: Buffer[] = []
      res.on('data', (c: Buffer) => parts.push(c))
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(parts) }))
    })
    req.on('error', reject)
    req.end()
  })
}

beforeAll(async () => {
  const root = mkdtempSync(join(tmpdir(), 'mirevo-web-'))
  mkdirSync(join(root, 'assets'))
  const page = `<!doctype html><title>Mirevo</title>${'<!-- host page -->'.repeat(100)}`
  const files: Record<string, string> = { 'index.html': page, 'assets/index-Bx7_k2Qa.js': script, 'sw.js': script, 'robots.txt': 'User-agent: *' }
  for (const [name, text] of Object.entries(files)) {
    writeFileSync(join(root, name), text)
    // The page and the scripts are over the limit and get both copies. The 13 characters of
    // robots.txt get none, so that file goes out plain even to a client that accepts br.
    if (text.length > 1024) {
      writeFileSync(join(root, `${name}.gz`), gzipSync(text))
      writeFileSync(join(root, `${name}.br`), brotliCompressSync(text))
    }
  }
  // Must come after the files are written: serveWeb throws without index.html, and with `wildcard:
  // false` the static plugin sets up its routes from the files it finds at registration.
  const app = await serveWeb(root, port)
  close = () => app.close()
})
afterAll(() => close?.())

describe('the web server of npm start', () => {
  it.each([
    ['gzip, deflate, br', 'br', (b: Buffer) => brotliDecompressSync(b)],
    ['gzip', 'gzip', (b: Buffer) => gunzipSync(b)],
    [undefined, undefined, (b: Buffer) => b],
  ])('Accept-Encoding %s: a hashed file goes out as %s, cached for good', async (accept, encoding, decode) => {
    const res = await get('/assets/index-Bx7_k2Qa.js', accept)
    expect(res.status).toBe(200)
    expect(res.headers['content-encoding']).toBe(encoding)
    expect(res.headers['content-type']).toMatch(/javascript/)
    expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable')
    // Expected for the uncompressed answer too. Without it a shared cache could hand a brotli copy
    // to a client that never asked for one.
    expect(res.headers.vary).toMatch(/accept-encoding/i)
    expect(decode(res.body).toString()).toBe(script)
    if (encoding) expect(res.body.length).toBeLessThan(script.length / 5)
  })

  it('the host page, its fallback for app routes and the service worker are asked for again every time', async () => {
    // "/chat?uuid=1" matches no file. The not-found handler cuts the query, sees no extension and
    // no backend prefix in "/chat", and sends index.html with its own no-cache header.
    for (const path of ['/', '/index.html', '/chat?uuid=1', '/sw.js']) {
      const res = await get(path, 'gzip, br')
      expect(res.status, path).toBe(200)
      expect(res.headers['cache-control'], path).toBe('no-cache')
    }
    expect((await get('/sw.js', 'br')).headers['content-encoding']).toBe('br')
    expect((await get('/robots.txt', 'br')).headers['cache-control']).not.toMatch(/immutable/)
    // A missing file with an extension gets a 404, not the host page, so a browser never receives
    // HTML where it asked for a script.
    expect((await get('/assets/missing-Bx7_k2Qa.js')).status).toBe(404)
  })

  it.each([
    ['/app/dist/assets/ChatPage-D3f_9aZk.js.br', 'public, max-age=31536000, immutable'],
    ['/app/dist/assets/ChatPage-D3f_9aZk.css', 'public, max-age=31536000, immutable'],
    ['/app/dist/index.html.gz', 'no-cache'],
    ['/app/dist/manifest.webmanifest', 'no-cache'],
    ['/app/dist/registerSW.js', 'no-cache'],
    ['/app/dist/logo-192.png', undefined],
  ])('cache rule for %s', (path, want) => {
    // A ".br" or ".gz" ending is cut before the rules are tried, so a compressed copy follows the
    // rule of its original. The logo lies outside "/assets/" and is no host page, worker or
    // manifest, so it gets no header.
    expect(cacheControl(path)).toBe(want)
  })
})

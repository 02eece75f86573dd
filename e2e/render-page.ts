// Builds the renderer test page once per port base and serves it inside the web app's origin
// (under /__render/) with a strict script policy, so that any script that a rendered answer
// manages to start shows up as a policy violation.
import { build } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { NaiveUiResolver } from 'unplugin-vue-components/resolvers'
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs'
import { extname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Page } from '@playwright/test'
import { portBase, webOrigin } from './ports'

const outDir = resolve(`.e2e/render-${portBase}`)
const doneFile = join(outDir, '.done')
const lockDir = resolve(`.e2e/render-${portBase}.lock`)

export const renderPolicy = "default-src 'self'; script-src 'self'; style-src 'self' 'unsafe-inline'; img-src * data: blob:; font-src 'self' data:; connect-src *; frame-src 'none'; object-src 'none'; base-uri 'none'; form-action 'none'"

async function buildOnce(stamp: string) {
  await build({
    configFile: false,
    logLevel: 'warn',
    root: fileURLToPath(new URL('./render', import.meta.url)),
    base: '/__render/',
    resolve: { alias: { '@': fileURLToPath(new URL('../web', import.meta.url)) } },
    plugins: [vue(), Components({ dts: false, dirs: [], resolvers: [NaiveUiResolver()] })],
    build: { outDir, emptyOutDir: true, sourcemap: false, chunkSizeWarningLimit: 5000 },
  })
  writeFileSync(doneFile, stamp)
}

// The build is current when it was made from sources no newer than the ones on disk now.
function sourceStamp(): string {
  let newest = 0
  const walk = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      if (entry.name === 'node_modules') continue
      const path = join(dir, entry.name)
      if (entry.isDirectory()) walk(path)
      else newest = Math.max(newest, statSync(path).mtimeMs)
    }
  }
  walk(resolve('web'))
  walk(resolve('e2e/render'))
  return String(Math.floor(newest))
}

const current = (stamp: string) => existsSync(doneFile) && readFileSync(doneFile, 'utf8') === stamp
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))

let ready: Promise<void> | null = null

/** Builds the page when its sources changed (one worker builds, the others wait for it). */
export function ensureRenderPage(): Promise<void> {
  ready ??= (async () => {
    mkdirSync(resolve('.e2e'), { recursive: true })
    const stamp = sourceStamp()
    const started = Date.now()
    while (!current(stamp)) {
      if (Date.now() - started > 240_000) throw new Error('render page build timed out')
      let mine = false
      try {
        mkdirSync(lockDir, { recursive: false })
        mine = true
      } catch {
        // A lock left by a killed run does not block for ever.
        try {
          if (Date.now() - statSync(lockDir).mtimeMs > 300_000) rmSync(lockDir, { recursive: true, force: true })
        } catch {
          /* gone meanwhile */
        }
        await sleep(300)
        continue
      }
      try {
        if (!current(stamp)) await buildOnce(stamp)
      } finally {
        if (mine) rmSync(lockDir, { recursive: true, force: true })
      }
    }
  })()
  return ready
}

const types: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.woff2': 'font/woff2', '.woff': 'font/woff', '.ttf': 'font/ttf', '.svg': 'image/svg+xml', '.png': 'image/png' }

/** Opens the test page in the app's origin and waits until it is ready (renderer and KaTeX loaded). */
export async function openRenderPage(page: Page, options: { policy?: boolean } = {}) {
  await ensureRenderPage()
  await page.route(`${webOrigin}/__render/**`, async (route) => {
    const path = new URL(route.request().url()).pathname.replace(/^\/__render\/?/, '') || 'index.html'
    const file = join(outDir, path)
    if (!file.startsWith(outDir) || !existsSync(file)) return route.fulfill({ status: 404, body: 'not found' })
    const headers: Record<string, string> = { 'Content-Type': types[extname(file)] ?? 'application/octet-stream' }
    if (path === 'index.html' && options.policy !== false) headers['Content-Security-Policy'] = renderPolicy
    return route.fulfill({ status: 200, headers, body: readFileSync(file) })
  })
  await page.goto(`${webOrigin}/__render/index.html`)
  await page.waitForFunction(() => document.body.dataset.ready === '1')
  await page.evaluate(() => (window as any).__render.ready())
}

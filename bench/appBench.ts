// The real app in headless Chromium against the dev backend, built twice: as it is now and in the
// baseline mode (bench/baseline/plugin.ts). Shared by the in-app streaming and first-load benches.
import { build } from 'vite'
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from 'playwright-core'
import { readdirSync, rmSync, statSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromiumPath } from '../e2e/chromium'
import { localSettings } from '../dev-backend/src/buildApp'
import { serveWeb } from '../dev-backend/src/web'
import { newDevUser, startTestBackend, type TestUser } from '../dev-backend/src/testing'
import { baselineApp } from './baseline/plugin'

const here = fileURLToPath(new URL('.', import.meta.url))
export type Mode = 'baseline' | 'now'
export const modes: Mode[] = ['baseline', 'now']

export interface AppBench {
  apiOrigin: string
  urls: Record<Mode, string>
  outDirs: Record<Mode, string>
  browser: Browser
  newUser(): Promise<TestUser>
  close(): Promise<void>
}

function removeCompressed(dir: string) {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name)
    if (statSync(path).isDirectory()) removeCompressed(path)
    else if (/\.(br|gz)$/.test(name)) rmSync(path)
  }
}

/** Builds both modes against one dev backend and serves each on its own port. */
export async function startAppBench(portBase = Number(process.env.BENCH_PORT_BASE ?? 5790)): Promise<AppBench> {
  const apiPort = portBase
  // the app of each mode is served on its own port, and only the app's own origins may read the backend
  // (and a few ports more for other builds that a bench may serve beside them)
  const { backend, origin } = await startTestBackend(apiPort, { corsOrigin: Array.from({ length: 8 }, (_, i) => `http://localhost:${portBase + 1 + i}`) })
  const urls = {} as Record<Mode, string>
  const outDirs = {} as Record<Mode, string>
  const servers: { close(): Promise<unknown> }[] = []
  for (const [i, mode] of modes.entries()) {
    const webPort = portBase + 1 + i
    const outDir = resolve(process.env.BENCH_OUT ?? resolve(here, '.out'), `app-${mode}`)
    Object.assign(process.env, localSettings(apiPort, webPort), { VITE_RETRY_DELAY: '50', MIREVO_OUT_DIR: outDir })
    await build({
      configFile: resolve(here, '../vite.config.ts'),
      logLevel: 'warn',
      plugins: mode === 'baseline' ? [baselineApp()] : [],
      // BENCH_MINIFY=0 keeps names readable in profiles
      build: { outDir, emptyOutDir: true, ...(process.env.BENCH_MINIFY === '0' ? { minify: false } : {}) },
    })
    // before: npm start sent every file as it is
    if (mode === 'baseline') removeCompressed(outDir)
    servers.push(await serveWeb(outDir, webPort))
    urls[mode] = `http://localhost:${webPort}`
    outDirs[mode] = outDir
  }
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run'] })
  return {
    apiOrigin: origin,
    urls,
    outDirs,
    browser,
    newUser: () => newDevUser(origin),
    async close() {
      await browser.close()
      for (const s of servers) await s.close()
      await backend.close()
    },
  }
}

/** A fresh context and page on `url` with local keys stored before any script runs. */
export async function openPage(bench: AppBench, mode: Mode, storage: Record<string, string>, url = bench.urls[mode]): Promise<{ context: BrowserContext; page: Page; cdp: CDPSession }> {
  const context = await bench.browser.newContext({ viewport: { width: 1440, height: 900 }, baseURL: url, serviceWorkers: 'block' })
  // tsx names the functions handed to evaluate with a helper the page lacks
  await context.addInitScript('globalThis.__name = (fn) => fn')
  await context.addInitScript((values) => {
    if (sessionStorage.getItem('__bench_preset')) return
    for (const [k, v] of Object.entries(values)) localStorage.setItem(k, v)
    sessionStorage.setItem('__bench_preset', '1')
  }, storage)
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  return { context, page, cdp }
}

/** Local keys of a logged-in user who has seen the notices. */
export const loggedInStorage = (user: TestUser) => ({ token: user.token, notifyTime: String(Date.now()), no_band: '1.0.0' })

export const kib = (n: number) => `${(n / 1024).toFixed(1)} KiB`

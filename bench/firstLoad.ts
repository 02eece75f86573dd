// First load of an empty /chat from a real page load, logged out and logged in, now and in the
// baseline mode, on a Fast-3G profile at 4x CPU:
// - JavaScript bytes as served: every script the page fetched until it was interactive and idle,
//   counted as the file the server sent for its Content-Encoding, beside gzip -9 of the same files;
// - when "getUserInfo" goes out, from the moment the entry's modules start running (trace event
//   v8.evaluateModule);
// - when the page is interactive (definition in `interactiveRule`).
// Run alone with `npx tsx bench/firstLoad.ts`; bench/run.ts calls runFirstLoadBench().
// FIRST_LOAD_REF=<source tree> adds a column for another checkout of the app (say main), built
// and served beside the two modes, so before and after come from one run.
import { existsSync, readFileSync, statSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { gzipSync } from 'node:zlib'
import { fileURLToPath } from 'node:url'
import { build } from 'vite'
import { localSettings } from '../dev-backend/src/buildApp'
import { serveWeb } from '../dev-backend/src/web'
import { kib, loggedInStorage, modes, openPage, startAppBench, type AppBench, type Mode } from './appBench'

export const FIRST_LOAD_TARGETS = { jsKiB: 250, loginMs: 100, interactiveMs: 5000 }

// DevTools' "Fast 3G"
const fast3g = { offline: false, latency: 150 * 3.75, downloadThroughput: ((1.6 * 1024 * 1024) / 8) * 0.9, uploadThroughput: ((750 * 1024) / 8) * 0.9 }

/** Lighthouse's quiet window: no task over 50 ms and at most two requests in flight this long. */
const QUIET_MS = 5000
/** A load that has not settled this long after it started is reported as it stands. */
const SETTLE_CAP_MS = 60_000

/** Requests that count as in flight: what can bring more work to the main thread. */
const busyTypes = new Set(['Document', 'Script', 'XHR', 'Fetch', 'EventSource', 'Other'])

export const interactiveRule =
  `interactive = start of the first ${QUIET_MS / 1000} s window, after the chat input is shown, enabled and on top ` +
  '(logged in: the login and the model list also in), with no task over 50 ms and at most 2 script or data requests in flight'

export interface FirstLoadResult {
  jsFiles: number
  /** JS bytes on the wire: the file sent for each script's Content-Encoding. */
  jsServed: number
  /** The same files gzip-compressed (level 9), for comparison with an uncompressed server. */
  jsGzip: number
  tokenizerFetched: boolean
  /** "getUserInfo" sent this long after the entry's modules started running (logged in only). */
  loginAfterEntry: number | null
  /** The chat input is usable (see `interactiveRule`). */
  inputReady: number
  interactive: number
  /** Tasks over 50 ms up to the quiet window, and their total. */
  longTasks: number
  longTaskMs: number
  /** false when the load did not settle within SETTLE_CAP_MS (its figures are a lower bound). */
  settled: boolean
}

interface Req {
  url: string
  start: number
  end: number
  type?: string
  encoding?: string
}

type Column = Mode | 'ref'
interface Target {
  url: string
  outDir: string
}

/** Start of the first quiet window at or after `from`, or null when none has passed by `now`. */
export function quietWindowStart(from: number, now: number, tasks: { start: number; end: number }[], requests: { start: number; end: number }[], quiet = QUIET_MS): number | null {
  // candidates: `from` and every moment a task or a request ends
  const candidates = [from, ...tasks.map((t) => t.end), ...requests.map((r) => r.end)].filter((t) => t >= from && Number.isFinite(t)).sort((a, b) => a - b)
  for (const start of candidates) {
    const end = start + quiet
    if (end > now) return null
    if (tasks.some((t) => t.end > start && t.start < end)) continue
    // requests in flight at any moment of the window: the most at once is reached at a start
    const inWindow = requests.filter((r) => r.end > start && r.start < end)
    const points = [start, ...inWindow.map((r) => r.start).filter((t) => t > start)]
    if (points.some((p) => inWindow.filter((r) => r.start <= p && r.end > p).length > 2)) continue
    return start
  }
  return null
}

async function loadOnce(bench: AppBench, target: Target, mode: Mode, loggedIn: boolean, accept: string): Promise<FirstLoadResult> {
  const storage = loggedIn ? loggedInStorage(await bench.newUser()) : { notifyTime: String(Date.now()), no_band: '1.0.0' }
  const { context, page, cdp } = await openPage(bench, mode, storage, target.url)
  try {
    await cdp.send('Network.enable')
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
    await cdp.send('Network.setExtraHTTPHeaders', { headers: { 'Accept-Encoding': accept } })
    await cdp.send('Network.emulateNetworkConditions', fast3g)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    // times in seconds of the browser's monotonic clock, as the network and the trace give them
    const requests = new Map<string, Req>()
    let wallOffset: number | null = null
    cdp.on('Network.requestWillBeSent', (e) => {
      wallOffset ??= e.wallTime - e.timestamp
      if (!requests.has(e.requestId)) requests.set(e.requestId, { url: e.request.url, start: e.timestamp, end: Infinity, type: e.type })
    })
    cdp.on('Network.responseReceived', (e) => {
      const r = requests.get(e.requestId)
      if (!r) return
      r.type = e.type
      const headers = Object.fromEntries(Object.entries(e.response.headers).map(([k, v]) => [k.toLowerCase(), String(v)]))
      r.encoding = headers['content-encoding']
    })
    const finish = (e: { requestId: string; timestamp: number }) => {
      const r = requests.get(e.requestId)
      if (r) r.end = e.timestamp
    }
    cdp.on('Network.loadingFinished', finish)
    cdp.on('Network.loadingFailed', finish)
    // the trace says when the entry's modules start running
    const evaluations: number[] = []
    const traceLines: [number, string, number, string][] = []
    cdp.on('Tracing.dataCollected', (e) => {
      for (const event of e.value as unknown as { name: string; ts: number; dur?: number }[]) {
        if (event.name === 'v8.evaluateModule') evaluations.push(event.ts / 1e6)
        if (process.env.FIRST_LOAD_DEBUG && /evaluateModule|compileModule/.test(event.name)) traceLines.push([event.ts / 1e6, event.name, event.dur ?? 0, JSON.stringify((event as any).args?.data?.url ?? '')])
      }
    })
    const traceDone = new Promise((ok) => cdp.once('Tracing.tracingComplete', ok))
    await cdp.send('Tracing.start', { categories: 'v8', transferMode: 'ReportEvents' } as never)
    await page.addInitScript((needLogin) => {
      const w = window as unknown as { __tasks: [number, number][]; __ready?: number }
      w.__tasks = []
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) w.__tasks.push([e.startTime, e.startTime + e.duration])
      }).observe({ type: 'longtask', buffered: true })
      // usable: shown, enabled and not under anything (a dialog, the splash)
      const usable = () => {
        const input = document.querySelector('[data-testid="chat-input"] textarea') as HTMLTextAreaElement | null
        if (!input || input.disabled || input.readOnly || !input.offsetParent) return false
        const box = input.getBoundingClientRect()
        const top = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2)
        if (!top || !input.closest('[data-testid="chat-input"]')!.contains(top)) return false
        if (!needLogin) return true
        const s = (document.querySelector('#app') as unknown as { __vue_app__?: any })?.__vue_app__?.config.globalProperties.$pinia?.state.value
        return s?.userInfo?.isLogin === true && (s?.modelSelect?.modelList?.length ?? 0) > 0
      }
      const timer = setInterval(() => {
        if (!usable()) return
        w.__ready = performance.now()
        clearInterval(timer)
      }, 50)
    }, loggedIn)
    const opened = Date.now()
    await page.goto('/chat', { waitUntil: 'commit' })
    // page time (ms since its time origin) of a monotonic timestamp
    const timeOrigin = await page.evaluate(() => performance.timeOrigin)
    const pageTime = (t: number) => (t + (wallOffset ?? 0)) * 1000 - timeOrigin

    let quietStart: number | null = null
    let ready: number | undefined
    let tasks: { start: number; end: number }[] = []
    while (Date.now() - opened < SETTLE_CAP_MS) {
      await new Promise((ok) => setTimeout(ok, 500))
      const state = await page.evaluate(() => {
        const w = window as unknown as { __tasks: [number, number][]; __ready?: number }
        return { now: performance.now(), ready: w.__ready, tasks: w.__tasks }
      })
      ready = state.ready
      tasks = state.tasks.map(([start, end]) => ({ start, end }))
      if (ready === undefined) continue
      // what can still bring work to the main thread: scripts and data (pictures only get painted)
      const inFlight = [...requests.values()].filter((r) => busyTypes.has(r.type ?? '')).map((r) => ({ start: pageTime(r.start), end: pageTime(r.end) }))
      quietStart = quietWindowStart(ready, state.now, tasks, inFlight)
      if (quietStart !== null) break
    }
    await cdp.send('Tracing.end')
    await traceDone
    const settled = quietStart !== null
    const now = await page.evaluate(() => performance.now())
    const interactive = quietStart ?? now
    const until = (interactive + QUIET_MS - (wallOffset ?? 0) * 1000 + timeOrigin) / 1000
    const all = [...requests.values()]
    const js = all.filter((r) => r.type === 'Script' && r.url.startsWith(target.url) && r.end <= until)
    const servedSize = (r: Req) => {
      const file = join(target.outDir, new URL(r.url).pathname)
      const sent = r.encoding === 'br' ? `${file}.br` : r.encoding === 'gzip' ? `${file}.gz` : file
      return statSync(existsSync(sent) ? sent : file).size
    }
    const gzipOf = (r: Req) => gzipSync(readFileSync(join(target.outDir, new URL(r.url).pathname)), { level: 9 }).length
    // the request itself, not its CORS preflight (which can be reported first)
    const login = all.find((r) => r.url.includes('/login/getUserInfo') && r.type !== 'Preflight')
    const entryRuns = evaluations.length ? Math.min(...evaluations) : null
    const counted = tasks.filter((t) => t.start < interactive)
    // FIRST_LOAD_DEBUG=1 prints the load's timeline, for finding where the time goes
    if (process.env.FIRST_LOAD_DEBUG) {
      const lines = [
        ...all.filter((r) => !r.url.startsWith('data:')).map((r) => [pageTime(r.start), `${pageTime(r.end).toFixed(0).padStart(6)}  ${r.type ?? '?'} ${r.url.replace(/^https?:\/\/[^/]+/, '')}`] as const),
        ...tasks.map((t) => [t.start, `${t.end.toFixed(0).padStart(6)}  long task ${(t.end - t.start).toFixed(0)} ms`] as const),
        [ready ?? now, '        input usable'] as const,
        ...traceLines.map(([ts, name, dur, url]) => [pageTime(ts), `${(pageTime(ts) + dur / 1000).toFixed(0).padStart(6)}  ${name} ${url}`] as const),
        [interactive, '        interactive'] as const,
      ].sort((a, b) => a[0] - b[0])
      console.log(`-- ${target.url} ${loggedIn ? 'logged in' : 'logged out'} ${accept}`)
      console.log(`  entry runs at ${entryRuns === null ? '?' : pageTime(entryRuns).toFixed(0)}, login sent at ${login ? pageTime(login.start).toFixed(0) : '—'}`)
      for (const [at, text] of lines) console.log(`  ${at.toFixed(0).padStart(6)}${text}`)
    }
    return {
      jsFiles: js.length,
      jsServed: js.reduce((n, r) => n + servedSize(r), 0),
      jsGzip: js.reduce((n, r) => n + gzipOf(r), 0),
      tokenizerFetched: all.some((r) => /cl100k|tokenizer|tokens\.worker/i.test(r.url)),
      loginAfterEntry: loggedIn && login && entryRuns !== null ? (login.start - entryRuns) * 1000 : null,
      inputReady: ready ?? now,
      interactive,
      longTasks: counted.length,
      longTaskMs: counted.reduce((n, t) => n + t.end - t.start, 0),
      settled,
    }
  } finally {
    await context.close()
  }
}

export type FirstLoadRun = { out: FirstLoadResult; in: FirstLoadResult; inBrotli: FirstLoadResult }
export type FirstLoadRuns = Partial<Record<Column, FirstLoadRun>>

/** Another checkout of the app, built and served beside the bench's own modes. */
export async function startRef(bench: AppBench, tree: string) {
  const apiPort = Number(new URL(bench.apiOrigin).port)
  const webPort = Number(new URL(bench.urls.now).port) + 1
  const outDir = resolve(fileURLToPath(new URL('.', import.meta.url)), '.out', 'app-ref')
  Object.assign(process.env, localSettings(apiPort, webPort), { VITE_RETRY_DELAY: '50', MIREVO_OUT_DIR: outDir })
  await build({ configFile: resolve(tree, 'vite.config.ts'), logLevel: 'warn', build: { outDir, emptyOutDir: true } })
  const server = await serveWeb(outDir, webPort)
  return { target: { url: `http://localhost:${webPort}`, outDir }, close: () => server.close() }
}

export async function runFirstLoadBench(bench: AppBench): Promise<FirstLoadRuns> {
  const runs: FirstLoadRuns = {}
  const measure = async (target: Target, mode: Mode): Promise<FirstLoadRun> => ({
    out: await loadOnce(bench, target, mode, false, 'gzip, deflate'),
    in: await loadOnce(bench, target, mode, true, 'gzip, deflate'),
    inBrotli: await loadOnce(bench, target, mode, true, 'gzip, deflate, br'),
  })
  const refTree = process.env.FIRST_LOAD_REF
  const ref = refTree ? await startRef(bench, refTree) : null
  try {
    for (const mode of modes) runs[mode] = await measure({ url: bench.urls[mode], outDir: bench.outDirs[mode] }, mode)
    if (ref) runs.ref = await measure(ref.target, 'now')
  } finally {
    await ref?.close()
  }
  return runs
}

const columnName: Record<Column, string> = { baseline: 'baseline', ref: 'ref', now: 'now' }

export function printFirstLoad(runs: FirstLoadRuns) {
  const columns = (['baseline', 'ref', 'now'] as Column[]).filter((c) => runs[c])
  const ms = (n: number | null) => (n === null ? '—' : `${n.toFixed(0)} ms`)
  const row = (label: string, f: (x: FirstLoadResult) => string) =>
    console.log(`  ${label.padEnd(46)}${columns.flatMap((c) => [f(runs[c]!.out), f(runs[c]!.in)]).map((v) => v.padStart(15)).join('')}`)
  console.log('\n(e) first load of an empty /chat, real page load, Fast 3G + 4x CPU (logged out / logged in)')
  console.log(`  ${interactiveRule}`)
  console.log('  JS: every script the page fetched until then and through the quiet window, the socket client and workers included')
  if (process.env.FIRST_LOAD_REF) console.log(`  ref: ${process.env.FIRST_LOAD_REF}`)
  console.log(`  ${''.padEnd(46)}${columns.flatMap((c) => [`${columnName[c]}, out`, `${columnName[c]}, in`]).map((c) => c.padStart(15)).join('')}`)
  row('JS files', (x) => String(x.jsFiles))
  row('JS as served, Accept-Encoding gzip', (x) => kib(x.jsServed))
  row('the same files gzip -9 (target ≤ 250 KiB)', (x) => kib(x.jsGzip))
  row('tokenizer fetched', (x) => (x.tokenizerFetched ? 'yes' : 'no'))
  row('getUserInfo after the entry started (≤ 100)', (x) => ms(x.loginAfterEntry))
  row('chat input usable', (x) => ms(x.inputReady))
  row('interactive (target ≤ 5 s)', (x) => `${ms(x.interactive)}${x.settled ? '' : '+'}`)
  row('tasks over 50 ms before it', (x) => `${x.longTasks} / ${ms(x.longTaskMs)}`)
  for (const c of columns) console.log(`  ${columnName[c].padEnd(8)} logged in, brotli allowed: ${kib(runs[c]!.inBrotli.jsServed)} of JS served, interactive ${ms(runs[c]!.inBrotli.interactive)}`)
  if (columns.some((c) => [runs[c]!.out, runs[c]!.in, runs[c]!.inBrotli].some((x) => !x.settled))) console.log(`  +: not settled within ${SETTLE_CAP_MS / 1000} s, figure as it stood then`)
  const now = runs.now!
  const met =
    Math.max(now.out.jsGzip, now.in.jsGzip) <= FIRST_LOAD_TARGETS.jsKiB * 1024 &&
    (now.in.loginAfterEntry ?? Infinity) <= FIRST_LOAD_TARGETS.loginMs &&
    Math.max(now.out.interactive, now.in.interactive) <= FIRST_LOAD_TARGETS.interactiveMs &&
    now.out.settled &&
    now.in.settled
  const base = runs.ref ?? runs.baseline!
  console.log(
    `  logged in now/${runs.ref ? 'ref' : 'baseline'}: interactive ${(now.in.interactive / base.in.interactive).toFixed(2)}×, JS served ${(now.in.jsServed / base.in.jsServed).toFixed(2)}×   targets ${met ? 'met' : 'NOT met'}`,
  )
  return met
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const bench = await startAppBench()
  try {
    printFirstLoad(await runFirstLoadBench(bench))
  } finally {
    await bench.close()
  }
  process.exit(0)
}

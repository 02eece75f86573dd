// First load of an empty /chat from a real page load, logged out and logged in, now and in the
// baseline mode: JavaScript bytes as served (network log), when the login-time requests start
// after the entry chunk can run, and when the page is interactive, on a Fast-3G profile at 4x CPU.
// Run alone with `npx tsx bench/firstLoad.ts`; bench/run.ts calls runFirstLoadBench().
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { fileURLToPath } from 'node:url'
import { kib, loggedInStorage, modes, openPage, startAppBench, type AppBench, type Mode } from './appBench'

export const FIRST_LOAD_TARGETS = { jsKiB: 250, loginMs: 100, interactiveMs: 5000 }

// DevTools' "Fast 3G"
const fast3g = { offline: false, latency: 150 * 3.75, downloadThroughput: ((1.6 * 1024 * 1024) / 8) * 0.9, uploadThroughput: ((750 * 1024) / 8) * 0.9 }

export interface FirstLoadResult {
  jsFiles: number
  /** JS bytes on the wire (bodies as served). */
  jsServed: number
  /** The same files gzip-compressed (level 9), for comparison with an uncompressed server. */
  jsGzip: number
  tokenizerFetched: boolean
  /**
   * getUserInfo sent this long after the last byte of the entry chunk and of the files the host
   * page loads before it arrived (logged in): an upper bound, it includes compiling the entry.
   */
  loginAfterEntry: number | null
  /** Chat input shown and usable; logged in: also the login and the model list done. */
  interactive: number
  /** End of the last task over 50 ms before the page settled. */
  lastLongTaskEnd: number
}

async function loadOnce(bench: AppBench, mode: Mode, loggedIn: boolean, accept: string): Promise<FirstLoadResult> {
  const storage = loggedIn ? loggedInStorage(await bench.newUser()) : { notifyTime: String(Date.now()), no_band: '1.0.0' }
  const { context, page, cdp } = await openPage(bench, mode, storage)
  try {
    await cdp.send('Network.enable')
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
    await cdp.send('Network.setExtraHTTPHeaders', { headers: { 'Accept-Encoding': accept } })
    await cdp.send('Network.emulateNetworkConditions', fast3g)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    const requests = new Map<string, { url: string; sent: number; type?: string; finished?: number; bytes?: number }>()
    cdp.on('Network.requestWillBeSent', (e) => requests.set(e.requestId, { url: e.request.url, sent: e.timestamp }))
    cdp.on('Network.responseReceived', (e) => {
      const r = requests.get(e.requestId)
      if (r) r.type = e.type
    })
    cdp.on('Network.loadingFinished', (e) => {
      const r = requests.get(e.requestId)
      if (r) Object.assign(r, { finished: e.timestamp, bytes: e.encodedDataLength })
    })
    await page.addInitScript(() => {
      const w = window as any
      w.__longTasks = []
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) w.__longTasks.push(e.startTime + e.duration)
      }).observe({ type: 'longtask', buffered: true })
    })
    await page.goto('/chat', { waitUntil: 'commit' })
    await page.waitForFunction(
      (needLogin) => {
        const input = document.querySelector('[data-testid="chat-input"] textarea') as HTMLTextAreaElement | null
        if (!input || input.disabled || !input.offsetParent) return false
        if (!needLogin) return true
        const s = (document.querySelector('#app') as unknown as { __vue_app__?: any })?.__vue_app__?.config.globalProperties.$pinia?.state.value
        return s?.userInfo?.isLogin === true && (s?.modelSelect?.modelList?.length ?? 0) > 0
      },
      loggedIn,
      { timeout: 120_000, polling: 'raf' },
    )
    const interactive = await page.evaluate(() => performance.now())
    // what the page fetches once idle counts too (the baseline fetched the tokenizer then)
    for (let quietSince = Date.now(); Date.now() - quietSince < 4000; ) {
      const before = [...requests.values()].filter((r) => !r.finished).length + requests.size
      await page.waitForTimeout(500)
      const after = [...requests.values()].filter((r) => !r.finished).length + requests.size
      if (after !== before || [...requests.values()].some((r) => !r.finished && !r.url.includes('socket.io'))) quietSince = Date.now()
    }
    const lastLongTaskEnd = Math.max(0, ...(await page.evaluate(() => (window as any).__longTasks as number[])))
    const js = [...requests.values()].filter((r) => r.type === 'Script' && r.finished && r.url.startsWith(bench.urls[mode]))
    const dir = bench.outDirs[mode]
    const gzipOf = (url: string) => gzipSync(readFileSync(join(dir, new URL(url).pathname)), { level: 9 }).length
    // the entry can run once it and the chunks it imports statically are in
    const html = readFileSync(join(dir, 'index.html'), 'utf8')
    const entryFiles = new Set([...html.matchAll(/(?:src|href)="(\/assets\/[^"]+\.js)"/g)].map((m) => m[1]))
    const entryReady = Math.max(...js.filter((r) => entryFiles.has(new URL(r.url).pathname)).map((r) => r.finished!))
    const login = [...requests.values()].find((r) => r.url.includes('/login/getUserInfo'))
    return {
      jsFiles: js.length,
      jsServed: js.reduce((n, r) => n + (r.bytes ?? 0), 0),
      jsGzip: js.reduce((n, r) => n + gzipOf(r.url), 0),
      tokenizerFetched: [...requests.values()].some((r) => /cl100k|tokenizer|tokens\.worker/i.test(r.url)),
      loginAfterEntry: loggedIn && login ? (login.sent - entryReady) * 1000 : null,
      interactive,
      lastLongTaskEnd,
    }
  } finally {
    await context.close()
  }
}

export type FirstLoadRuns = Record<Mode, { out: FirstLoadResult; in: FirstLoadResult; inBrotli: FirstLoadResult }>

export async function runFirstLoadBench(bench: AppBench): Promise<FirstLoadRuns> {
  const runs = {} as FirstLoadRuns
  for (const mode of modes) {
    runs[mode] = {
      out: await loadOnce(bench, mode, false, 'gzip, deflate'),
      in: await loadOnce(bench, mode, true, 'gzip, deflate'),
      inBrotli: await loadOnce(bench, mode, true, 'gzip, deflate, br'),
    }
  }
  return runs
}

export function printFirstLoad(runs: FirstLoadRuns) {
  const ms = (n: number | null) => (n === null ? '—' : `${n.toFixed(0)} ms`)
  const cols = modes.flatMap((m) => [`${m === 'now' ? 'now' : 'baseline'}, out`, `${m === 'now' ? 'now' : 'baseline'}, in`])
  const row = (label: string, f: (x: FirstLoadResult) => string) =>
    console.log(`  ${label.padEnd(44)}${modes.flatMap((m) => [f(runs[m].out), f(runs[m].in)]).map((v) => v.padStart(15)).join('')}`)
  console.log('\n(e) first load of an empty /chat, real page load, Fast 3G + 4x CPU (logged out / logged in)')
  console.log(`  ${''.padEnd(44)}${cols.map((c) => c.padStart(15)).join('')}`)
  row('JS files', (x) => String(x.jsFiles))
  row('JS as served, Accept-Encoding gzip', (x) => kib(x.jsServed))
  row('the same files gzip -9 (target ≤ 250 KiB)', (x) => kib(x.jsGzip))
  row('tokenizer fetched', (x) => (x.tokenizerFetched ? 'yes' : 'no'))
  row('getUserInfo after the entry arrived (≤ 100)', (x) => ms(x.loginAfterEntry))
  row('interactive (target ≤ 5 s)', (x) => ms(x.interactive))
  row('end of the last task over 50 ms', (x) => ms(x.lastLongTaskEnd))
  for (const m of modes) console.log(`  ${m.padEnd(8)} logged in, brotli allowed: ${kib(runs[m].inBrotli.jsServed)} of JS served, interactive ${ms(runs[m].inBrotli.interactive)}`)
  const now = runs.now
  const met =
    Math.max(now.out.jsGzip, now.in.jsGzip) <= FIRST_LOAD_TARGETS.jsKiB * 1024 &&
    (now.in.loginAfterEntry ?? Infinity) <= FIRST_LOAD_TARGETS.loginMs &&
    Math.max(now.out.interactive, now.in.interactive) <= FIRST_LOAD_TARGETS.interactiveMs
  console.log(`  interactive logged in now/baseline ${(now.in.interactive / runs.baseline.in.interactive).toFixed(2)}×, JS served logged in now/baseline ${(now.in.jsServed / runs.baseline.in.jsServed).toFixed(2)}×   targets ${met ? 'met' : 'NOT met'}`)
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

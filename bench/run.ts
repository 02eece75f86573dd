// npm run bench: the renderer, trimming and first-paint measurements, side by side in one run in
// headless Chromium (the chromium on PATH, driven by playwright-core).
import { build, type Manifest } from 'vite'
import { chromium } from 'playwright-core'
import { readFileSync, rmSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { gzipSync } from 'node:zlib'
import { fileURLToPath } from 'node:url'
import { fixtures } from './fixtures'
import { buildBenchPage, serveDir } from './browser'
import { chromiumPath } from '../e2e/chromium'
import { printLongConversation, runLongConversationBench } from './longConversation'
import { printRenderLimits, runRenderLimitsBench } from './renderLimits'
import { startAppBench } from './appBench'
import { printStreaming, runStreamingBench } from './streaming'
import { printFirstLoad, runFirstLoadBench } from './firstLoad'

const here = fileURLToPath(new URL('.', import.meta.url))
const out = resolve(here, '.out')
/**
 * The page and app builds get sibling directories, so the app build, which empties its own output
 * directory, leaves the bench page standing.
 */
const pageOut = join(out, 'page')
const appOut = join(out, 'app')
const chunk = 16
/**
 * Zero or a negative setting is raised to 1, which times every update. At the default of 16, a 64
 * KiB answer in 16-character chunks makes about 4,096 updates, of which about 256 are timed.
 */
const naiveEvery = Math.max(1, Number(process.env.BENCH_NAIVE_EVERY ?? 16))
/**
 * The stream and trim figures are least ratios to reach; firstPaintKiB is a ceiling.
 */
const targets = { stream: 25, trim: 20, firstPaintKiB: 300 }


async function buildPage() {
  await buildBenchPage(join(here, 'page'), pageOut)
}

async function buildApp() {
  // Set before build(), which loads the config file in this same process, so the variable is
  // already there when the config runs.
  process.env.MIREVO_OUT_DIR = appOut
  // The manifest is what bundleSizes() reads afterwards; without it there would be no chunk graph
  // to measure.
  await build({ configFile: resolve(here, '../vite.config.ts'), logLevel: 'warn', build: { outDir: appOut, emptyOutDir: true, manifest: true } })
}

const serve = serveDir

const kib = (n: number) => `${(n / 1024).toFixed(1)} KiB`
/**
 * Each file is compressed by itself, so a sum of these sizes is a sum of separate downloads.
 */
const gz = (file: string) => gzipSync(readFileSync(file), { level: 9 }).length

/** JavaScript for the first paint of an empty chat page, and what the lazily loaded libraries add. */
function bundleSizes() {
  const manifest = JSON.parse(readFileSync(join(appOut, '.vite/manifest.json'), 'utf8')) as Manifest
  // Chunks without a source path are filed under their manifest key instead, so every entry can be
  // looked up.
  const bySrc = new Map(Object.entries(manifest).map(([key, entry]) => [entry.src ?? key, { key, entry }]))
  // Follows static imports only; dynamic ones are left out, which keeps lazily loaded code out of
  // the first paint. The shared set ends import cycles and counts a chunk reached by two routes
  // once.
  const closure = (keys: string[], seen = new Set<string>()) => {
    for (const key of keys) {
      if (seen.has(key)) continue
      seen.add(key)
      closure(manifest[key]?.imports ?? [], seen)
    }
    return seen
  }
  // A manifest without an index.html entry makes this throw, as there is then nothing to measure
  // from.
  const entry = Object.entries(manifest).find(([key, e]) => e.isEntry && (e.src ?? key).endsWith('index.html'))![0]
  // the entry imports the root at once, after the stored login has gone out
  const routeKeys = ['core/boot.ts', 'chat/Layout.vue', 'chat/ChatPage.vue'].map((src) => bySrc.get(src)?.key).filter((k): k is string => !!k)
  const first = closure([entry, ...routeKeys])
  // Entries whose file isn't JavaScript add 0 bytes, though they still count in the chunk totals.
  const size = (keys: Iterable<string>) => [...keys].reduce((n, key) => n + (manifest[key]!.file.endsWith('.js') ? gz(join(appOut, manifest[key]!.file)) : 0), 0)
  // Only chunks the first paint lacks are counted. A chunk shared by two lazy libraries appears
  // under both, so these figures can't be added together. When no key matches, the result is 0
  // bytes in 0 chunks.
  const adds = (keys: string[]) => {
    const extra = [...closure(keys)].filter((k) => !first.has(k))
    return { bytes: size(extra), chunks: extra.length }
  }
  const find = (test: (src: string) => boolean) => Object.entries(manifest).filter(([key, e]) => test(e.src ?? key)).map(([key]) => key)
  const lazy = {
    'renderer (markdown-it, texmath, highlight.js common set)': adds(find((s) => s.endsWith('chat/render/renderer.ts'))),
    KaTeX: adds(find((s) => /node_modules\/katex\/.*\.m?js$/.test(s))),
    'tokenizer (cl100k_base)': adds(find((s) => s.includes('gpt-tokenizer/') && s.includes('cl100k_base'))),
    'highlight.js languages beyond the common set (all files)': adds(find((s) => s.includes('highlight.js/es/languages/'))),
  }
  return { firstPaint: size(first), firstChunks: first.size, lazy, routesFound: routeKeys.length }
}

async function main() {
  // Clears both earlier builds, so no stale chunk or manifest can be measured; force lets a first
  // run pass with no directory there.
  rmSync(out, { recursive: true, force: true })
  console.log('building the bench page and the app …')
  const t0 = Date.now()
  await buildPage()
  await buildApp()
  console.log(`  built in ${((Date.now() - t0) / 1000).toFixed(0)} s`)
  const server = await serve(pageOut)
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run'] })
  try {
    const page = await browser.newPage({ viewport: { width: 1280, height: 900 } })
    await page.goto(server.url)
    await page.waitForFunction(() => document.body.dataset.ready === '1')
    await page.evaluate((texts) => (window as any).__bench.prepare(texts), Object.values(fixtures))

    console.log(`\n(a) streaming a 64 KiB answer in ${chunk}-character chunks: real renderer vs whole-text render + sanitise + innerHTML`)
    console.log(`    (real: every update timed; naive: every ${naiveEvery}th update timed, each standing for ${naiveEvery}; BENCH_NAIVE_EVERY=1 times them all)`)
    let realTotal = 0
    let naiveTotal = 0
    let allSame = true
    for (const [name, text] of Object.entries(fixtures)) {
      const real = await page.evaluate(([t, c]) => (window as any).__bench.streamReal(t, c), [text, chunk] as const)
      const naive = await page.evaluate(([t, c, e]) => (window as any).__bench.streamNaive(t, c, e), [text, chunk, naiveEvery] as const)
      // Checks the HTML left by the streamed run against a single render of the full text. It runs
      // for every fixture, even after one has differed.
      const same = await page.evaluate(([t, html]) => (window as any).__bench.oneShotEquals(t, html), [text, real.html] as const)
      allSame &&= same
      realTotal += real.total
      naiveTotal += naive.total
      console.log(
        `  ${name.padEnd(6)} real ${real.total.toFixed(0).padStart(6)} ms (p95 ${real.p95.toFixed(2)} ms/update, ${real.updates} updates)` +
          `   naive ${naive.total.toFixed(0).padStart(7)} ms (p95 ${naive.p95.toFixed(2)} ms/update)   ${(naive.total / real.total).toFixed(1)}×   final HTML equals one-shot: ${same}`,
      )
    }
    // A ratio of sums, so slow fixtures weigh more: naive 100 and 900 ms against real 2 and 38 ms
    // gives 1000 / 40 = 25×, while the mean of the two ratios would be about 37×.
    const streamRatio = naiveTotal / realTotal
    console.log(`  all    ${streamRatio.toFixed(1)}× cheaper in total (target ≥ ${targets.stream}×)   final HTML equals one-shot on every fixture: ${allSame}`)

    console.log('\n(b) trimming a 200-message conversation after one new message: cached counts, newest first vs counting from scratch')
    const trim = await page.evaluate(() => (window as any).__bench.trimming(10, 20))
    const trimRatio = trim.scratch / trim.real
    console.log(`  real ${trim.real.toFixed(3)} ms   from scratch ${trim.scratch.toFixed(3)} ms   ${trimRatio.toFixed(1)}× cheaper (target ≥ ${targets.trim}×)   same history: ${trim.same}`)

    console.log('\n(c) JavaScript for the first paint of an empty chat page (gzip, from the build manifest)')
    // Needs only the finished app build on disk; the open page plays no part.
    const sizes = bundleSizes()
    console.log(`  first paint: ${kib(sizes.firstPaint)} in ${sizes.firstChunks} chunks (target ≤ ${targets.firstPaintKiB} KiB)${sizes.routesFound < 2 ? '  [chat route chunks not found in the manifest]' : ''}`)
    for (const [name, add] of Object.entries(sizes.lazy)) console.log(`  loaded on demand — ${name}: +${kib(add.bytes)} (${add.chunks} chunks)`)

    // Reuses the open page, and the returned totals feed the summary below.
    const limits = printRenderLimits(await runRenderLimitsBench(page))

    console.log('\nsummary')
    // Speed alone isn't enough: one fixture whose final HTML differs makes this NOT met.
    console.log(`  streaming   ${streamRatio.toFixed(1)}× (≥ ${targets.stream}×)  ${streamRatio >= targets.stream && allSame ? 'met' : 'NOT met'}`)
    console.log(`  trimming    ${trimRatio.toFixed(1)}× (≥ ${targets.trim}×)  ${trimRatio >= targets.trim ? 'met' : 'NOT met'}`)
    // Compared in bytes, not in the rounded figure: 307,240 bytes prints as 300.0 KiB yet misses
    // the limit of 307,200.
    console.log(`  first paint ${kib(sizes.firstPaint)} (≤ ${targets.firstPaintKiB} KiB)  ${sizes.firstPaint <= targets.firstPaintKiB * 1024 ? 'met' : 'NOT met'}`)
    // The limits 200 and 50 are written out here and also held in renderLimitTargets, so a change
    // has to be made in both places.
    console.log(`  pathological stored render ${limits.total.toFixed(0)} ms (≤ 200 ms at 1×)  ${limits.total <= 200 ? 'met' : 'NOT met'}; longest task streaming ${limits.longest.toFixed(0)} ms (≤ 50 ms at 4×)  ${limits.longest <= 50 ? 'met' : 'NOT met'}; all text shown  ${limits.allShown ? 'met' : 'NOT met'}`)
  } finally {
    // Runs after a failure too. The benches below start only once this browser is gone, so it
    // takes no processor time from them.
    await browser.close()
    server.close()
  }
  const long = printLongConversation(await runLongConversationBench())
  console.log(`  long conversation (500 vs 5 messages, in the app at 4× CPU): ${long.met ? 'met' : 'NOT met'}`)

  // the real app against the dev backend, now and in the baseline mode, side by side
  console.log('\nbuilding the app now and in its baseline mode for the in-app benches …')
  // One app bench serves both measurements, which run one after the other so that neither disturbs
  // the other's timings.
  const app = await startAppBench()
  try {
    const streaming = printStreaming(await runStreamingBench(app))
    const firstLoad = printFirstLoad(await runFirstLoadBench(app))
    console.log(`  in-app streaming ${streaming ? 'met' : 'NOT met'}, first load ${firstLoad ? 'met' : 'NOT met'}`)
  } finally {
    await app.close()
  }
}

// The explicit exit ends the process even if something still holds it open. Missed targets are
// only printed and still exit with 0; only a thrown error gives 1.
main().then(() => process.exit(0)).catch((error) => {
  console.error(error)
  process.exit(1)
})

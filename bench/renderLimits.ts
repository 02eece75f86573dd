// The pathological answers: stored render time at 1x, the longest task while each streams in at
// 4x CPU throttling, and whether the rendered text is the answer's whole visible text.
// Run alone with `npx tsx bench/renderLimits.ts`; bench/run.ts calls runRenderLimitsBench().
import { join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium, type Page } from 'playwright-core'
import { chromiumPath } from '../e2e/chromium'
import { buildBenchPage, serveDir } from './browser'
import { pathological, squeeze } from './pathological'

export const renderLimitTargets = { storedTotalMs: 200, longestTaskMs: 50 }
const streamParts = 40

export interface RenderLimitRow {
  name: string
  /** Until the answer's first screen is laid out. */
  storedMs: number
  /** Until every slice is in place. */
  storedDoneMs: number
  /** Main-thread work of the stored render, all slices included (CDP task duration). */
  storedWorkMs: number
  storedLongest: number
  streamLongest: number
  streamOver50: number
  shown: number
  visible: number
}

export async function runRenderLimitsBench(page: Page): Promise<RenderLimitRow[]> {
  const cdp = await page.context().newCDPSession(page)
  const rows: RenderLimitRow[] = []
  // the renderer chunk and the compiled grammars are in place before timing
  await page.evaluate(() => (window as any).__bench.storedRender('warm **up**\n\n```js\nconst a = 1\n```\n'))
  for (const [name, fixture] of Object.entries(pathological)) {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
    await cdp.send('Performance.enable')
    const busy = async () => ((await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0) * 1000
    const before = await busy()
    const stored = await page.evaluate(([t, c]) => (window as any).__bench.storedRender(t, c), [fixture.source, fixture.chrome] as const)
    const work = (await busy()) - before
    // the work that follows a stored render (idle slices) must not hold the thread either
    const after = await page.evaluate(([t]) => (window as any).__bench.storedLongest(t, 1500), [fixture.source] as const)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    const stream = await page.evaluate(([t, p]) => (window as any).__bench.streamLongest(t, p, 1500), [fixture.source, streamParts] as const)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
    // RENDER_DEBUG=1: after which part each long task came (the part after the last is the end)
    if (process.env.RENDER_DEBUG) console.log(`  ${name} streaming long tasks (part: ms): ${stream.parts}`)
    rows.push({
      name,
      storedMs: stored.ms,
      storedDoneMs: stored.doneMs,
      storedWorkMs: work,
      storedLongest: after.longest,
      streamLongest: stream.longest,
      streamOver50: stream.over50,
      shown: squeeze(stored.shown).length,
      visible: squeeze(fixture.visible).length,
    })
  }
  await cdp.detach()
  return rows
}

export function printRenderLimits(rows: RenderLimitRow[]) {
  console.log(`\n(d) pathological answers of 200 KiB each, stored at 1×: on screen | all slices in place | main-thread work for it | longest task (1×) || streamed in ${streamParts} parts at 4× CPU: longest task, tasks over 50 ms || shown text vs visible text (characters, whitespace aside)`)
  for (const r of rows) {
    console.log(
      `  ${r.name.padEnd(26)} ${r.storedMs.toFixed(0).padStart(5)} ms | ${r.storedDoneMs.toFixed(0).padStart(5)} ms | ${r.storedWorkMs.toFixed(0).padStart(5)} ms | ${r.storedLongest.toFixed(0).padStart(4)} ms || ${r.streamLongest.toFixed(0).padStart(5)} ms, ${String(r.streamOver50).padStart(3)} over 50 ms || ${r.shown} / ${r.visible} ${r.shown === r.visible ? 'equal' : 'DIFFERENT'}`,
    )
  }
  const total = rows.reduce((n, r) => n + r.storedMs, 0)
  const done = rows.reduce((n, r) => n + r.storedDoneMs, 0)
  const work = rows.reduce((n, r) => n + r.storedWorkMs, 0)
  console.log(`  stored: on screen ${total.toFixed(0)} ms in total, all slices in place ${done.toFixed(0)} ms, main-thread work ${work.toFixed(0)} ms`)
  const longest = Math.max(...rows.map((r) => r.streamLongest))
  const allShown = rows.every((r) => r.shown === r.visible)
  console.log(`  stored render total ${total.toFixed(0)} ms (target ≤ ${renderLimitTargets.storedTotalMs} ms at 1×); longest task while streaming ${longest.toFixed(0)} ms (target none over ${renderLimitTargets.longestTaskMs} ms at 4×); all text shown: ${allShown}`)
  return { total, longest, allShown }
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const here = fileURLToPath(new URL('.', import.meta.url))
  // helpers running benches side by side give each run its own BENCH_OUT
  const outDir = resolve(process.env.BENCH_OUT ?? resolve(here, '.out'), 'limits-page')
  await buildBenchPage(join(here, 'page'), outDir)
  const server = await serveDir(outDir)
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run'] })
  try {
    const page = await browser.newPage({ viewport: { width: 1280, height: 900 } })
    await page.goto(server.url)
    await page.waitForFunction(() => document.body.dataset.ready === '1')
    const only = process.env.BENCH_ONLY
    if (only) for (const k of Object.keys(pathological)) if (!k.includes(only)) delete pathological[k]
    printRenderLimits(await runRenderLimitsBench(page))
  } finally {
    await browser.close()
    server.close()
  }
}

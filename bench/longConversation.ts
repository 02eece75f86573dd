// Long conversations in the real app (built app, dev backend, real chat store and page), at 4x CPU
// throttling in headless Chromium: a 500-message conversation against a 5-message one, side by side
// in one run: time to open it from the conversation list, DOM nodes once open, frame times while
// scrolling up through it (fast, and at a reading pace), and the main-thread time of a stream update
// written through the store. Run alone with `npx tsx bench/longConversation.ts`; bench/run.ts calls
// runLongConversationBench(). BENCH_TRACE=1 (or =frames, frame by frame) prints where the main thread
// spends the slow frames of the fast scroll, from a devtools timeline trace; BENCH_PROFILE=1 the
// script's hot functions.
import { resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium, type CDPSession, type Page } from 'playwright-core'
import { chromiumPath } from '../e2e/chromium'
import { buildApp } from '../dev-backend/src/buildApp'
import { createDevBackend } from '../dev-backend/src/server'
import { serveWeb } from '../dev-backend/src/web'

export const longConversationTargets = { openMs: 300, domNodes: 10_000, scrollP95Ms: 20, updateRatio: 1.2 }
const cpu = 4
const updates = 40
const scrollFrames = 300
const readingFrames = 150

export interface ConversationFigures {
  messages: number
  openMs: number
  domNodes: number
  scrollP95: number
  scrollMax: number
  scrollOver33: number
  /** Rows made while scrolling fast. */
  scrollRows: number
  readingP95: number
  readingRows: number
  updateMs: number
  /** The rounds it is the mean of, in the order they ran. */
  updateRounds?: number[]
}

function rng(seed: number) {
  let s = seed
  return () => ((s = (s * 1103515245 + 12345) & 0x7fffffff) / 0x7fffffff)
}

/** An answer as models write them: prose with markup, a list, sometimes code, a table or math. */
function answer(r: () => number, i: number): string {
  const para = () => `这是第 ${i} 条回答的说明，包含**重点**、\`inline code\` 和[一个链接](https://example.com/${i})。The model explains the answer in some detail here.`
  const parts = [`## 回答 ${i}`, para(), `- 第一点 ${Math.floor(r() * 100)}\n- 第二点\n- 第三点`, para()]
  if (i % 3 === 0) parts.push('```js\n' + Array.from({ length: 8 }, (_, k) => `const v${k} = items.map((x) => x * ${k})`).join('\n') + '\n```')
  if (i % 5 === 0) parts.push('| 名称 | 数值 |\n|---|---:|\n| 甲 | 1 |\n| 乙 | 2 |\n| 丙 | 3 |')
  if (i % 7 === 0) parts.push('公式 $E = mc^2$ 与 $$\\int_0^1 x^2 \\, dx = \\frac{1}{3}$$')
  return parts.join('\n\n')
}

function messagesOf(n: number, base: number) {
  const r = rng(n)
  // the last message is an answer
  const asks = (i: number) => (n - 1 - i) % 2 === 1
  return Array.from({ length: n }, (_, i) => ({
    dateTime: '2026/1/1 10:00:00',
    text: asks(i) ? `问题 ${i + 1}：请解释一下这个概念。` : `${answer(r, i + 1)}\n\n结束标记 ${base}-${i + 1}`,
    chatId: base * 10_000 + i,
    inversion: asks(i),
    error: false,
    loading: false,
    conversationOptions: asks(i) ? { image: '' } : null,
    requestOptions: { prompt: '', options: null },
  }))
}

const conversations = [
  { uuid: 1, title: '起点', messages: messagesOf(2, 1) },
  { uuid: 5, title: '五条', messages: messagesOf(5, 5) },
  { uuid: 500, title: '五百条', messages: messagesOf(500, 500) },
]

function chatStorage() {
  return JSON.stringify({
    data: {
      active: 1,
      usingContext: true,
      history: conversations.map((c) => ({ uuid: c.uuid, title: c.title, isEdit: false })),
      chat: conversations.map((c) => ({ uuid: c.uuid, data: c.messages })),
    },
    expire: null,
  })
}

async function taskMs(cdp: CDPSession): Promise<number> {
  const { metrics } = (await cdp.send('Performance.getMetrics')) as { metrics: { name: string; value: number }[] }
  return (metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0) * 1000
}

interface TraceEvent { name: string; ph: string; ts: number; dur?: number; tid: number; pid: number; args?: { data?: { message?: string }; elementCount?: number; beginData?: { dirtyObjects?: number; totalObjects?: number; stackTrace?: { functionName: string }[] } } }

/** Records the devtools timeline until the returned function is called. */
function startTrace(cdp: CDPSession): () => Promise<TraceEvent[]> {
  const events: TraceEvent[] = []
  const onData = ({ value }: { value: object[] }) => events.push(...(value as TraceEvent[]))
  cdp.on('Tracing.dataCollected', onData)
  const started = cdp.send('Tracing.start', { categories: process.env.BENCH_TRACE_CATEGORIES ?? 'devtools.timeline,disabled-by-default-devtools.timeline', transferMode: 'ReportEvents' })
  return async () => {
    await started
    const done = new Promise<void>((r) => cdp.once('Tracing.tracingComplete', () => r()))
    await cdp.send('Tracing.end')
    await done
    cdp.off('Tracing.dataCollected', onData)
    return events
  }
}

/** The complete events of one thread, in order, an enclosing event before the ones inside it. */
function threadSlices(events: TraceEvent[], pid: number, tid: number): TraceEvent[] {
  return events.filter((e) => e.pid === pid && e.tid === tid && e.ph === 'X' && e.dur !== undefined).sort((a, b) => a.ts - b.ts || b.dur! - a.dur!)
}

/** Each event's self time: its duration less its children's. */
function selfTimes(slices: TraceEvent[]): Map<TraceEvent, number> {
  const self = new Map<TraceEvent, number>()
  const stack: TraceEvent[] = []
  for (const e of slices) {
    while (stack.length && stack[stack.length - 1]!.ts + stack[stack.length - 1]!.dur! <= e.ts) stack.pop()
    const parent = stack[stack.length - 1]
    if (parent) self.set(parent, (self.get(parent) ?? 0) - e.dur!)
    self.set(e, (self.get(e) ?? 0) + e.dur!)
    stack.push(e)
  }
  return self
}

/** Self time by event name on the page's main thread, over the frames longer than the target. */
function printTrace(events: TraceEvent[]) {
  const marks = events.filter((e) => e.name === 'TimeStamp' && e.args?.data?.message === 'bench-frame').sort((a, b) => a.ts - b.ts)
  if (!marks.length) return console.log('  (no frame marks in the trace)')
  const { pid, tid } = marks[0]!
  const slices = threadSlices(events, pid, tid)
  const self = selfTimes(slices)
  const long: [number, number][] = []
  for (let k = 1; k < marks.length; k++) if (marks[k]!.ts - marks[k - 1]!.ts > longConversationTargets.scrollP95Ms * 1000) long.push([marks[k - 1]!.ts, marks[k]!.ts])
  const byName = new Map<string, number>()
  let j = 0
  for (const e of slices) {
    while (j < long.length && long[j]![1] <= e.ts) j++
    const frame = long[j]
    if (!frame || e.ts < frame[0]) continue
    byName.set(e.name, (byName.get(e.name) ?? 0) + self.get(e)!)
  }
  if (process.env.BENCH_TRACE === 'frames') {
    // the first long frames, each as its main-thread tasks and what they ran
    for (const [from, to] of long.slice(0, 12)) {
      const parts = slices.filter((e) => e.ts >= from && e.ts < to && e.name === 'RunTask').map((task) => {
        const inner = slices.filter((e) => e.ts >= task.ts && e.ts < task.ts + task.dur! && e !== task && e.dur! > 1000)
        const detail = (e: TraceEvent) =>
          e.name === 'Layout' ? ` (${e.args?.beginData?.dirtyObjects}/${e.args?.beginData?.totalObjects}${e.args?.beginData?.stackTrace ? ' forced by ' + e.args.beginData.stackTrace.map((f) => f.functionName).slice(0, 3).join('<') : ''})` : e.name === 'UpdateLayoutTree' ? ` (${e.args?.elementCount})` : ''
        return `${(task.dur! / 1000).toFixed(1)}[${inner.map((e) => `${e.name} ${(e.dur! / 1000).toFixed(1)}${detail(e)}`).join(', ')}]`
      })
      console.log(`  frame ${((to - from) / 1000).toFixed(1)} ms: ${parts.join(' ')}`)
    }
  }
  console.log(`  trace: ${long.length} frames over ${longConversationTargets.scrollP95Ms} ms; self time per long frame by event (ms)`)
  for (const [name, us] of [...byName].sort((a, b) => b[1] - a[1]).slice(0, 18)) console.log(`  ${(us / 1000 / Math.max(1, long.length)).toFixed(1).padStart(7)}  ${name}`)
}

/** Self time by event name on the main thread over the whole trace, per `per`; with the restyled elements and laid out objects. */
function printSelfTimes(events: TraceEvent[], label: string, per: number) {
  const main = events.find((e) => e.name === 'thread_name' && (e.args as { name?: string } | undefined)?.name === 'CrRendererMain')
  if (!main) return console.log('  (no main thread in the trace)')
  const slices = threadSlices(events, main.pid, main.tid)
  const self = selfTimes(slices)
  const byName = new Map<string, number>()
  const counts = new Map<string, number>()
  let restyled = 0
  let laidOut = 0
  for (const e of slices) {
    byName.set(e.name, (byName.get(e.name) ?? 0) + self.get(e)!)
    counts.set(e.name, (counts.get(e.name) ?? 0) + 1)
    if (e.name === 'UpdateLayoutTree') restyled += e.args?.elementCount ?? 0
    if (e.name === 'Layout') laidOut += e.args?.beginData?.dirtyObjects ?? 0
  }
  console.log(`  ${label}: ${(restyled / per).toFixed(0)} elements restyled, ${(laidOut / per).toFixed(0)} objects laid out; self time (ms)`)
  for (const [name, us] of [...byName].sort((a, b) => b[1] - a[1]).slice(0, 16)) console.log(`  ${(us / 1000 / per).toFixed(2).padStart(7)}  ${name} (${((counts.get(name) ?? 0) / per).toFixed(1)} a time)`)
}

function percentile(values: number[], q: number): number {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.floor(sorted.length * q)] ?? 0
}

/** Scrolls the visible list up by `step` pixels a frame for `n` frames, then back to its end. */
async function scrollUp(page: Page, step: number, n: number): Promise<{ times: number[]; made: number }> {
  return page.evaluate(
    async ([step, n]) => {
      const list = [...document.querySelectorAll<HTMLElement>('#scrollRef')].find((el) => el.offsetParent !== null)!
      const times: number[] = []
      // rows made meanwhile (a placeholder turned into a row)
      let made = 0
      // (no named helpers in here: the bundler's name wrapper does not exist in the page)
      const watcher = new MutationObserver((records) => {
        for (const r of records)
          for (const node of r.addedNodes) {
            if (!(node instanceof HTMLElement)) continue
            made += node.matches('.message-row:not(.message-row--pending)') ? 1 : node.querySelectorAll('.message-row:not(.message-row--pending)').length
          }
      })
      watcher.observe(list, { childList: true, subtree: true })
      let last = performance.now()
      for (let k = 0; k < n; k++) {
        list.scrollTop -= step
        await new Promise((r) => requestAnimationFrame(r))
        // marks the frame's start in a trace
        console.timeStamp('bench-frame')
        const now = performance.now()
        times.push(now - last)
        last = now
      }
      watcher.disconnect()
      list.scrollTop = list.scrollHeight
      return { times, made }
    },
    [step, n] as const,
  )
}

/** A streamed answer written through the chat store into the open conversation, one update a frame: main-thread time per update. */
async function streamUpdates(page: Page, cdp: CDPSession, uuid: number, count: number): Promise<number> {
  await page.evaluate((id) => {
    const store = (document.querySelector('#app') as any).__vue_app__.config.globalProperties.$pinia._s.get('chat-store')
    store.addChatByUuid(id, { dateTime: '2026/1/1 11:00:00', text: '', chatId: 99_999_999, inversion: false, error: false, loading: true, conversationOptions: null, requestOptions: { prompt: '', options: null } })
  }, uuid)
  await page.waitForTimeout(500)
  const profilingUpdates = process.env.BENCH_PROFILE === 'updates' ? await startProfile(cdp) : null
  const tracingUpdates = process.env.BENCH_TRACE === 'updates' ? startTrace(cdp) : null
  const before = await taskMs(cdp)
  await page.evaluate(
    async ([id, n]) => {
      const store = (document.querySelector('#app') as any).__vue_app__.config.globalProperties.$pinia._s.get('chat-store')
      const index = store.getChatByUuid(id).length - 1
      let text = ''
      for (let k = 0; k < n; k++) {
        text += `第 ${k} 行：流式写入的**文字**，还有 \`code\`。\n\n`
        store.updateChatSomeByUuid(id, index, { text, loading: true })
        await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)))
      }
    },
    [uuid, updates] as const,
  )
  const after = await taskMs(cdp)
  if (tracingUpdates) printSelfTimes(await tracingUpdates(), `${count} messages, per stream update`, updates)
  if (profilingUpdates) {
    console.log(`  ${count} messages, stream updates:`)
    await profilingUpdates()
  }
  await page.evaluate((id) => {
    const store = (document.querySelector('#app') as any).__vue_app__.config.globalProperties.$pinia._s.get('chat-store')
    const index = store.getChatByUuid(id).length - 1
    store.updateChatSomeByUuid(id, index, { loading: false })
    // the conversation as it was, for the next round
    store.deleteChatByUuid(id, index)
  }, uuid)
  return (after - before) / updates
}

/** Clicks the conversation in the list; the time until its last answer is rendered and painted. */
function openConversation(page: Page, uuid: number, title: string, count: number): Promise<number> {
  return page.evaluate(
    async ([name, marker]) => {
      const row = [...document.querySelectorAll('.sider-row')].find((el) => el.textContent?.includes(name)) as HTMLElement
      const t0 = performance.now()
      row.click()
      for (let k = 0; k < 3000; k++) {
        await new Promise((r) => requestAnimationFrame(r))
        const bodies = document.querySelectorAll('.chat-page .message-row .markdown-body')
        const last = bodies[bodies.length - 1]
        if (last?.textContent?.includes(marker)) break
      }
      await new Promise((r) => requestAnimationFrame(r))
      return performance.now() - t0
    },
    [title, `结束标记 ${uuid}-${count}`] as const,
  )
}

async function measure(page: Page, cdp: CDPSession, uuid: number, title: string, count: number): Promise<ConversationFigures> {
  // open: from the click on the conversation to its last answer rendered and painted
  const openMs = await openConversation(page, uuid, title, count)
  await page.waitForTimeout(1500)
  const domNodes = await page.evaluate(() => {
    const walker = document.createTreeWalker(document, NodeFilter.SHOW_ALL)
    let n = 0
    while (walker.nextNode()) n++
    return n
  })
  // scrolling up through it, about a wheel notch per frame (a fast scroll); the target is on this one
  // BENCH_PROFILE=1: where the fast scroll of the long conversation spends its script time;
  // BENCH_PROFILE=updates: the same for the stream updates, in both conversations
  const profiling = process.env.BENCH_PROFILE === '1' && count > 100 ? await startProfile(cdp) : null
  const tracing = process.env.BENCH_TRACE && count > 100 ? startTrace(cdp) : null
  const fling = await scrollUp(page, 100, scrollFrames)
  if (tracing) printTrace(await tracing())
  if (profiling) await profiling()
  await page.waitForTimeout(1500)
  // and at a reading pace (a fifth of that), where rows are made as they come into view
  const reading = await scrollUp(page, 20, readingFrames)
  const frames = fling.times
  frames.sort((a, b) => a - b)
  await page.waitForTimeout(1000)
  const updateMs = await streamUpdates(page, cdp, uuid, count)
  return {
    messages: count,
    openMs,
    domNodes,
    scrollP95: frames[Math.floor(frames.length * 0.95)] ?? 0,
    scrollMax: frames[frames.length - 1] ?? 0,
    scrollOver33: frames.filter((t) => t > 33).length,
    scrollRows: fling.made,
    readingP95: percentile(reading.times, 0.95),
    readingRows: reading.made,
    updateMs,
  }
}

/** Starts the sampling profiler; the function returned stops it and prints the top self times. */
async function startProfile(cdp: CDPSession): Promise<() => Promise<void>> {
  await cdp.send('Profiler.enable')
  await cdp.send('Profiler.start')
  return async () => {
    const { profile } = (await cdp.send('Profiler.stop')) as { profile: { nodes: { id: number; callFrame: { functionName: string; url: string; lineNumber: number } }[]; samples: number[]; timeDeltas: number[] } }
    const self = new Map<number, number>()
    profile.samples.forEach((id, k) => self.set(id, (self.get(id) ?? 0) + (profile.timeDeltas[k] ?? 0)))
    const byName = new Map<string, number>()
    for (const node of profile.nodes) {
      const key = `${node.callFrame.functionName || '(anon)'} ${node.callFrame.url.split('/').pop()}:${node.callFrame.lineNumber}`
      byName.set(key, (byName.get(key) ?? 0) + (self.get(node.id) ?? 0))
    }
    for (const [k, v] of [...byName].sort((a, b) => b[1] - a[1]).slice(0, 25)) console.log(`${(v / 1000).toFixed(0).padStart(6)} ms  ${k}`)
  }
}

/** This build's output folder; helpers running benches side by side give each its own BENCH_OUT. */
function ownOutDir(): string {
  const here = fileURLToPath(new URL('.', import.meta.url))
  return resolve(process.env.BENCH_OUT ?? resolve(here, '.out'), 'long-app')
}

export async function runLongConversationBench(): Promise<{ small: ConversationFigures; large: ConversationFigures }> {
  const base = Number(process.env.BENCH_PORT_BASE ?? 4870)
  const outDir = ownOutDir()
  if (process.env.BENCH_SKIP_BUILD !== '1') buildApp(outDir, base + 1, base, {}, true)
  return measureApp(outDir, base)
}

/** One built app (web on `base`, its dev backend on `base + 1`, as it was built for). */
async function measureApp(outDir: string, base: number): Promise<{ small: ConversationFigures; large: ConversationFigures }> {
  const backend = await createDevBackend({ dbPath: ':memory:', devMode: true, testRoutes: true, corsOrigin: [`http://localhost:${base}`] })
  await backend.listen(base + 1)
  const web = await serveWeb(outDir, base)
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run'] })
  try {
    const context = await browser.newContext({ viewport: { width: 1440, height: 900 }, locale: 'zh-CN' })
    await context.addInitScript((stored) => {
      if (sessionStorage.getItem('__bench_seeded')) return
      localStorage.setItem('chatStorage', stored)
      localStorage.setItem('notifyTime', String(Date.now()))
      sessionStorage.setItem('__bench_seeded', '1')
    }, chatStorage())
    const page = await context.newPage()
    await page.goto(`http://localhost:${base}/chat`)
    await page.waitForSelector('.chat-page .message-row .markdown-body')
    await page.waitForTimeout(1500)
    const cdp = await context.newCDPSession(page)
    await cdp.send('Performance.enable')
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu })
    const small = await measure(page, cdp, 5, '五条', 5)
    const large = await measure(page, cdp, 500, '五百条', 500)
    // the stream updates again, in the other order: the page's cost drifts as it runs, so each
    // conversation gets one early and one late round
    const largeAgain = await streamUpdates(page, cdp, 500, 500)
    await openConversation(page, 5, '五条', 5)
    await page.waitForTimeout(1500)
    const smallAgain = await streamUpdates(page, cdp, 5, 5)
    small.updateRounds = [small.updateMs, smallAgain]
    large.updateRounds = [large.updateMs, largeAgain]
    small.updateMs = (small.updateMs + smallAgain) / 2
    large.updateMs = (large.updateMs + largeAgain) / 2
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
    return { small, large }
  } finally {
    await browser.close()
    await web.close()
    await backend.close()
  }
}

export function printLongConversation({ small, large }: { small: ConversationFigures; large: ConversationFigures }) {
  const t = longConversationTargets
  const ratio = large.updateMs / small.updateMs
  console.log(`\n(e) long conversation in the real app at ${cpu}× CPU: 500 messages | 5 messages`)
  console.log(`  open from the list        ${large.openMs.toFixed(0).padStart(7)} ms | ${small.openMs.toFixed(0).padStart(5)} ms   (target 500 ≤ ${t.openMs} ms)`)
  console.log(`  DOM nodes once open       ${String(large.domNodes).padStart(7)}    | ${String(small.domNodes).padStart(5)}      (target ≤ ${t.domNodes})`)
  console.log(`  scroll frames p95 / max   ${large.scrollP95.toFixed(1).padStart(7)} ms / ${large.scrollMax.toFixed(0)} ms, ${large.scrollOver33} of ${scrollFrames} over 33 ms | ${small.scrollP95.toFixed(1)} ms / ${small.scrollMax.toFixed(0)} ms   (target p95 ≤ ${t.scrollP95Ms} ms)`)
  console.log(`  rows made while scrolling ${String(large.scrollRows).padStart(7)}    (reading pace, 20 px a frame: p95 ${large.readingP95.toFixed(1)} ms, ${large.readingRows} rows made)`)
  const rounds = (f: ConversationFigures) => (f.updateRounds ?? []).map((ms) => ms.toFixed(1)).join(', ')
  console.log(`  stream update, main thread ${large.updateMs.toFixed(2).padStart(6)} ms | ${small.updateMs.toFixed(2)} ms   ${ratio.toFixed(2)}× (target ≤ ${t.updateRatio}×; rounds ${rounds(large)} | ${rounds(small)})`)
  return {
    ratio,
    met: large.openMs <= t.openMs && large.domNodes <= t.domNodes && large.scrollP95 <= t.scrollP95Ms && ratio <= t.updateRatio,
  }
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const compareOut = process.env.BENCH_COMPARE_OUT
  if (!compareOut) printLongConversation(await runLongConversationBench())
  else {
    // Another build (e.g. of main, built by this bench with its own port base) measured in turn
    // with this one, in the same run: `BENCH_COMPARE_OUT=<its out dir> BENCH_COMPARE_PORT_BASE=<its ports>`.
    const rounds = Number(process.env.BENCH_ROUNDS ?? 2)
    const runs: { label: string; figures: { small: ConversationFigures; large: ConversationFigures } }[] = []
    const own = async (r: number) => ({ label: 'this build', figures: r === 0 ? await runLongConversationBench() : await measureApp(ownOutDir(), Number(process.env.BENCH_PORT_BASE ?? 4870)) })
    const other = async () => ({ label: `compared build (${compareOut})`, figures: await measureApp(compareOut, Number(process.env.BENCH_COMPARE_PORT_BASE)) })
    // the order changes every round, so neither build always goes first
    for (let r = 0; r < rounds; r++) {
      if (r % 2 === 0) runs.push(await own(r), await other())
      else runs.push(await other(), await own(r))
    }
    for (const run of runs) {
      console.log(`\n-- ${run.label}`)
      printLongConversation(run.figures)
    }
  }
}

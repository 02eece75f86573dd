// In-app streaming: the dev backend's 64 KiB "#mixed" answer (512 lines, 80 ms apart) asked on
// the real chat page in headless Chromium at 4x CPU throttling, now and in the baseline mode. The
// page is driven over a bare DevTools pipe, without a test driver's network inspection.
// Run alone with `npx tsx bench/streaming.ts`; bench/run.ts calls runStreamingBench().
import { fileURLToPath } from 'node:url'
import { MIXED_ANSWER_LINES } from '../dev-backend/src/sim/model'
import { loggedInStorage, modes, startAppBench, type AppBench, type Mode } from './appBench'
import { launchBare, type BareBrowser, type BarePage } from './bareBrowser'
import { startRef } from './firstLoad'

export const STREAMING_TARGETS = { longTasks: 0, busyShare: 0.2 }

export interface StreamingResult {
  seconds: number
  longTasks: number
  longestTask: number
  busyShare: number
  /** Of the busy share: script, and style plus layout. */
  scriptShare: number
  layoutShare: number
  changesPerSecond: number
  linesPerSecond: number
  longestGap: number
  finalLength: number
}

const loggedIn = `(() => {
  const s = document.querySelector('#app')?.__vue_app__?.config.globalProperties.$pinia?.state.value
  return s?.userInfo?.isLogin === true && (s?.modelSelect?.modelList?.length ?? 0) > 0
})()`

/** Types the question into the chat input and presses send once it is enabled, as a person would. */
async function ask(page: BarePage, question: string) {
  await page.evaluate(`(() => {
    const input = document.querySelector('[data-testid="chat-input"] textarea')
    input.focus()
    Object.getOwnPropertyDescriptor(HTMLTextAreaElement.prototype, 'value').set.call(input, ${JSON.stringify(question)})
    input.dispatchEvent(new Event('input', { bubbles: true }))
  })()`)
  await page.waitFor(`(() => { const b = document.querySelector('[data-action="send"]'); return b && !b.disabled })()`)
  await page.evaluate(`document.querySelector('[data-action="send"]').click()`)
}

/** The page's running totals of main-thread time, in seconds. */
async function metricsOf(page: BarePage) {
  const { metrics } = (await page.send('Performance.getMetrics')) as { metrics: { name: string; value: number }[] }
  const of = (name: string) => metrics.find((m) => m.name === name)?.value ?? 0
  return { task: of('TaskDuration'), script: of('ScriptDuration'), layout: of('LayoutDuration'), style: of('RecalcStyleDuration'), all: metrics }
}

export async function streamOnce(bench: AppBench, bare: BareBrowser, url: string): Promise<StreamingResult> {
  const user = await bench.newUser()
  const page = await bare.newPage(`${url}/chat`, loggedInStorage(user))
  try {
    await page.waitFor(loggedIn, 100, 60_000)
    // the tokenizer and the renderer are loaded before the measured stream, in both modes
    await ask(page, '#echo warm up')
    await page.waitFor(`[...document.querySelectorAll('.message-reply')].some((r) => r.textContent.includes('warm up')) && !document.querySelector('[data-action="stop"]')`, 100)

    await page.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    await page.send('Performance.enable')
    // long tasks, and the frames in which the answer's text visibly changed
    await page.evaluate(`(() => {
      const w = window
      w.__bench = { longTasks: [], changes: [], dirty: false, running: true, started: performance.now(), buttons: document.getElementsByTagName('button') }
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) w.__bench.longTasks.push([e.startTime, e.duration])
      }).observe({ type: 'longtask' })
      // the whole list: each row sits in a slot of its own
      const list = document.querySelector('#image-wrapper') ?? document.body
      // a change is counted once in the frame that shows it; a frame is asked for only after a
      // change, since a loop asking for every frame would keep the page drawing by itself
      const shown = () => {
        w.__bench.dirty = false
        if (w.__bench.running) w.__bench.changes.push(performance.now())
      }
      new MutationObserver(() => {
        if (w.__bench.dirty) return
        w.__bench.dirty = true
        requestAnimationFrame(shown)
      }).observe(list, { subtree: true, childList: true, characterData: true })
    })()`)
    const metrics = () => metricsOf(page)
    const before = await metrics()
    const started = Date.now()
    await ask(page, '#mixed')
    // sparse checks, by the page's own timer, of whether the stop button is still there: found once
    // in a live list of the page's buttons, then only asked whether it is still in the page. Any
    // search through the page after each update costs the page itself (a list of the page's
    // buttons is made anew after every change: about 1.5 ms each time at 4x)
    await page.waitFor(`!!(window.__bench.stop = Array.prototype.find.call(window.__bench.buttons, (b) => b.dataset.action === 'stop'))`, 50)
    await page.waitFor(`!window.__bench.stop.isConnected`, 200, 180_000)
    const seconds = (Date.now() - started) / 1000
    const after = await metrics()
    const busy = after.task - before.task
    if (process.env.STREAMING_DEBUG) {
      const was = new Map(before.all.map((m) => [m.name, m.value]))
      const moved = after.all.filter((m) => m.value !== was.get(m.name) && !/Size|Timestamp/.test(m.name))
      console.log(`  ${url} metrics over the stream: ${moved.map((m) => `${m.name} ${(m.value - (was.get(m.name) ?? 0)).toFixed(2)}`).join(', ')}`)
    }
    const seen = await page.evaluate<{ longTasks: [number, number][]; started: number; changes: number[]; length: number }>(`(() => {
      const w = window
      w.__bench.running = false
      const replies = document.querySelectorAll('.message-reply')
      return { longTasks: w.__bench.longTasks, started: w.__bench.started, changes: w.__bench.changes, length: replies[replies.length - 1]?.textContent?.length ?? 0 }
    })()`)
    // STREAMING_DEBUG=1: when each long task came, from the send
    if (process.env.STREAMING_DEBUG) console.log(`  ${url} long tasks (s: ms): ${seen.longTasks.map(([at, d]) => `${((at - seen.started) / 1000).toFixed(1)}: ${d.toFixed(0)}`).join(', ')}`)
    await page.send('Emulation.setCPUThrottlingRate', { rate: 1 })
    const gaps = seen.changes.slice(1).map((t, i) => t - seen.changes[i]!)
    return {
      seconds,
      longTasks: seen.longTasks.length,
      longestTask: Math.max(0, ...seen.longTasks.map(([, d]) => d)),
      busyShare: busy / seconds,
      scriptShare: (after.script - before.script) / seconds,
      layoutShare: (after.layout - before.layout + after.style - before.style) / seconds,
      changesPerSecond: seen.changes.length / seconds,
      linesPerSecond: MIXED_ANSWER_LINES / seconds,
      longestGap: Math.max(0, ...gaps),
      finalLength: seen.length,
    }
  } finally {
    await page.close()
  }
}

/**
 * The floor under the stream's busy share on this host: one text change and a scroll to the end
 * every 80 ms (the stream's pace) for 10 s at 4x, with no stream, below a finished "#mixed" answer
 * on the chat page, and below the same text as plain paragraphs in a page of its own. The chat page
 * cannot stream for less than its own floor; the blank page is the browser's.
 */
export interface StreamingFloor {
  page: number[]
  blank: number[]
}

const changeLoop = `(() => {
  const t = document.getElementById('__floor')
  let sc = null
  for (let el = t; el && el !== document.documentElement; el = el.parentElement) {
    const o = getComputedStyle(el).overflowY
    if ((o === 'auto' || o === 'scroll') && el.scrollHeight > el.clientHeight) { sc = el; break }
  }
  sc.scrollTop = sc.scrollHeight
  let n = 0
  const short = 'lorem ipsum dolor sit amet', long = short.repeat(12)
  window.__floor = setInterval(() => requestAnimationFrame(() => {
    n++
    t.firstChild.data = (n % 2 ? long : short) + n
    sc.scrollTop = sc.scrollHeight
  }), 80)
})()`

async function floorOnce(page: BarePage): Promise<number> {
  await page.send('Page.bringToFront')
  await page.evaluate(changeLoop)
  await new Promise((r) => setTimeout(r, 1000))
  await page.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  const before = (await metricsOf(page)).task
  const started = Date.now()
  await new Promise((r) => setTimeout(r, 10_000))
  const busy = (await metricsOf(page)).task - before
  const seconds = (Date.now() - started) / 1000
  await page.send('Emulation.setCPUThrottlingRate', { rate: 1 })
  await page.evaluate(`clearInterval(window.__floor)`)
  return busy / seconds
}

export async function runStreamingFloor(bench: AppBench, bare: BareBrowser, rounds = 2): Promise<StreamingFloor> {
  const user = await bench.newUser()
  const chat = await bare.newPage(`${bench.urls.now}/chat`, loggedInStorage(user))
  const blank = await bare.newPage('about:blank', {})
  try {
    await chat.waitFor(loggedIn, 100, 60_000)
    await ask(chat, '#mixed')
    await chat.waitFor(`!!document.querySelector('[data-action="stop"]')`, 50)
    await chat.waitFor(`!document.querySelector('[data-action="stop"]')`, 500, 180_000)
    // the changed paragraph goes where the stream's last line went
    const text = await chat.evaluate<string>(`(() => {
      const reply = [...document.querySelectorAll('.message-reply')].pop()
      let el = reply
      while (el.lastElementChild && el.lastElementChild.tagName !== 'P') el = el.lastElementChild
      const p = document.createElement('p')
      p.id = '__floor'
      p.textContent = 'x'
      ;(el.lastElementChild ?? el).after(p)
      return reply.innerText
    })()`)
    await blank.evaluate(`(() => {
      document.documentElement.innerHTML = '<head></head><body style="margin:0"><div id="s" style="height:100vh;overflow:auto;font:14px/1.7 sans-serif;padding:0 200px"></div></body>'
      const s = document.getElementById('s')
      for (const line of ${JSON.stringify(text)}.split('\\n').concat('x')) { const p = document.createElement('p'); p.textContent = line; s.appendChild(p) }
      s.lastElementChild.id = '__floor'
    })()`)
    for (const p of [chat, blank]) await p.send('Performance.enable')
    const out: StreamingFloor = { page: [], blank: [] }
    for (let round = 0; round < rounds; round++) {
      const order: [keyof StreamingFloor, BarePage][] = [['page', chat], ['blank', blank]]
      for (const [k, p] of round % 2 ? order.reverse() : order) out[k].push(await floorOnce(p))
    }
    return out
  } finally {
    await chat.close()
    await blank.close()
  }
}

type Column = Mode | 'ref'
/** One column's figures: from its least disturbed round, long tasks from all rounds. */
type Figures = StreamingResult & { rounds: number[] }
type StreamingRuns = Record<Mode, Figures> & { ref?: Figures; floor?: StreamingFloor }

/**
 * Each column streams STREAMING_ROUNDS times (3), the columns taking turns. This host's noise only
 * ever adds main-thread time (a 41 s stream read 18-28 % busy within one hour, every column alike),
 * so the busy share and the figures beside it come from each column's quietest round; long tasks
 * count over all of its rounds.
 */
function figuresOf(runs: StreamingResult[]): Figures {
  const quietest = runs.reduce((a, b) => (b.busyShare < a.busyShare ? b : a))
  return {
    ...quietest,
    longTasks: Math.max(...runs.map((r) => r.longTasks)),
    longestTask: Math.max(...runs.map((r) => r.longestTask)),
    rounds: runs.map((r) => r.busyShare),
  }
}

/** STREAMING_REF: another checkout of the app, streamed beside the bench's own modes. */
export async function runStreamingBench(bench: AppBench): Promise<StreamingRuns> {
  const refTree = process.env.STREAMING_REF
  const ref = refTree ? await startRef(bench, refTree) : null
  const rounds = Math.max(1, Number(process.env.STREAMING_ROUNDS ?? 3))
  const columns: [Column, string][] = [...modes.map((m) => [m, bench.urls[m]] as [Column, string]), ...(ref ? [['ref', ref.target.url] as [Column, string]] : [])]
  const runs = new Map<Column, StreamingResult[]>(columns.map(([c]) => [c, []]))
  // not the bench's test-driven browser: see bareBrowser.ts
  const bare = await launchBare()
  let floor: StreamingFloor | undefined
  try {
    for (let round = 0; round < rounds; round++) {
      const order = round % 2 ? [...columns].reverse() : columns
      for (const [column, url] of order) runs.get(column)!.push(await streamOnce(bench, bare, url))
    }
    floor = await runStreamingFloor(bench, bare)
  } finally {
    await bare.close()
    await ref?.close()
  }
  const out = { baseline: figuresOf(runs.get('baseline')!), now: figuresOf(runs.get('now')!) } as StreamingRuns
  if (ref) out.ref = figuresOf(runs.get('ref')!)
  out.floor = floor
  return out
}

const columnName: Record<Column, string> = { baseline: 'baseline (axios)', ref: 'ref', now: 'now' }

export function printStreaming(r: StreamingRuns) {
  const columns = (['baseline', 'ref', 'now'] as Column[]).filter((c) => r[c])
  const row = (label: string, f: (x: Figures) => string) => console.log(`  ${label.padEnd(34)} ${columns.map((c) => f(r[c]!).padStart(16)).join('')}`)
  console.log('\n(d) in-app streaming of the 64 KiB "#mixed" answer through the dev backend, 4x CPU throttling')
  console.log(`  ${r.now.rounds.length} rounds a column, taking turns; figures from each column's quietest round, long tasks from all rounds`)
  if (r.ref) console.log(`  ref: ${process.env.STREAMING_REF}`)
  console.log(`  ${''.padEnd(34)} ${columns.map((c) => columnName[c].padStart(16)).join('')}`)
  row('stream duration', (x) => `${x.seconds.toFixed(1)} s`)
  row('tasks over 50 ms (target 0)', (x) => String(x.longTasks))
  row('longest task', (x) => `${x.longestTask.toFixed(0)} ms`)
  row('main thread busy (target ≤ 20%)', (x) => `${(x.busyShare * 100).toFixed(1)}%`)
  row('  each round', (x) => x.rounds.map((b) => (b * 100).toFixed(1)).join(' '))
  row('  of it script', (x) => `${(x.scriptShare * 100).toFixed(1)}%`)
  row('  of it style and layout', (x) => `${(x.layoutShare * 100).toFixed(1)}%`)
  row('visible text changes per second', (x) => x.changesPerSecond.toFixed(1))
  row('lines arriving per second', (x) => x.linesPerSecond.toFixed(1))
  row('longest gap between changes', (x) => `${x.longestGap.toFixed(0)} ms`)
  row('shown text length at the end', (x) => String(x.finalLength))
  if (r.floor) {
    const least = (xs: number[]) => `${(Math.min(...xs) * 100).toFixed(1)}%`
    console.log(`  floor, no stream: one text change and a scroll to the end every 80 ms for 10 s at 4x (rounds ${r.floor.page.length})`)
    console.log(`    on the chat page, below the finished answer   ${least(r.floor.page)}   each round ${r.floor.page.map((b) => (b * 100).toFixed(1)).join(' ')}`)
    console.log(`    on a blank page, below the same text          ${least(r.floor.blank)}   each round ${r.floor.blank.map((b) => (b * 100).toFixed(1)).join(' ')}`)
  }
  const now = r.now
  const met = now.longTasks <= STREAMING_TARGETS.longTasks && now.busyShare <= STREAMING_TARGETS.busyShare && now.changesPerSecond >= now.linesPerSecond
  console.log(`  busy share now/baseline ${(now.busyShare / r.baseline.busyShare).toFixed(2)}×, changes per second now/baseline ${(now.changesPerSecond / r.baseline.changesPerSecond).toFixed(1)}×   targets ${met ? 'met' : 'NOT met'}`)
  return met
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const bench = await startAppBench()
  try {
    printStreaming(await runStreamingBench(bench))
  } finally {
    await bench.close()
  }
  process.exit(0)
}

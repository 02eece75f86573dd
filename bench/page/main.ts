// Measurements in the browser: streaming render through the real `Text` component against a naive
// pipeline (render the whole text, sanitise, innerHTML) on the same page; trimming with the cached
// counter against counting from scratch.
import { createApp, h, nextTick, reactive } from 'vue'
import { createPinia } from 'pinia'
import Text from '@/chat/render/Text.vue'
import { loadRenderer } from '@/chat/render/loader'
import { sameMarkup } from '@/chat/render/sameMarkup'
import { buildChatList } from '@/chat/engine/history'
import { countTokensSync, loadTokenizer } from '@/chat/engine/tokens'
import type { ChatMessage } from '@/core/stores/chat'

const state = reactive({ text: '', loading: true, show: false })
createApp({ render: () => (state.show ? h('div', { id: 'real' }, [h(Text, { text: state.text, loading: state.loading })]) : null) })
  .use(createPinia())
  .mount('#app')

function p95(xs: number[]) {
  const s = [...xs].sort((a, b) => a - b)
  return s[Math.floor(s.length * 0.95)] ?? 0
}

async function streamReal(text: string, chunk: number) {
  state.show = false
  await nextTick()
  state.text = ''
  state.loading = true
  state.show = true
  await nextTick()
  const root = document.getElementById('real')!
  const times: number[] = []
  for (let n = chunk; n < text.length + chunk; n += chunk) {
    const t0 = performance.now()
    state.text = text.slice(0, n)
    await nextTick()
    void root.offsetHeight
    times.push(performance.now() - t0)
  }
  const t0 = performance.now()
  state.loading = false
  await nextTick()
  void root.offsetHeight
  times.push(performance.now() - t0)
  const html = [...root.querySelectorAll('.markdown-body > .md-group > .md-block')].map((b) => b.innerHTML).join('')
  return { total: times.reduce((a, b) => a + b, 0), p95: p95(times), updates: times.length, html }
}

/**
 * The naive pipeline re-renders the whole text at every update, so its cost depends on the length
 * alone: every `every`-th update is timed and stands for the `every` updates around it.
 */
async function streamNaive(text: string, chunk: number, every: number) {
  const mod = await loadRenderer()
  const md = mod.markdown()
  const el = document.getElementById('naive')!
  const times: number[] = []
  let updates = 0
  for (let n = chunk, i = 0; n < text.length + chunk; n += chunk, i++) {
    updates++
    if (i % every !== every - 1 && n < text.length) continue
    const t0 = performance.now()
    el.innerHTML = mod.sanitizeHtml(md.render(text.slice(0, n)))
    void el.offsetHeight
    times.push(performance.now() - t0)
  }
  el.innerHTML = ''
  const total = (times.reduce((a, b) => a + b, 0) * updates) / times.length
  return { total, p95: p95(times), updates, timed: times.length }
}

async function prepare(texts: string[]) {
  const mod = await loadRenderer()
  await mod.loadKatex()
  // Languages named in the fixtures are loaded before timing starts.
  for (const t of texts) mod.renderMarkdown(t)
  await mod.settleLibraries()
  mod.clearBlockCache()
}

function conversation(n: number, seed: string): ChatMessage[] {
  const out: ChatMessage[] = []
  for (let i = 0; i < n; i++) {
    const body = `${seed} message ${i}: ` + 'The quick brown fox jumps over the lazy dog while the model explains the answer in detail. '.repeat(6 + (i % 9))
    out.push({ dateTime: '', text: body, inversion: i % 2 === 0, conversationOptions: i % 2 === 0 ? { image: '' } : null })
  }
  return out
}

async function trimming(rounds: number, iterations: number) {
  const { countTokens } = await import('gpt-tokenizer/encoding/cl100k_base')
  await loadTokenizer()
  const limits = { maxTokens: 16000, systemMessage: 'You are a helpful assistant.', rounds }
  let real = 0
  let scratch = 0
  let same = true
  for (let it = 0; it < iterations; it++) {
    const conv = conversation(200, `run${it}`)
    // The conversation as it stood at the previous send: its counts are cached by then.
    buildChatList([...conv.slice(0, -2), { dateTime: '', text: '' }], { add: true }, limits, countTokensSync)
    conv.push({ dateTime: '', text: `new question ${it} ` + 'about the answer above '.repeat(5), inversion: true, conversationOptions: { image: '' } }, { dateTime: '', text: '' })
    const t0 = performance.now()
    const a = buildChatList(conv, { add: true }, limits, countTokensSync)
    const t1 = performance.now()
    // From scratch: every message counted again, then trimmed by the same rule.
    const counts = conv.slice(0, -1).map((m) => countTokens(m.text ?? '', { disallowedSpecial: new Set() }))
    const budget = limits.maxTokens - countTokens(limits.systemMessage)
    const kept: number[] = []
    let sum = 0
    for (let i = counts.length - 1; i >= 0 && kept.length < 2 * rounds + 1; i--) {
      sum += counts[i]!
      if (sum > budget) break
      kept.push(i)
    }
    const t2 = performance.now()
    real += t1 - t0
    scratch += t2 - t1
    if (a.length !== kept.length) same = false
  }
  return { real: real / iterations, scratch: scratch / iterations, same }
}

/** The answer's text as a reader sees it, leaving out the elements that `chrome` names. */
function shownText(root: Element, chrome?: string): string {
  const copy = root.cloneNode(true) as Element
  if (chrome) for (const el of copy.querySelectorAll(chrome)) el.remove()
  return copy.textContent ?? ''
}

/**
 * A stored answer: time from setting its text to a laid-out page (`ms`), time until the rest of a
 * large answer rendered in slices is in place too (`doneMs`), and what it shows then.
 */
async function storedRender(text: string, chrome?: string) {
  state.show = false
  await nextTick()
  const mod = await loadRenderer()
  mod.clearBlockCache()
  state.loading = false
  state.text = text
  const t0 = performance.now()
  state.show = true
  await nextTick()
  const root = document.getElementById('real')!
  void root.offsetHeight
  const ms = performance.now() - t0
  // checked once a frame, so that the check itself adds little work
  while (mod.restPending(root)) await new Promise((r) => requestAnimationFrame(r))
  void root.offsetHeight
  const doneMs = performance.now() - t0
  const body = root.querySelector('.markdown-body') ?? root
  return { ms, doneMs, shown: shownText(body, chrome) }
}

/** Longest main-thread task while `work` runs and for `settle` ms after it (idle slices included). */
// when each part of a streamed answer was handed over, to tell which part a long task followed
let partTimes: number[] = []

async function longestTask<T>(work: () => Promise<T>, settle: number): Promise<{ result: T; longest: number; over50: number; parts: string }> {
  const tasks: [number, number][] = []
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) tasks.push([entry.startTime, entry.duration])
  })
  observer.observe({ type: 'longtask', buffered: false })
  partTimes = []
  const result = await work()
  await new Promise((r) => setTimeout(r, settle))
  for (const entry of observer.takeRecords()) tasks.push([entry.startTime, entry.duration])
  observer.disconnect()
  const durations = tasks.map(([, d]) => d)
  // "part: ms" of each long task, the part being the last one handed over before it started
  const parts = tasks.map(([at, d]) => `${partTimes.filter((t) => t <= at).length}: ${d.toFixed(0)}`).join(', ')
  return { result, longest: durations.length ? Math.max(...durations) : 0, over50: durations.filter((d) => d > 50).length, parts }
}

const frame = () => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)))

/** The previous answer taken down and an empty one streaming, before anything is measured. */
async function startStream() {
  state.show = false
  await nextTick()
  ;(await loadRenderer()).clearBlockCache()
  state.text = ''
  state.loading = true
  state.show = true
  await nextTick()
  // taking down the stored 200 KiB answer rendered just before is not part of the stream
  await frame()
  await frame()
}

/** Streams the answer in `parts` growing prefixes, a frame apart, then ends it. */
async function streamParts(text: string, parts: number) {
  for (let k = 1; k <= parts; k++) {
    partTimes.push(performance.now())
    state.text = text.slice(0, Math.ceil((text.length * k) / parts))
    await frame()
  }
  partTimes.push(performance.now())
  state.loading = false
  await frame()
}

;(window as any).__bench = {
  storedRender,
  storedLongest: (text: string, settle: number) => longestTask(() => storedRender(text), settle),
  streamLongest: async (text: string, parts: number, settle: number) => {
    await startStream()
    return longestTask(() => streamParts(text, parts), settle)
  },
  streamReal,
  streamNaive,
  prepare,
  trimming,
  // compared as the page holds it: the renderer's string may spell a character as an entity (a
  // quotation mark in highlighted code) where the page's own serialisation does not
  async oneShotEquals(text: string, html: string) {
    const mod = await loadRenderer()
    return sameMarkup(mod.renderMarkdown(text)) === sameMarkup(html)
  },
}
document.body.dataset.ready = '1'


/*
 * Mounts Harness and puts a function on window that times streamed updates in a 5-message and a
 * 500-message conversation. Each measurement swaps a fresh list into the shared reactive state,
 * then grows its last message and takes the median time per update. The returned ratio shows how
 * the cost grows with conversation length.
 */
import { createApp, nextTick } from 'vue'
import { createPinia } from 'pinia'
import { createI18n } from 'vue-i18n'
import Harness from './Harness.vue'
import { state } from './state'

const paragraph = (i: number) =>
  `第 ${i} 条回答。这里有一段**加粗**的文字、\`inline code\` 和一个列表：\n\n- 第一项\n- 第二项\n\n\`\`\`js\nconsole.log(${i})\n\`\`\`\n`

function conversation(n: number) {
  const list = []
  for (let i = 0; i < n - 1; i++) {
    list.push({ chatId: 1_000_000 + i, inversion: i % 2 === 0, text: i % 2 === 0 ? `问题 ${i}` : paragraph(i), dateTime: '2026/1/1 12:00:00', loading: false, error: false })
  }
  list.push({ chatId: 9_000_000, inversion: false, text: '', dateTime: '2026/1/1 12:00:00', loading: true, error: false })
  return list
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!

/** Median time of one stream update (write the growing answer, let the list patch) in an n-message conversation. */
async function measure(n: number, updates: number): Promise<number> {
  state.messages = conversation(n)
  await nextTick()
  // Gives work left over from rendering the new list time to finish before the first timed update.
  await new Promise((r) => setTimeout(r, 50))
  const times: number[] = []
  let text = ''
  for (let u = 0; u < updates; u++) {
    text += `片段 ${u} 的文字，`
    const last = state.messages.length - 1
    const t0 = performance.now()
    // A new object replaces the last message, its chatId kept by the spread; timing stops after
    // Vue's flush, before the browser paints.
    state.messages[last] = { ...state.messages[last]!, text, loading: true }
    await nextTick()
    times.push(performance.now() - t0)
  }
  return median(times)
}

const app = createApp(Harness)
app.use(createPinia())
app.use(createI18n({ legacy: false, locale: 'zh-CN', messages: { 'zh-CN': {} }, missingWarn: false, fallbackWarn: false }))
app.provide('$api', { post: async () => ({ data: {} }) })
app.mount('#app')

;(window as unknown as { runBench: (u: number) => Promise<unknown> }).runBench = async (updates: number) => {
  // warm up the renderer and the engine's caches
  await measure(5, 20)
  // The short conversation runs on both sides of the long one, so a steady drift in speed averages
  // out.
  const small = await measure(5, updates)
  const large = await measure(500, updates)
  const small2 = await measure(5, updates)
  const base = (small + small2) / 2
  return { small: base, large, ratio: large / base }
}

// A test page for the answer renderer: mounts `Text` bubbles on demand, streams text into them and
// installs the app's document click handler for links and picture downloads.
import { createApp, defineComponent, h, nextTick, reactive } from 'vue'
import { createPinia } from 'pinia'
import { NMessageProvider } from 'naive-ui'
import Text from '@/chat/render/Text.vue'
import { loadRenderer } from '@/chat/render/loader'
import { handleLinkClick } from '@/core/utils/links'
import { eventBus } from '@/core/bus'
import '@/core/styles/global.css'

interface Bubble {
  id: number
  text: string
  loading: boolean
  asRawText: boolean
  fnCall: boolean
}

const bubbles = reactive<Bubble[]>([])
const events: { previewCode: unknown[]; textModify: unknown[] } = { previewCode: [], textModify: [] }
eventBus.on('textModify', (p) => events.textModify.push(p))

const Root = defineComponent({
  setup() {
    return () =>
      h(NMessageProvider, null, {
        default: () =>
          h(
            'div',
            { id: 'list', style: 'padding: 16px; max-width: 860px' },
            bubbles.map((b, i) =>
              h('div', { key: b.id, 'data-bubble': b.id, style: 'margin-bottom: 12px' }, [
                h(Text, {
                  text: b.text,
                  loading: b.loading,
                  asRawText: b.asRawText,
                  fnCall: b.fnCall,
                  chatIndex: i,
                  onPreviewCode: (p: unknown) => events.previewCode.push(p),
                }),
              ]),
            ),
          ),
      })
  },
})

const app = createApp(Root)
app.use(createPinia())
app.mount('#app')
document.addEventListener('click', (e) => handleLinkClick(e))

let nextId = 1
const tick = () => new Promise<void>((r) => requestAnimationFrame(() => r()))

const api = {
  events,
  async ready() {
    const mod = await loadRenderer()
    await mod.loadKatex()
  },
  /** Adds a finished answer bubble; returns its id. */
  async show(text: string, opts: Partial<Bubble> = {}) {
    const b: Bubble = { id: nextId++, text, loading: false, asRawText: false, fnCall: false, ...opts }
    bubbles.push(b)
    await nextTick()
    return b.id
  },
  /** Streams text into a new bubble in pieces of `size` characters, then ends it. */
  async stream(text: string, size = 16, opts: { end?: boolean; paint?: boolean; each?: (id: number) => void } = {}) {
    const b = reactive<Bubble>({ id: nextId++, text: '', loading: true, asRawText: false, fnCall: false })
    bubbles.push(b)
    await nextTick()
    const bubble = bubbles[bubbles.length - 1]!
    for (let n = size; n < text.length + size; n += size) {
      bubble.text = text.slice(0, n)
      await nextTick()
      opts.each?.(bubble.id)
      if (opts.paint) await tick()
    }
    if (opts.end !== false) {
      bubble.loading = false
      await nextTick()
    }
    return bubble.id
  },
  async update(id: number, patch: Partial<Bubble>) {
    const b = bubbles.find((x) => x.id === id)
    if (b) Object.assign(b, patch)
    await nextTick()
  },
  clear() {
    bubbles.splice(0)
  },
  html(id: number) {
    return document.querySelector(`[data-bubble="${id}"] .markdown-body`)?.innerHTML ?? ''
  },
  async mod() {
    return loadRenderer()
  },
  async oneShot(text: string) {
    const mod = await loadRenderer()
    return mod.renderMarkdown(text)
  },
}

;(window as unknown as { __render: typeof api }).__render = api
document.body.dataset.ready = '1'

// Only the rows near the viewport of the message list are fully rendered; the others stand as a
// light placeholder of their measured (or estimated) height that still holds the message's text, so
// the scroll height stays right and find-in-page still finds it.
import { computed, inject, onBeforeUnmount, provide, reactive, watch, type InjectionKey } from 'vue'

export interface WindowRow {
  key: string
  text?: string
  inversion?: boolean
}

const lineHeight = 22.4
// Avatar row, time line, bubble padding.
const rowChrome = 58

/** A first guess of a row's height from its text, before it has ever been rendered. */
export function estimateRowHeight(row: Omit<WindowRow, 'key'>, width: number): number {
  const text = row.text ?? ''
  // Answers use a narrower bubble than the list; CJK characters are about twice as wide as Latin ones.
  const perLine = Math.max(10, Math.floor((width - 60) / 8))
  let lines = 0
  for (const line of text.split('\n', 2000)) {
    let units = 0
    for (let i = 0; i < line.length && units < perLine * 400; i++) units += line.charCodeAt(i) > 0x2e80 ? 2 : 1
    lines += Math.max(1, Math.ceil(units / perLine))
  }
  if (!row.inversion) lines = Math.ceil(lines * 1.15)
  return Math.round(rowChrome + lines * lineHeight)
}

/** Screens of content from which a list is windowed. */
export const wholeScreens = 6

/** Whether the rows' estimated height passes `wholeScreens` viewports: only such a list is windowed. */
export function isLongList(rows: readonly WindowRow[], viewport: number, width: number): boolean {
  let total = 0
  for (const row of rows) {
    total += estimateRowHeight(row, width)
    if (total > viewport * wholeScreens) return true
  }
  return false
}

/** The last rows that fill `viewport` pixels (and half as much again): the ones in view when the list opens at its end. */
export function rowsInViewAtEnd(rows: readonly WindowRow[], viewport: number, width: number): string[] {
  const keys: string[] = []
  let filled = 0
  for (let i = rows.length - 1; i >= 0 && filled < viewport * 1.5; i--) {
    keys.push(rows[i]!.key)
    filled += estimateRowHeight(rows[i]!, width)
  }
  return keys
}

export interface RowWindow {
  /** Whether the row renders fully (reactive per key). */
  isFull(key: string): boolean
  /** Placeholder height of a row that is not rendered. */
  heightOf(key: string, row: Omit<WindowRow, 'key'>): number
  observe(el: Element, key: string): void
  unobserve(el: Element): void
  /** A row created after the list opened (a new message at the end) renders at once. */
  created(key: string, atEnd: boolean): void
}

const windowKey: InjectionKey<RowWindow> = Symbol('rowWindow')

// Rows render once within a viewport of it and go back to placeholders beyond two viewports.
const nearMargin = '100% 0px'
const farMargin = '200% 0px'

// (The selection is not asked: reading it makes the browser bring its layout up to date.)
function keeps(el: Element): boolean {
  return !!el.querySelector('[data-keep]') || el.contains(document.activeElement)
}

/** Set up by the message list; `renderAll` (the picture export) renders every row. */
export function provideRowWindow(scrollRef: () => HTMLElement | null, renderAll: () => boolean, initial: () => { rows: WindowRow[] }): RowWindow {
  const full = reactive(new Set<string>())
  const heights = new Map<string, number>()
  const keyOf = new WeakMap<Element, string>()
  const elementOf = new Map<string, Element>()
  let opened = false
  let near: IntersectionObserver | null = null
  let far: IntersectionObserver | null = null

  // Read once: reading the layout while rows render would force a layout per row.
  const root = scrollRef()
  const viewport = root?.clientHeight || window.innerHeight
  const width = Math.min(root?.clientWidth || window.innerWidth, 1024)
  // A conversation of a few screens renders whole: nothing to gain, and no height settling. Followed
  // as the list changes: a page can be handed another, longer conversation.
  const whole = computed(() => !isLongList(initial().rows, viewport, width))
  for (const key of rowsInViewAtEnd(initial().rows, viewport, width)) full.add(key)

  // Placeholders are watched for coming near, rendered rows for going far: each row by one observer.
  function watchRow(key: string) {
    const el = elementOf.get(key)
    if (!el || !near || !far) return
    if (full.has(key)) {
      near.unobserve(el)
      far.observe(el)
    } else {
      far.unobserve(el)
      near.observe(el)
    }
  }
  function render(key: string) {
    full.add(key)
    watchRow(key)
  }

  // Rows coming into range render one per frame, so scrolling never waits for several at once.
  const waiting = new Set<string>()
  let frame = 0
  function renderSoon() {
    if (frame || !waiting.size) return
    frame = requestAnimationFrame(() => {
      frame = 0
      const key = waiting.values().next().value as string
      waiting.delete(key)
      render(key)
      renderSoon()
    })
  }

  function observers() {
    if (near || typeof IntersectionObserver === 'undefined') return
    const rootEl = scrollRef()
    near = new IntersectionObserver(
      (entries) => {
        for (const entry of entries) {
          const key = keyOf.get(entry.target)
          if (key === undefined || full.has(key)) continue
          if (entry.isIntersecting) waiting.add(key)
          else waiting.delete(key)
        }
        renderSoon()
      },
      { root: rootEl, rootMargin: nearMargin },
    )
    far = new IntersectionObserver(
      (entries) => {
        for (const entry of entries) {
          const key = keyOf.get(entry.target)
          // A kept-alive page that is not shown has its rows out of the document: they stay as they are.
          if (key === undefined || entry.isIntersecting || !full.has(key) || !entry.target.isConnected || keeps(entry.target)) continue
          if (entry.boundingClientRect.height > 0) heights.set(key, entry.boundingClientRect.height)
          full.delete(key)
          watchRow(key)
        }
      },
      { root: rootEl, rootMargin: farMargin },
    )
    for (const key of elementOf.keys()) watchRow(key)
  }

  const api: RowWindow = {
    isFull: (key) => whole.value || renderAll() || full.has(key),
    heightOf: (key, row) => heights.get(key) ?? estimateRowHeight(row, width),
    observe(el, key) {
      keyOf.set(el, key)
      elementOf.set(key, el)
      if (!opened) {
        opened = true
        queueMicrotask(observers)
      }
      watchRow(key)
    },
    unobserve(el) {
      const key = keyOf.get(el)
      if (key !== undefined && elementOf.get(key) === el) elementOf.delete(key)
      waiting.delete(key ?? '')
      near?.unobserve(el)
      far?.unobserve(el)
    },
    created(key, atEnd) {
      if (opened && atEnd) render(key)
    },
  }

  // The list element arrives after the first render when the page mounts.
  watch(scrollRef, (el, old) => {
    if (el === old || !near) return
    near.disconnect()
    far?.disconnect()
    near = far = null
    observers()
  })
  onBeforeUnmount(() => {
    cancelAnimationFrame(frame)
    near?.disconnect()
    far?.disconnect()
  })
  provide(windowKey, api)
  return api
}

/** A row outside a windowed list (a test mounting one row) always renders. */
const always: RowWindow = { isFull: () => true, heightOf: () => 0, observe() {}, unobserve() {}, created() {} }

export function useRowWindow(): RowWindow {
  return inject(windowKey, always)
}

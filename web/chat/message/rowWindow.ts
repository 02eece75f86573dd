// Only the rows near the viewport of the message list are fully rendered; the others stand as a
// light placeholder of their measured (or estimated) height that still holds the message's text, so
// the scroll height stays right and find-in-page still finds it.
import { computed, inject, onActivated, onBeforeUnmount, provide, reactive, watch, type ComputedRef, type InjectionKey } from 'vue'
import { useEventListener } from '@vueuse/core'
import { createIdleQueue } from '@/core/idleQueue'
import { createScrollSpeed, speedWindowMs } from './scrollSpeed'
import { aroundIndex, chunksOf, chunkSize, estimateRowHeight, isLongList, rowGap, rowsInViewAtEnd, rowsWithin, type RowChunk, type WindowRow } from './rowGeometry'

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

/**
 * Placeholders are hidden "until found" where the browser can do so: their text is neither laid out
 * nor watched for visibility (as `content-visibility: auto` would), and find-in-page still finds it.
 */
export const hideUntilFound = typeof HTMLElement !== 'undefined' && 'onbeforematch' in HTMLElement.prototype

// In viewports: a placeholder in view renders at the next frame; one within `aheadScreens` renders
// when the page is idle; a rendered row goes back to a placeholder, in idle time, beyond `farScreens`.
const viewScreens = 0.1
const aheadScreens = 1.5
const farScreens = 3
// Rows coming near render within this long even when the page is never idle.
const aheadTimeoutMs = 400
// How many rows on each side of the reader have their text prepared ahead.
const prepareRadius = 40
// Work that can wait (preparing text ahead) waits this long after the last scroll: a step of it can
// take longer than a frame.
const scrollQuietMs = 250
// Above this speed (viewports a second) the reader is racing past rather than reading: rows, runs
// and releases wait until the list slows down, since making a row costs more than a frame, and
// the placeholders stand in meanwhile.
const seekScreensPerSecond = 2.5

// (The selection is not asked: reading it makes the browser bring its layout up to date.)
function keeps(el: Element): boolean {
  return !!el.querySelector('[data-keep]') || el.contains(document.activeElement)
}

export interface RowWindowOptions {
  /** Work done in idle time ahead of rows that may come into view (rendering their text); true when something was done. */
  prepare?: (row: WindowRow, position: number) => boolean
}

export interface RowWindowList extends RowWindow {
  chunks: ComputedRef<RowChunk[]>
  /** Whether a run shows its rows (reactive); otherwise it is one placeholder of `foldedHeight`. */
  isUnfolded(chunk: string): boolean
  foldedHeight(chunk: RowChunk): number
  chunkElement(chunk: string, el: Element | null): void
}

/** Set up by the message list; `renderAll` (the picture export) renders every row. */
export function provideRowWindow(scrollRef: () => HTMLElement | null, renderAll: () => boolean, initial: () => { rows: WindowRow[] }, options: RowWindowOptions = {}): RowWindowList {
  const full = reactive(new Set<string>())
  const unfolded = reactive(new Set<string>())
  // the same keys, read without the reactive layer
  const rendered = new Set<string>()
  const heights = new Map<string, number>()
  const keyOf = new WeakMap<Element, string>()
  const elementOf = new Map<string, Element>()
  const chunkEls = new Map<string, Element>()
  let opened = false

  // Read once: reading the layout while rows render would force a layout per row.
  const root = scrollRef()
  const viewport = root?.clientHeight || window.innerHeight
  const width = Math.min(root?.clientWidth || window.innerWidth, 1024)

  // Estimated once per text: the list asks for every row's estimate whenever its length changes.
  const estimates = new Map<string, { text: string | undefined; inversion: boolean | undefined; height: number }>()
  function estimate(row: WindowRow): number {
    const known = estimates.get(row.key)
    if (known && known.text === row.text && known.inversion === row.inversion) return known.height
    const height = estimateRowHeight(row, width)
    estimates.set(row.key, { text: row.text, inversion: row.inversion, height })
    return height
  }

  // A conversation of a few screens renders whole: nothing to gain, and no height settling. Followed
  // as the list changes: a page can be handed another, longer conversation.
  const listed = computed(() => initial().rows)
  const whole = computed(() => !isLongList(listed.value, viewport, width, estimate))
  const positions = computed(() => new Map(listed.value.map((row, i) => [row.key, i])))
  const chunks = computed(() => chunksOf(listed.value.length))
  const chunkAt = (position: number) => chunks.value[Math.floor(position / chunkSize)]
  // runs that appear after the list opened hold new messages at its end: they show at once
  const seenChunks = new Set<string>()
  let chunksSettled = false
  watch(
    chunks,
    (list) => {
      for (const c of list) {
        if (!seenChunks.has(c.key) && chunksSettled) unfolded.add(c.key)
        seenChunks.add(c.key)
      }
      chunksSettled = true
    },
    { immediate: true },
  )

  function render(key: string) {
    near.delete(key)
    leaving.delete(key)
    if (rendered.has(key)) return
    const at = positions.value.get(key)
    const chunk = at === undefined ? undefined : chunkAt(at)
    if (chunk) unfolded.add(chunk.key)
    rendered.add(key)
    full.add(key)
    schedule()
  }

  // Which rows are in view, near it and far from it, read from the layout once a frame at most.
  const near = new Set<string>()
  const leaving = new Map<string, number>()
  let anchor = -1
  let frame = 0
  function schedule() {
    if (frame || !opened) return
    frame = requestAnimationFrame(() => {
      frame = 0
      update()
    })
  }
  function update() {
    const el = scrollRef()
    // a kept-alive page that is not shown has no layout: its rows stay as they are
    if (!el || !el.isConnected || !el.clientHeight || whole.value || renderAll()) return
    if (seeking()) return
    const rows = listed.value
    const runs = chunks.value
    const view = el.getBoundingClientRect()
    const chunkBox = (i: number) => chunkEls.get(runs[i]!.key)?.getBoundingClientRect() ?? null
    const runsWithin = (screens: number) => rowsWithin(runs.length, chunkBox, view.top - view.height * screens, view.bottom + view.height * screens)
    const aheadRuns = runsWithin(aheadScreens)
    let more = false
    near.clear()
    if (aheadRuns) {
      const aheadTop = view.top - view.height * aheadScreens
      const aheadBottom = view.bottom + view.height * aheadScreens
      const viewTop = view.top - view.height * viewScreens
      const viewBottom = view.bottom + view.height * viewScreens
      let first = -1
      let last = -1
      for (let c = aheadRuns[0]; c <= aheadRuns[1]; c++) {
        const run = runs[c]!
        // a run coming near shows its rows, one run a frame
        if (!unfolded.has(run.key)) {
          if (!more) unfolded.add(run.key)
          more = true
          continue
        }
        for (let i = run.from; i <= run.to; i++) {
          const key = rows[i]!.key
          const box = elementOf.get(key)?.getBoundingClientRect()
          if (!box || box.bottom < aheadTop || box.top > aheadBottom) continue
          if (box.bottom >= viewTop && box.top <= viewBottom) {
            if (first < 0) first = i
            last = i
            // one row in view per frame, so scrolling never waits for several at once
            if (!rendered.has(key) && !more) {
              render(key)
              more = true
            }
          }
          if (!rendered.has(key)) near.add(key)
        }
      }
      if (first >= 0) anchor = (first + last) >> 1
    }
    if (more) schedule()
    const kept = runsWithin(farScreens)
    const keptFrom = kept ? runs[kept[0]]!.from : -1
    const keptTo = kept ? runs[kept[1]]!.to : -1
    for (const key of rendered) {
      const at = positions.value.get(key)
      if (at !== undefined && at >= keptFrom && at <= keptTo) leaving.delete(key)
      else if (!leaving.has(key)) leaving.set(key, elementOf.get(key)?.getBoundingClientRect().height ?? 0)
    }
    if (near.size || leaving.size || options.prepare) idle.wake()
  }

  const prepared = new Set<string>()
  function nextToPrepare(): WindowRow | null {
    if (!options.prepare) return null
    const rows = listed.value
    const from = anchor < 0 ? rows.length - 1 : anchor
    for (const i of aroundIndex(from, rows.length, prepareRadius)) {
      const row = rows[i]!
      if (!prepared.has(row.key) && !rendered.has(row.key)) return row
    }
    return null
  }
  // Idle time, nearest work first: rows about to come into view, putting rows far behind back to
  // placeholders (so the page stays small while the reader moves on), then, once scrolling has
  // stopped, the text of rows around the reader.
  let scrolledAt = -Infinity
  let quietTimer: ReturnType<typeof setTimeout> | undefined
  const speed = createScrollSpeed()
  let seekTimer: ReturnType<typeof setTimeout> | undefined
  function seeking(): boolean {
    const now = performance.now()
    if (speed.speed(now) <= seekScreensPerSecond * viewport) return false
    // look again once the reader has slowed down
    clearTimeout(seekTimer)
    seekTimer = setTimeout(schedule, speedWindowMs)
    return true
  }
  const idle = createIdleQueue({
    timeout: () => (near.size ? aheadTimeoutMs : undefined),
    step() {
      if (seeking()) return false
      const key = near.values().next().value
      if (key !== undefined) {
        render(key)
        return 'yield'
      }
      const [leavingKey, height] = leaving.entries().next().value ?? []
      if (leavingKey !== undefined) {
        leaving.delete(leavingKey)
        const el = elementOf.get(leavingKey)
        if (!el || !el.isConnected || keeps(el) || !rendered.has(leavingKey)) return true
        if (height! > 0) heights.set(leavingKey, height!)
        rendered.delete(leavingKey)
        full.delete(leavingKey)
        return 'yield'
      }
      const quietFor = performance.now() - scrolledAt
      if (quietFor < scrollQuietMs) {
        // look again once the reader has stopped
        clearTimeout(quietTimer)
        quietTimer = setTimeout(() => idle.wake(), scrollQuietMs - quietFor)
        return false
      }
      const row = nextToPrepare()
      if (row) {
        prepared.add(row.key)
        options.prepare!(row, positions.value.get(row.key) ?? -1)
        return 'yield'
      }
      return false
    },
  })
  const onScroll = () => {
    scrolledAt = performance.now()
    speed.note(scrolledAt, listening?.scrollTop ?? 0)
    schedule()
  }

  for (const key of rowsInViewAtEnd(listed.value, viewport, width, estimate)) render(key)

  // find-in-page reveals a placeholder's text: the row renders in its place (a run's placeholder
  // shows its rows once the reader is there)
  const onFound = (event: Event) => {
    for (let el = event.target instanceof Element ? event.target : null; el && el !== listening; el = el.parentElement) {
      const key = keyOf.get(el)
      if (key !== undefined) return render(key)
    }
  }
  let listening: HTMLElement | null = null
  function listen() {
    const el = scrollRef()
    if (el === listening) return
    listening?.removeEventListener('scroll', onScroll)
    listening?.removeEventListener('beforematch', onFound)
    listening = el
    el?.addEventListener('scroll', onScroll, { passive: true })
    el?.addEventListener('beforematch', onFound)
  }
  function open() {
    if (opened) return
    opened = true
    queueMicrotask(() => {
      listen()
      schedule()
    })
  }

  const api: RowWindowList = {
    chunks,
    isFull: (key) => whole.value || renderAll() || full.has(key),
    isUnfolded: (chunk) => whole.value || renderAll() || unfolded.has(chunk),
    foldedHeight(chunk) {
      const rows = listed.value
      let total = 0
      for (let i = chunk.from; i <= chunk.to && i < rows.length; i++) total += (heights.get(rows[i]!.key) ?? estimate(rows[i]!)) + rowGap
      return total
    },
    chunkElement(chunk, el) {
      if (el) {
        chunkEls.set(chunk, el)
        open()
      } else chunkEls.delete(chunk)
    },
    heightOf: (key, row) => heights.get(key) ?? estimate({ key, ...row }),
    observe(el, key) {
      keyOf.set(el, key)
      elementOf.set(key, el)
      open()
      schedule()
    },
    unobserve(el) {
      const key = keyOf.get(el)
      if (key !== undefined && elementOf.get(key) === el) {
        elementOf.delete(key)
        near.delete(key)
        leaving.delete(key)
      }
    },
    created(key, atEnd) {
      if (opened && atEnd) render(key)
    },
  }

  // The list element arrives after the first render when the page mounts.
  watch(scrollRef, () => {
    if (!opened) return
    listen()
    schedule()
  })
  // shown again (a kept-alive page), resized, or given a new length: look again
  useEventListener(window, 'resize', schedule, { passive: true })
  watch(() => listed.value.length, schedule)
  onActivated(schedule)
  onBeforeUnmount(() => {
    cancelAnimationFrame(frame)
    idle.stop()
    clearTimeout(quietTimer)
    clearTimeout(seekTimer)
    listening?.removeEventListener('scroll', onScroll)
    listening?.removeEventListener('beforematch', onFound)
  })
  provide(windowKey, api)
  return api
}

/** A row outside a windowed list (a test mounting one row) always renders. */
const always: RowWindow = { isFull: () => true, heightOf: () => 0, observe() {}, unobserve() {}, created() {} }

export function useRowWindow(): RowWindow {
  return inject(windowKey, always)
}

// Streaming render: the answer is split into its top-level Markdown blocks (one block parse of the
// whole text, which is cheap), and each block's sanitised HTML is cached by its source. A stream
// update therefore runs the inline rules, math, highlighting and sanitising only for blocks it has
// not seen, in practice the growing last one. Joined, the blocks give the one-shot render.
import type { Token } from 'markdown-it'
import { sanitizeRendererMarkup } from '@/core/utils/sanitize'
import { cleanMarkup, hasRawHtml, markdown, type RenderEnv } from './markdown'
import { beginRenderPass, escapeHtml, onLibraryLoaded, renderMissedLibrary } from './libs'

export interface RenderedBlock {
  /** Source of the block (its cache key). */
  key: string
  html: string
}

const cacheLimit = 4000
const cache = new Map<string, string>()
let referencesSeen = ''

// Renders made without a library (pending formulas, plain code) are neither cached nor kept, so
// an arriving library leaves the cache valid, except for code whose language was detected: a new
// grammar may win the detection. Dropping the rest made the arrival re-render the whole answer.
const detectedCode = 'class="hljs code-block-body">'
let generation = 0
onLibraryLoaded(() => {
  for (const [key, html] of cache) if (html.includes(detectedCode)) cache.delete(key)
  generation++
})

function remember(key: string, html: string) {
  if (cache.size >= cacheLimit) cache.delete(cache.keys().next().value as string)
  cache.set(key, html)
}

function normalise(src: string): string {
  return src.replace(/\r\n?/g, '\n').replace(/\0/g, '\uFFFD')
}

const closingFence = /^ {0,3}(`{3,}|~{3,})\s*$/

type CoreRule = (state: unknown) => void
let afterBlockRules: CoreRule[] | null = null
function inlineRules(): CoreRule[] {
  if (afterBlockRules) return afterBlockRules
  const md = markdown()
  const rules = (md.core.ruler as unknown as { __rules__: { name: string; enabled: boolean; fn: CoreRule }[] }).__rules__
  afterBlockRules = rules.filter((r) => r.enabled && r.name !== 'normalize' && r.name !== 'block').map((r) => r.fn)
  return afterBlockRules
}

/** Top-level token groups of the text with the source lines they cover. */
function splitTopLevel(src: string, env: RenderEnv): { tokens: Token[]; from: number; to: number }[] {
  const md = markdown()
  const tokens: Token[] = []
  md.block.parse(src, md, env, tokens)
  const groups: { tokens: Token[]; from: number; to: number }[] = []
  let i = 0
  while (i < tokens.length) {
    const start = i
    if (tokens[i]!.nesting === 1) {
      let depth = 0
      do {
        depth += tokens[i]!.nesting
        i++
      } while (i < tokens.length && depth > 0)
    } else {
      i++
    }
    const map = tokens[start]!.map ?? [0, 0]
    groups.push({ tokens: tokens.slice(start, i), from: map[0], to: map[1] })
  }
  return joinOpenHtml(groups)
}

const voidTags = new Set(['area', 'base', 'br', 'col', 'embed', 'hr', 'img', 'input', 'link', 'meta', 'param', 'source', 'track', 'wbr'])
const tagPattern = /<(\/?)([a-zA-Z][\w-]*)[^>]*?(\/?)>/g

/** Elements a piece of raw HTML leaves open (negative: closes more than it opens). */
function htmlDepth(html: string): number {
  let depth = 0
  tagPattern.lastIndex = 0
  for (let m = tagPattern.exec(html); m; m = tagPattern.exec(html)) {
    if (voidTags.has(m[2]!.toLowerCase()) || m[3]) continue
    depth += m[1] ? -1 : 1
  }
  return depth
}

function rawText(group: { tokens: Token[] }): string | null {
  const first = group.tokens[0]!
  if (first.type === 'html_block') return first.content
  if (first.type === 'paragraph_open') return group.tokens[1]?.content ?? ''
  return null
}

/**
 * Raw HTML that opens an element in one block and closes it in a later one (a <div> around
 * Markdown) is rendered and sanitised as one piece, as a one-shot render would see it.
 */
function joinOpenHtml(groups: { tokens: Token[]; from: number; to: number }[]) {
  const out: typeof groups = []
  for (let g = 0; g < groups.length; g++) {
    const group = groups[g]!
    const opens = group.tokens[0]!.type === 'html_block' ? htmlDepth(group.tokens[0]!.content) : 0
    if (opens <= 0) {
      out.push(group)
      continue
    }
    let depth = opens
    const joined = { tokens: [...group.tokens], from: group.from, to: group.to }
    while (depth > 0 && g + 1 < groups.length) {
      const next = groups[++g]!
      const raw = rawText(next)
      if (raw !== null) depth += htmlDepth(raw)
      joined.tokens.push(...next.tokens)
      joined.to = next.to
    }
    out.push(joined)
  }
  return out
}

function lineOffsets(src: string): number[] {
  const offsets = [0]
  for (let i = src.indexOf('\n'); i !== -1; i = src.indexOf('\n', i + 1)) offsets.push(i + 1)
  return offsets
}

export interface BlockRenderOptions {
  mobile?: boolean
  /** The answer is still streaming in: its last block is not cached and an open fence is not detected yet. */
  streaming?: boolean
  /**
   * A finished answer this large is rendered in slices: the call returns its first blocks and a
   * placeholder holding the rest as text, which `fillRest` replaces piece by piece in later tasks.
   */
  slice?: boolean
}

type Group = { tokens: Token[]; from: number; to: number }

/** Runs the inline rules (and those after them) over block tokens, in place. */
function runInlineRules(src: string, tokens: Token[], env: RenderEnv) {
  const md = markdown()
  const state = new md.core.State(src, md, env)
  state.tokens = tokens
  for (const rule of inlineRules()) rule(state)
}

function renderGroup(src: string, offsets: number[], group: Group, env: RenderEnv, prefix: string, growing: boolean): RenderedBlock {
  const md = markdown()
  const source = src.slice(offsets[group.from] ?? src.length, offsets[group.to] ?? src.length)
  const key = prefix + source
  const cached = cache.get(key)
  if (cached !== undefined && !growing) return { key, html: cached }
  const lineText = (k: number) => src.slice(offsets[k] ?? src.length, (offsets[k + 1] ?? src.length + 1) - 1)
  const first = group.tokens[0]!
  const open = growing && first.type === 'fence' && !(group.to - group.from >= 2 && closingFence.test(lineText(group.to - 1)))
  const blockEnv: RenderEnv = { ...env, openFence: open }
  beginRenderPass()
  runInlineRules(src, group.tokens, blockEnv)
  const raw = md.renderer.render(group.tokens, md.options, blockEnv)
  const html = cleanMarkup(raw, group.tokens)
  if (!renderMissedLibrary() && !growing) remember(key, html)
  return { key, html }
}

/**
 * A reference definition on the line still being written has a partial address: it is left out
 * until its line ends, so that its pictures are requested once, at their whole address.
 */
function dropGrowingReferences(src: string, env: RenderEnv) {
  const refs = env.references as Record<string, { href: string }> | undefined
  const cut = src.lastIndexOf('\n')
  if (!refs || cut === src.length - 1) return
  const settled: RenderEnv = {}
  const md = markdown()
  md.block.parse(src.slice(0, cut + 1), md, settled, [])
  const done = (settled.references ?? {}) as Record<string, { href: string }>
  for (const label of Object.keys(refs)) if (done[label]?.href !== refs[label]!.href) delete refs[label]
  if (!Object.keys(refs).length) delete env.references
}

function prefixFor(mobile: boolean, refs: string) {
  return `${mobile ? 'm' : 'd'}${refs ? `${refs.length}:${refs}` : ''}\u0001`
}

/** Renders an answer block by block, reusing the cached HTML of blocks seen before. */
export function renderBlocks(text: string, options: BlockRenderOptions = {}): RenderedBlock[] {
  return fullRender(normalise(text), options).blocks
}

type GroupRenderer = (src: string, offsets: number[], group: Group, env: RenderEnv, prefix: string, growing: boolean) => RenderedBlock[]
const renderOne: GroupRenderer = (...args) => [renderGroup(...args)]

function fullRender(src: string, options: BlockRenderOptions, render: GroupRenderer = renderOne) {
  const env: RenderEnv = { mobile: !!options.mobile }
  const groups = splitTopLevel(src, env)
  if (options.streaming) dropGrowingReferences(src, env)
  // A reference definition anywhere changes links in every block.
  const refs = env.references ? JSON.stringify(env.references) : ''
  if (refs !== referencesSeen) {
    referencesSeen = refs
    cache.clear()
  }
  const offsets = lineOffsets(src)
  const prefix = prefixFor(!!options.mobile, refs)
  const perGroup = groups.map((group, g) => render(src, offsets, group, env, prefix, !!options.streaming && g === groups.length - 1))
  return { blocks: perGroup.flat(), perGroup, groups, refs, offsets }
}

// Closing markers of constructs that may reach back over blank lines (display math).
const reachBack = /\$\$|\\\]|\\f\]/
// Anything that may be a reference definition, whose label changes links anywhere in the answer.
const maybeReference = /\]:/
// The openers those closing markers close.
const openers: Record<string, string> = { $$: '$$', '\\]': '\\[', '\\f]': '\\f[' }

/** The first group to parse again: the last two, or from the one holding the opener that a new closing marker may close. */
function firstChanged(prevSrc: string, src: string, starts: number[]): number {
  let keep = starts.length - 2
  const added = src.slice(Math.max(0, prevSrc.length - 2))
  for (const closer of Object.keys(openers)) {
    if (!added.includes(closer)) continue
    const at = prevSrc.lastIndexOf(openers[closer]!, prevSrc.length - 1)
    if (at < 0) continue
    let g = keep
    while (g > 0 && starts[g]! > at) g--
    keep = Math.min(keep, g)
  }
  return keep
}

// ---- Slices --------------------------------------------------------------------------------
// A large finished answer is parsed a chunk at a time and rendered a block at a time; a table or
// paragraph too large for one slice is rendered a run of rows or inline pieces at a time, appended
// into the element its first piece created. Joined, the pieces give the one-shot render.

/** Answers from this size are rendered in slices. */
export const sliceFrom = 24 * 1024
/** Time the first slice may take (ms). */
export const firstSliceMs = 6
/**
 * Time each later slice may take (ms), the layout of what it put in comes on top in the frame
 * after it. Few large slices rather than many small ones: each frame between them lays out and
 * paints the answer again.
 */
export const laterSliceMs = 35
const chunkChars = 16 * 1024
/** A table or paragraph from this size is rendered in pieces. */
const pieceFrom = 8 * 1024
const rowsPerPiece = 40
const inlinePerPiece = 400
const codeRunsPerPiece = 8
/** Characters of a paragraph's text per piece. */
const pieceChars = 8 * 1024

export interface SlicePiece {
  html: string
  /** 'before': goes before the placeholder; 'open': is appended into the element still being filled. */
  into: 'before' | 'open'
  /** The piece starts an element that later 'open' pieces fill (marked with data-md-open). */
  opens?: boolean
  /** The last piece of that element. */
  closes?: boolean
  /** Characters of the source that this piece covers (roughly, inside a block). */
  consumed: number
}

type Queued = { src: string; offsets: number[]; base: number; group: Group }

let nextJob = 1
const jobs = new Map<number, SliceJob>()
const jobLimit = 16

export class SliceJob {
  readonly id = nextJob++
  done = false
  /** Source offset up to which pieces have been handed out. */
  shown = 0
  private queue: Queued[] = []
  private parsed: number
  private chunk = chunkChars
  private pieces: Iterator<SlicePiece, void> | null = null
  /** Source offset of the end of the last block taken from the queue. */
  private blockEnd: number
  private open = false

  constructor(
    readonly src: string,
    private env: RenderEnv,
    private prefix: string,
    from = 0,
  ) {
    this.parsed = from
    this.shown = from
    this.blockEnd = from
  }

  /** Parses everything at once (reference definitions or display math may reach across chunks). */
  parseWhole(groups: Group[], offsets: number[]) {
    for (const group of groups) this.queue.push({ src: this.src, offsets, base: 0, group })
    this.parsed = this.src.length
  }

  private parseMore(): boolean {
    const { src } = this
    while (this.parsed < src.length) {
      let end = this.parsed + this.chunk
      if (end >= src.length) end = src.length
      else {
        const nl = src.indexOf('\n', end)
        end = nl < 0 ? src.length : nl + 1
      }
      const part = src.slice(this.parsed, end)
      const groups = splitTopLevel(part, { mobile: this.env.mobile })
      const last = end >= src.length
      // The last two blocks of a chunk may still change with what follows it; one block that fills
      // the chunk likely runs on, so the rest is parsed at once rather than chunk by growing chunk.
      if (!last && groups.length < 3) {
        this.chunk = groups.length <= 1 ? src.length : this.chunk * 2
        continue
      }
      const keep = last ? groups.length : groups.length - 2
      const offsets = lineOffsets(part)
      for (const group of groups.slice(0, keep)) this.queue.push({ src: part, offsets, base: this.parsed, group })
      this.parsed = last ? src.length : this.parsed + offsets[groups[keep]!.from]!
      return true
    }
    return false
  }

  /** Whether the next pieces go into an element that an earlier piece made. */
  filling(): boolean {
    return this.open
  }

  next(): SlicePiece | null {
    const piece = this.nextPiece()
    if (piece) {
      this.shown += piece.consumed
      if (piece.opens) this.open = true
      if (piece.closes) this.open = false
    }
    return piece
  }

  private nextPiece(): SlicePiece | null {
    if (this.pieces) {
      const step = this.pieces.next()
      if (!step.done) return step.value
      this.pieces = null
    }
    if (!this.queue.length && !this.parseMore()) {
      this.done = true
      const rest = this.src.length - this.blockEnd
      this.blockEnd = this.src.length
      return rest > 0 ? { html: '', into: 'before', consumed: rest } : null
    }
    const item = this.queue.shift()!
    const end = item.base + (item.offsets[item.group.to] ?? item.src.length)
    const consumed = end - this.blockEnd
    this.blockEnd = end
    const pieces = this.piecesOf(item, consumed)
    if (pieces) {
      this.pieces = pieces
      return this.nextPiece()
    }
    return { html: renderGroup(item.src, item.offsets, item.group, this.env, this.prefix, false).html, into: 'before', consumed }
  }

  /** A large table or paragraph as pieces; null for any other block. */
  private piecesOf(item: Queued, consumed: number): Iterator<SlicePiece, void> | null {
    const { group } = item
    const first = group.tokens[0]!
    const size = (item.offsets[group.to] ?? item.src.length) - (item.offsets[group.from] ?? 0)
    if (size < pieceFrom) return null
    const md = markdown()
    const env = this.env
    const mark = ` data-md-open="${this.id}"`
    if (first.type === 'fence' && group.tokens.length === 1) {
      // a large code block is plain, in runs of lines: a few runs at a time
      const html = md.renderer.render(group.tokens, md.options, env)
      const runs = html.split(/(?=<span class="hl-slice">)/)
      const close = '</code></pre>\n'
      if (runs.length < 2 * codeRunsPerPiece || !html.endsWith(close)) return null
      runs[runs.length - 1] = runs[runs.length - 1]!.slice(0, -close.length)
      const head = runs.shift()!
      const count = Math.ceil(runs.length / codeRunsPerPiece)
      const share = (k: number) => Math.floor((consumed * (k + 1)) / count) - Math.floor((consumed * k) / count)
      return (function* () {
        for (let k = 0; k < count; k++) {
          const part = runs.slice(k * codeRunsPerPiece, (k + 1) * codeRunsPerPiece).join('')
          if (k === 0) {
            const html = sanitizeRendererMarkup(head + part + close)
            const at = html.lastIndexOf('<code ')
            yield { html: html.slice(0, at) + html.slice(at).replace('<code ', `<code${mark} `), into: 'before', opens: true, consumed: share(k) }
          } else {
            yield { html: sanitizeRendererMarkup(part), into: 'open', closes: k === count - 1, consumed: share(k) }
          }
        }
      })()
    }
    if ((first.type !== 'table_open' && first.type !== 'paragraph_open') || group.tokens.length < 3) return null
    if (first.type === 'paragraph_open' && group.tokens.length !== 3) return null
    if (first.type === 'table_open') {
      // raw HTML in a cell may reach past its row: such a table is rendered whole
      if (item.src.slice(item.offsets[group.from], item.offsets[group.to] ?? item.src.length).includes('<')) return null
      const tokens = group.tokens
      const bodyOpen = tokens.findIndex((t) => t.type === 'tbody_open')
      const bodyClose = tokens.findLastIndex((t) => t.type === 'tbody_close')
      if (bodyOpen < 0 || bodyClose < bodyOpen) return null
      const rows: Token[][] = []
      for (let i = bodyOpen + 1; i < bodyClose; i++) {
        if (tokens[i]!.type === 'tr_open') rows.push([])
        rows[rows.length - 1]?.push(tokens[i]!)
      }
      if (rows.length <= rowsPerPiece) return null
      const head = tokens.slice(0, bodyOpen + 1)
      const tail = tokens.slice(bodyClose)
      const runs = Math.ceil(rows.length / rowsPerPiece)
      const share = (k: number) => Math.floor((consumed * (k + 1)) / runs) - Math.floor((consumed * k) / runs)
      return (function* () {
        for (let k = 0; k < runs; k++) {
          const run = rows.slice(k * rowsPerPiece, (k + 1) * rowsPerPiece).flat()
          if (k === 0) {
            const part = [...head, ...run, ...tail]
            runInlineRules(item.src, part, env)
            const html = sanitizeRendererMarkup(md.renderer.render(part, md.options, env)).replace('<tbody>', `<tbody${mark}>`)
            yield { html, into: 'before', opens: true, consumed: share(k) }
          } else {
            runInlineRules(item.src, run, env)
            yield { html: sanitizeRendererMarkup(md.renderer.render(run, md.options, env)), into: 'open', closes: k === runs - 1, consumed: share(k) }
          }
        }
      })()
    }
    // a paragraph: its inline pieces at nesting level 0, long text cut at blanks
    runInlineRules(item.src, group.tokens, env)
    const inline = group.tokens[1]!
    // its inline rules have run: a paragraph that stays whole is rendered from these tokens
    const whole = () => [{ html: cleanMarkup(md.renderer.render(group.tokens, md.options, env), group.tokens), into: 'before' as const, consumed }][Symbol.iterator]()
    if ((inline.type !== 'inline' && inline.type !== 'inline_plain') || hasRawHtml(group.tokens)) return whole()
    const textToken = (content: string) => Object.assign(Object.create(Object.getPrototypeOf(inline)) as Token, inline, { type: 'text', content, children: null, nesting: 0 })
    const children = inline.type === 'inline_plain' ? [textToken(inline.content)] : (inline.children ?? [])
    const runs: Token[][] = []
    let depth = 0
    let run: Token[] = []
    let chars = 0
    const cut = () => {
      runs.push(run)
      run = []
      chars = 0
    }
    for (const child of children) {
      if (child.type === 'text' && child.content.length > pieceChars) {
        for (let from = 0; from < child.content.length; ) {
          let to = Math.min(child.content.length, from + pieceChars)
          const blank = child.content.lastIndexOf(' ', to)
          if (to < child.content.length && blank > from + pieceChars / 2) to = blank + 1
          run.push(textToken(child.content.slice(from, to)))
          chars += to - from
          if (depth === 0 && chars >= pieceChars) cut()
          from = to
        }
        continue
      }
      run.push(child)
      depth += child.nesting
      chars += child.content.length
      if (depth === 0 && (run.length >= inlinePerPiece || chars >= pieceChars)) cut()
    }
    if (run.length) runs.push(run)
    if (runs.length < 2) return whole()
    const share = (k: number) => Math.floor((consumed * (k + 1)) / runs.length) - Math.floor((consumed * k) / runs.length)
    // Each piece is a block of its own inside the paragraph, laid out only while on screen: laid out
    // whole, a paragraph this large holds the main thread for longer than a frame at every piece.
    const piece = (k: number) => `<span class="md-piece">${sanitizeRendererMarkup(md.renderer.renderInline(runs[k]!, md.options, env))}</span>`
    return (function* () {
      for (let k = 0; k < runs.length; k++) {
        if (k === 0) {
          // markdown-it puts a line break after the tag when the paragraph's text is not an inline token
          yield { html: `<p${mark}>${inline.type === 'inline' ? '' : '\n'}${piece(k)}</p>\n`, into: 'before', opens: true, consumed: share(k) }
        } else {
          yield { html: piece(k), into: 'open', closes: k === runs.length - 1, consumed: share(k) }
        }
      }
    })()
  }
}

export function sliceJob(id: number): SliceJob | undefined {
  return jobs.get(id)
}

export function dropSliceJob(id: number) {
  jobs.delete(id)
  waiting.delete(id)
}

// Jobs whose placeholder no filler has taken up yet: while there are none, `fillRest` looks no further.
const waiting = new Set<number>()

function registerJob(job: SliceJob) {
  if (jobs.size >= jobLimit) {
    const oldest = jobs.keys().next().value as number
    jobs.delete(oldest)
    waiting.delete(oldest)
  }
  jobs.set(job.id, job)
  waiting.add(job.id)
}

/** Whether a placeholder may be waiting for a filler. */
export function restWaiting(): boolean {
  return waiting.size > 0
}

/** A filler took up the job's placeholder. */
export function takeSliceJob(id: number): SliceJob | undefined {
  waiting.delete(id)
  return jobs.get(id)
}

/** Characters of the rest shown as text below the rendered part; the others are hidden until found. */
export const restHead = 2000

/**
 * The placeholder of the rest: its start as text, the remainder hidden but found by find-in-page,
 * so that a long rest costs no layout.
 */
function restMarkup(id: number, rest: string): string {
  return `<div class="md-rest" data-md-rest="${id}"><span class="md-rest-head">${escapeHtml(rest.slice(0, restHead))}</span><div class="md-rest-more" hidden="until-found">${escapeHtml(rest.slice(restHead))}</div></div>`
}

/** Characters per run of a large block shown as text while it is written. */
const growingRun = 4096

/** End of the run starting at `from`: a line end or blank in its second half, else its budget. */
function runEnd(text: string, from: number): number {
  if (text.length - from <= growingRun) return text.length
  const limit = from + growingRun
  const line = text.lastIndexOf('\n', limit - 1)
  if (line >= from + growingRun / 2) return line + 1
  const blank = text.lastIndexOf(' ', limit - 1)
  return blank >= from + growingRun / 2 ? blank + 1 : limit
}

/** A large block still being written, as runs of text: a run is final once the next one starts. */
function growingText(text: string, code: boolean, before: RenderedBlock[] = []): RenderedBlock[] {
  // the runs of the previous update but its last are final
  const blocks = before.slice(0, -1)
  let from = 0
  for (const b of blocks) from += b.key.length - 1
  const cls = code ? 'md-growing md-growing--code' : 'md-growing'
  while (from < text.length) {
    const end = runEnd(text, from)
    const run = text.slice(from, end)
    blocks.push({ key: `\u0004${run}`, html: `<div class="${cls}">${escapeHtml(run)}</div>` })
    from = end
  }
  return blocks
}

// Lines that can only continue a large block being written, without ending or changing it: no
// blank line, nothing that could start a list, quotation, heading, fence, HTML, math or table.
const quietLines: Record<string, RegExp> = {
  table_open: /^ {0,3}(?![-+*#>`~_=<$\\]|\d{1,9}[.)])\S/,
  paragraph_open: /^ {0,3}(?![-+*#>`~_=<$\\|:]|\d{1,9}[.)])\S/,
}

/** Whether `src`, grown from `before`, leaves the structure of a large last block as it was. */
function quietGrowth(before: string, src: string, kind: string): boolean {
  const from = before.lastIndexOf('\n') + 1
  const added = src.slice(from)
  if (reachBack.test(src.slice(Math.max(0, before.length - 2)))) return false
  const lines = added.split('\n')
  if (kind === 'fence') return lines.every((line) => !/^ {0,3}(`{3,}|~{3,})/.test(line))
  const quiet = quietLines[kind]
  if (!quiet) return false
  // the line still being written may be empty so far
  return lines.every((line, i) => quiet.test(line) || (i === lines.length - 1 && line === ''))
}

/** A large finished block: its first piece with a placeholder for the rest, which `fillRest` puts in. */
function renderLarge(source: string, env: RenderEnv, prefix: string): RenderedBlock {
  const job = new SliceJob(source, env, prefix)
  let html = ''
  for (let piece = job.next(); piece; piece = job.next()) {
    html += piece.html
    if (piece.opens) break
  }
  if (job.shown >= source.length) return { key: prefix + source, html }
  registerJob(job)
  return { key: `\u0003${job.id}`, html: html + restMarkup(job.id, source.slice(job.shown)) }
}

/** The first slice of a job as blocks, and a placeholder holding the rest as text when there is more. */
function firstSlice(job: SliceJob, head: RenderedBlock[]): RenderedBlock[] {
  const blocks = head
  const started = performance.now()
  // a small rest (the last blocks at the end of a stream) is rendered at once
  while (performance.now() - started < firstSliceMs || job.src.length - job.shown < pieceFrom) {
    const piece = job.next()
    if (!piece) break
    if (piece.html) blocks.push({ key: `\u0002${job.id}:${blocks.length}`, html: piece.html })
    if (piece.opens) break
  }
  if (job.done && !job.next()) return blocks
  registerJob(job)
  blocks.push({ key: `\u0003${job.id}`, html: restMarkup(job.id, job.src.slice(job.shown)) })
  return blocks
}

/**
 * A renderer for one growing answer. While the text only grows, the blocks before the last two
 * are kept and only the rest is parsed again (from further back when a closing math marker
 * arrives: from the block holding its opener). The end of the stream is rendered the same way, its
 * last block as a finished one, in slices when the answer is large. Anything else (an edit, a
 * reference definition) takes the full path, so the result stays the full render.
 */
export function createBlockStream() {
  let prev: { src: string; groups: Group[]; starts: number[]; perGroup: RenderedBlock[][]; mobile: boolean; generation: number } | null = null
  let sliced: { src: string; mobile: boolean; generation: number; blocks: RenderedBlock[] } | null = null
  // large finished blocks of this answer, rendered in slices once and kept while it streams on
  const large = new Map<string, RenderedBlock>()
  let largeGeneration = generation
  // the large last block shown as text by the latest render (its start is relative to what was parsed)
  let lastGrowing: { kind: string; start: number } | null = null
  // the same, in the whole answer as it stood then
  let growingAt: { kind: string; start: number; src: string; mobile: boolean; generation: number } | null = null
  const growingNow = () => lastGrowing
  // the first group to parse again while the text only grows, or 0 when it has to be parsed whole
  const keepFor = (src: string, mobile: boolean) =>
    prev && prev.mobile === mobile && prev.generation === generation && prev.groups.length >= 3 && referencesSeen === '' && src.startsWith(prev.src) ? firstChanged(prev.src, src, prev.starts) : 0

  const renderStreamed: GroupRenderer = (src, offsets, group, env, prefix, growing) => {
    const start = offsets[group.from] ?? src.length
    const end = offsets[group.to] ?? src.length
    const kind = group.tokens[0]!.type
    if (end - start < pieceFrom || kind === 'code_block') return [renderGroup(src, offsets, group, env, prefix, growing)]
    // a large block still being written is shown as its text, in runs of which only the last changes
    if (growing) {
      lastGrowing = { kind, start }
      return growingText(src.slice(start, end), kind === 'fence')
    }
    if (largeGeneration !== generation) {
      large.clear()
      largeGeneration = generation
    }
    const key = prefix + src.slice(start, end)
    const kept = large.get(key)
    if (kept) return [kept]
    const block = renderLarge(src.slice(start, end), env, prefix)
    if (block.key !== key) large.set(key, block)
    return [block]
  }

  return {
    render(text: string, options: BlockRenderOptions = {}): RenderedBlock[] {
      const src = text.includes('\r') || text.includes('\0') ? normalise(text) : text
      const mobile = !!options.mobile
      if (!options.streaming && options.slice && src.length >= sliceFrom) {
        // the same answer again (a re-render for another reason): the blocks already on the page stay
        if (sliced && sliced.src === src && sliced.mobile === mobile && sliced.generation === generation) return sliced.blocks
        const blocks = renderSliced(src, mobile)
        if (blocks) {
          sliced = { src, mobile, generation, blocks }
          prev = null
          return blocks
        }
      }
      sliced = null
      // a large last block that only grows: its text runs are extended, nothing is parsed again
      if (options.streaming && prev && growingAt && growingAt.src === prev.src && growingAt.mobile === mobile && growingAt.generation === generation && referencesSeen === '' && src.startsWith(prev.src) && quietGrowth(prev.src, src, growingAt.kind)) {
        const perGroup = prev.perGroup.slice(0, -1)
        perGroup.push(growingText(src.slice(growingAt.start), growingAt.kind === 'fence', prev.perGroup.at(-1)))
        const groups = prev.groups.slice()
        const last = groups.at(-1)!
        groups[groups.length - 1] = { ...last, to: last.to + (src.slice(prev.src.length).match(/\n/g)?.length ?? 0) }
        prev = { src, groups, starts: prev.starts, perGroup, mobile, generation }
        growingAt = { ...growingAt, src }
        return perGroup.flat()
      }
      growingAt = null
      lastGrowing = null
      const streaming = !!options.streaming
      const keep = keepFor(src, mobile)
      if (prev && keep > 0) {
        const fromLine = prev.groups[keep]!.from
        const offset = prev.starts[keep]!
        const tail = src.slice(offset)
        const env: RenderEnv = { mobile }
        const tailGroups = splitTopLevel(tail, env)
        if (!env.references) {
          const offsets = lineOffsets(tail)
          const prefix = prefixFor(mobile, '')
          const tailBlocks = tailGroups.map((group, g) => (streaming ? renderStreamed : renderOne)(tail, offsets, group, env, prefix, streaming && g === tailGroups.length - 1))
          const groups = prev.groups.slice(0, keep).concat(tailGroups.map((g) => ({ ...g, from: g.from + fromLine, to: g.to + fromLine })))
          const starts = prev.starts.slice(0, keep).concat(tailGroups.map((g) => offset + (offsets[g.from] ?? tail.length)))
          const perGroup = prev.perGroup.slice(0, keep).concat(tailBlocks)
          prev = streaming ? { src, groups, starts, perGroup, mobile, generation } : null
          const grew = growingNow()
          if (grew && streaming) growingAt = { kind: grew.kind, start: offset + grew.start, src, mobile, generation }
          return perGroup.flat()
        }
      }
      const result = fullRender(src, options, streaming ? renderStreamed : renderOne)
      prev = streaming ? { src, groups: result.groups, starts: result.groups.map((g) => result.offsets[g.from] ?? src.length), perGroup: result.perGroup, mobile, generation } : null
      const grew = growingNow()
      if (grew && options.streaming && referencesSeen === '') growingAt = { kind: grew.kind, start: grew.start, src, mobile, generation }
      return result.blocks
    },
  }

  function renderSliced(src: string, mobile: boolean): RenderedBlock[] | null {
    const env: RenderEnv = { mobile }
    // the end of a stream: the blocks that can no longer change are kept as they are
    const keep = keepFor(src, mobile)
    if (prev && keep > 0) {
      const from = prev.starts[keep]!
      const rest = src.slice(from)
      if (!reachBack.test(rest) && !maybeReference.test(rest)) return firstSlice(new SliceJob(src, env, prefixFor(mobile, ''), from), prev!.perGroup.slice(0, keep).flat())
    }
    const job = new SliceJob(src, env, prefixFor(mobile, ''))
    if (reachBack.test(src) || maybeReference.test(src)) {
      const groups = splitTopLevel(src, env)
      const refs = env.references ? JSON.stringify(env.references) : ''
      if (refs !== referencesSeen) {
        referencesSeen = refs
        cache.clear()
      }
      if (refs) return null
      job.parseWhole(groups, lineOffsets(src))
    }
    return firstSlice(job, [])
  }
}

export function clearBlockCache() {
  cache.clear()
}

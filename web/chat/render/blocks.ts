// Streaming render: the answer is split into its top-level Markdown blocks (one block parse of the
// whole text, which is cheap), and each block's sanitised HTML is cached by its source. A stream
// update therefore runs the inline rules, math, highlighting and sanitising only for blocks it has
// not seen, in practice the growing last one. Joined, the blocks give the one-shot render.
import type { Token } from 'markdown-it'
import { sanitizeHtml, sanitizeRendererMarkup } from '@/core/utils/sanitize'
import { markdown, type RenderEnv } from './markdown'
import { beginRenderPass, onLibraryLoaded, renderMissedLibrary } from './libs'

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
}

type Group = { tokens: Token[]; from: number; to: number }

function hasRawHtml(tokens: Token[]): boolean {
  for (const t of tokens) {
    if (t.type === 'html_block' || t.type === 'html_inline') return true
    if (t.children && hasRawHtml(t.children)) return true
  }
  return false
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
  const state = new md.core.State(src, md, blockEnv)
  state.tokens = group.tokens
  beginRenderPass()
  for (const rule of inlineRules()) rule(state)
  const raw = md.renderer.render(group.tokens, md.options, blockEnv)
  // The block still being written is redrawn at every update: when it holds no raw HTML its markup
  // is the renderer's own (escaped text, checked addresses), which the profile's cheap form covers.
  const html = growing && !hasRawHtml(group.tokens) ? sanitizeRendererMarkup(raw) : sanitizeHtml(raw)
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

function fullRender(src: string, options: BlockRenderOptions) {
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
  const blocks = groups.map((group, g) => renderGroup(src, offsets, group, env, prefix, !!options.streaming && g === groups.length - 1))
  return { blocks, groups, refs, offsets }
}

// Closing markers of constructs that may reach back over blank lines (display math), with the
// openers they close.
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

/**
 * A renderer for one growing answer. While the text only grows, the blocks before the last two
 * are kept and only the rest is parsed again (from further back when a closing math marker
 * arrives: from the block holding its opener). The end of the stream is rendered the same way,
 * its last block as a finished one. Anything else (an edit, a reference definition) takes the
 * full path, so the result stays the full render.
 */
export function createBlockStream() {
  let prev: { src: string; groups: Group[]; starts: number[]; blocks: RenderedBlock[]; mobile: boolean; generation: number } | null = null
  return {
    render(text: string, options: BlockRenderOptions = {}): RenderedBlock[] {
      const src = text.includes('\r') || text.includes('\0') ? normalise(text) : text
      const mobile = !!options.mobile
      const streaming = !!options.streaming
      const grows = !!prev && prev.mobile === mobile && prev.generation === generation && prev.groups.length >= 3 && referencesSeen === '' && src.startsWith(prev.src)
      const keep = grows ? firstChanged(prev!.src, src, prev!.starts) : 0
      if (prev && keep > 0) {
        const fromLine = prev.groups[keep]!.from
        const offset = prev.starts[keep]!
        const tail = src.slice(offset)
        const env: RenderEnv = { mobile }
        const tailGroups = splitTopLevel(tail, env)
        if (!env.references) {
          const offsets = lineOffsets(tail)
          const prefix = prefixFor(mobile, '')
          const tailBlocks = tailGroups.map((group, g) => renderGroup(tail, offsets, group, env, prefix, streaming && g === tailGroups.length - 1))
          const groups = prev.groups.slice(0, keep).concat(tailGroups.map((g) => ({ ...g, from: g.from + fromLine, to: g.to + fromLine })))
          const starts = prev.starts.slice(0, keep).concat(tailGroups.map((g) => offset + (offsets[g.from] ?? tail.length)))
          const blocks = prev.blocks.slice(0, keep).concat(tailBlocks)
          prev = streaming ? { src, groups, starts, blocks, mobile, generation } : null
          return blocks
        }
      }
      const result = fullRender(src, options)
      prev = streaming ? { src, groups: result.groups, starts: result.groups.map((g) => result.offsets[g.from] ?? src.length), blocks: result.blocks, mobile, generation } : null
      return result.blocks
    },
  }
}

export function clearBlockCache() {
  cache.clear()
}

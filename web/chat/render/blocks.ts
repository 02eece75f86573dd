// Streaming render: the answer is split into its top-level Markdown blocks (one block parse of the
// whole text, which is cheap), and each block's sanitised HTML is cached by its source. A stream
// update therefore runs the inline rules, math, highlighting and sanitising only for blocks it has
// not seen, in practice the growing last one. Joined, the blocks give the one-shot render.
import type { Token } from 'markdown-it'
import { sanitizeHtml } from '@/core/utils/sanitize'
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

onLibraryLoaded(() => cache.clear())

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
    if (tokens[i].nesting === 1) {
      let depth = 0
      do {
        depth += tokens[i].nesting
        i++
      } while (i < tokens.length && depth > 0)
    } else {
      i++
    }
    const map = tokens[start].map ?? [0, 0]
    groups.push({ tokens: tokens.slice(start, i), from: map[0], to: map[1] })
  }
  return groups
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

/** Renders an answer block by block, reusing the cached HTML of blocks seen before. */
export function renderBlocks(text: string, options: BlockRenderOptions = {}): RenderedBlock[] {
  const md = markdown()
  const src = normalise(text)
  const env: RenderEnv = { mobile: !!options.mobile }
  const groups = splitTopLevel(src, env)
  // A reference definition anywhere changes links in every block.
  const refs = env.references ? JSON.stringify(env.references) : ''
  if (refs !== referencesSeen) {
    referencesSeen = refs
    cache.clear()
  }
  const offsets = lineOffsets(src)
  const prefix = `${options.mobile ? 'm' : 'd'}${refs ? `${refs.length}:${refs}` : ''}\u0001`
  const out: RenderedBlock[] = []
  for (let g = 0; g < groups.length; g++) {
    const group = groups[g]
    const source = src.slice(offsets[group.from] ?? src.length, offsets[group.to] ?? src.length)
    const last = g === groups.length - 1
    const key = prefix + source
    const cached = cache.get(key)
    if (cached !== undefined && !(last && options.streaming)) {
      out.push({ key, html: cached })
      continue
    }
    const lineText = (k: number) => src.slice(offsets[k] ?? src.length, (offsets[k + 1] ?? src.length + 1) - 1)
    const open = !!options.streaming && last && group.tokens[0].type === 'fence' && !(group.to - group.from >= 2 && closingFence.test(lineText(group.to - 1)))
    const blockEnv = { ...env, openFence: open }
    const state = new md.core.State(src, md, blockEnv)
    state.tokens = group.tokens
    beginRenderPass()
    for (const rule of inlineRules()) rule(state)
    const html = sanitizeHtml(md.renderer.render(group.tokens, md.options, blockEnv))
    if (!renderMissedLibrary() && !(last && options.streaming)) remember(key, html)
    out.push({ key, html })
  }
  return out
}

export function clearBlockCache() {
  cache.clear()
}

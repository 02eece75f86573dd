// The Markdown renderer of answers: markdown-it with our link, picture and fenced-code rules, TeX
// math through markdown-it-texmath and KaTeX, highlight.js for code. Output is sanitised HTML.
import MarkdownIt from 'markdown-it'
import type { Env, MarkdownIt as Md, StateBlock, StateCore, Token } from 'markdown-it'
import texmath from 'markdown-it-texmath'
import { sanitizeHtml, sanitizeRendererMarkup } from '@/core/utils/sanitize'
import { isAllowedAddress } from '@/core/utils/allowLists'
import { escapeHtml, ensureLanguage, hljs, languageCompiled, mathEngine, warmDetection, warmLanguage, warmUp } from './libs'
import { slicedPlain } from './idleHighlight'
import { dollarsInline, juliaInline, type StickyMatcher } from './mathScan'

export interface RenderEnv extends Env {
  /** Phone-sized screen: copy buttons get "code_chi_m", the run button is hidden. */
  mobile?: boolean
  /** The fence being rendered is still open in a streaming answer: no language detection yet. */
  openFence?: boolean
}

const runnable = /html|vue|jsx|tsx/i

function codeHeader(lang: string, mobile: boolean): string {
  const copyClass = mobile ? 'code_copy code_chi code_chi_m' : 'code_copy code_chi'
  const runClass = mobile || !runnable.test(lang) ? 'code_chi runCode_btn hidden' : 'code_chi runCode_btn'
  return (
    `<div class="last_preco"><div class="flex code_secon">` +
    `<span class="code_lang" style="font-size: 12px">${escapeHtml(lang)}</span>` +
    `<div class="code_exe">` +
    `<button type="button" class="${copyClass}"><span class="iconfont icon-fuzhi copyico line-20"></span><span class="code_label">复制代码</span></button>` +
    `<button type="button" class="${runClass}"><span class="iconfont icon-bofang runcodeico"></span><span>运行代码</span></button>` +
    `</div></div></div>`
  )
}

// Highlighting costs grow with the block and detection tries every language, so only blocks this
// small are highlighted during the render; larger ones are shown plain and marked "hl-pending",
// and highlightPending colours them in idle slices once they are on screen.
export const highlightNowLimit = 2000
export const detectNowLimit = 500

function codeBlock(body: string, classes: string): string {
  return `<pre class="code-block-wrapper"><code class="hljs code-block-body${classes}">${body}</code></pre>\n`
}

function plain(code: string): string {
  return code.length <= highlightNowLimit ? escapeHtml(code) : slicedPlain(code, escapeHtml)
}

function highlightBlock(code: string, lang: string, env: RenderEnv): string {
  const known = lang ? ensureLanguage(lang) : 'unknown'
  if (known === 'ready') {
    // a block still streaming in waits plain for its grammar to compile in idle time
    if (env.openFence && !languageCompiled(lang)) {
      warmLanguage(lang)
      return codeBlock(plain(code), ` ${escapeHtml(lang)}`)
    }
    if (code.length <= highlightNowLimit) return codeBlock(hljs.highlight(code, { language: lang, ignoreIllegals: true }).value, ` ${escapeHtml(lang)}`)
    // A growing block is redrawn at every update: it waits plain until it is complete.
    return codeBlock(plain(code), ` ${escapeHtml(lang)}${env.openFence ? '' : ' hl-pending'}`)
  }
  // Plain while the language file loads or while an unnamed block is still streaming in; detection
  // at its end tries every grammar, which are compiled meanwhile. Not before its first line has
  // ended: until then the language may still be on its way.
  if (env.openFence && known !== 'loading' && code) warmDetection()
  if (known === 'loading' || env.openFence) return codeBlock(plain(code), '')
  if (code.length <= detectNowLimit) return codeBlock(hljs.highlightAuto(code).value, '')
  return codeBlock(plain(code), ' hl-pending hl-auto')
}

// A paragraph (or cell, heading…) packed with this many markup characters is shown as plain text:
// no answer needs that much inline markup, and parsing and sanitising it would stall the page.
export const inlineMarkupLimit = 4000
const markupChars = /[*_[\]$~<]/g

function limitInlineMarkup(md: Md) {
  md.core.ruler.before('inline', 'inline_limit', (state: StateCore) => {
    for (const token of state.tokens) {
      if (token.type !== 'inline' || token.content.length < inlineMarkupLimit) continue
      markupChars.lastIndex = 0
      let n = 0
      while (markupChars.exec(token.content) && ++n <= inlineMarkupLimit);
      if (n > inlineMarkupLimit) token.type = 'inline_plain'
    }
  })
  md.renderer.rules.inline_plain = (tokens: Token[], idx: number) => escapeHtml(tokens[idx].content)
}

/**
 * markdown-it drops everything after a block nested deeper than its limit. Past the limit, the rest
 * of the container is kept as plain text instead; the containers around it continue as usual.
 */
function keepTextPastNesting(md: Md) {
  const block = md.block
  block.tokenize = function tokenize(state: StateBlock, startLine: number, endLine: number) {
    const rules = block.ruler.getRules('')
    const maxNesting = state.md.options.maxNesting ?? 100
    let line = startLine
    let hasEmptyLines = false
    while (line < endLine) {
      state.line = line = state.skipEmptyLines(line)
      if (line >= endLine) break
      if (state.sCount[line]! < state.blkIndent) break
      if (state.level >= maxNesting) {
        let end = line
        while (end < endLine && (state.isEmpty(end) || state.sCount[end]! >= state.blkIndent)) end++
        while (end > line + 1 && state.isEmpty(end - 1)) end--
        const token = state.push('nesting_rest', '', 0)
        token.content = state.getLines(line, end, state.blkIndent, false)
        token.map = [line, end]
        token.block = true
        state.line = end
        break
      }
      const prevLine = state.line
      let ok = false
      for (const rule of rules) {
        ok = rule(state, line, endLine, false)
        if (ok) {
          if (prevLine >= state.line) throw new Error("block rule didn't increment state.line")
          break
        }
      }
      if (!ok) throw new Error('none of the block rules matched')
      state.tight = !hasEmptyLines
      if (state.isEmpty(state.line - 1)) hasEmptyLines = true
      line = state.line
      if (line < endLine && state.isEmpty(line)) {
        hasEmptyLines = true
        line++
        state.line = line
      }
    }
  }
  md.renderer.rules.nesting_rest = (tokens: Token[], idx: number) => `<p class="md-nesting-rest">${escapeHtml(tokens[idx]!.content.replace(/\n+$/, ''))}</p>\n`
}

type MathRule = { name: string; tag: string; rex: RegExp | StickyMatcher }
let scannersSet = false
/** The plug-in's single-dollar rules get scanners with the same matches that never rescan a line. */
function linearDollarRules() {
  if (scannersSet) return
  scannersSet = true
  const rules = (texmath as unknown as { rules: Record<string, { inline: MathRule[] }> }).rules
  for (const [set, make] of [['dollars', dollarsInline], ['julia', juliaInline]] as const) {
    const rule = rules[set]?.inline.find((r) => r.tag === '$')
    if (rule) rule.rex = make()
  }
}

export function createMarkdown(): Md {
  const md = new MarkdownIt({ html: true, linkify: true, typographer: true, breaks: false })
  limitInlineMarkup(md)
  // The same schemes as the sanitiser, so a block still streaming in never holds another address.
  // One check serves links and pictures here; a link to a picture's data: address loses it below.
  md.validateLink = (url: string) => isAllowedAddress(url, true)
  keepTextPastNesting(md)
  linearDollarRules()
  md.use(texmath, {
    engine: mathEngine,
    delimiters: ['brackets', 'dollars', 'doxygen', 'gitlab', 'julia'],
    katexOptions: { throwOnError: false },
  })

  md.renderer.rules.link_open = (tokens, idx, options, _env, self) => {
    const token = tokens[idx]
    if (!isAllowedAddress(String(token.attrGet('href') ?? ''))) token.attrs = (token.attrs ?? []).filter(([name]) => name !== 'href')
    token.attrSet('class', 'markdown_a')
    token.attrSet('target', '_blank')
    token.attrSet('rel', 'noopener')
    return self.renderToken(tokens, idx, options)
  }

  md.renderer.rules.image = (tokens, idx, options, env) => {
    const token = tokens[idx]
    const src = String(token.attrGet('src') ?? '')
    const alt = md.renderer.renderInlineAsText(token.children ?? [], options, env)
    return (
      `<span style="position: relative; display: flex">` +
      `<span class="iconfont icon-xiazai2 dalleDownLoad"></span>` +
      `<img src="${escapeHtml(src)}" alt="${escapeHtml(alt)}">` +
      `</span>`
    )
  }

  md.renderer.rules.fence = (tokens, idx, _options, env) => {
    const token = tokens[idx]!
    const info = token.info ? md.utils.unescapeAll(token.info).trim() : ''
    const lang = info.split(/\s+/g)[0] ?? ''
    const renderEnv = (env ?? {}) as RenderEnv
    return codeHeader(lang, !!renderEnv.mobile) + highlightBlock(token.content, lang, renderEnv)
  }

  return md
}

let shared: Md | null = null
export function markdown(): Md {
  if (!shared) {
    const md = (shared = createMarkdown())
    warmUp(() => md.linkify.test('see https://example.com/a and www.example.com'))
  }
  return shared
}

export function hasRawHtml(tokens: Token[]): boolean {
  for (const t of tokens) {
    if (t.type === 'html_block' || t.type === 'html_inline') return true
    if (t.children && hasRawHtml(t.children)) return true
  }
  return false
}

/**
 * Sanitised markup of rendered tokens. Without raw HTML the markup is the rules' own (escaped text,
 * checked addresses, typeset math), and the profile's cheap form gives the same elements without
 * parsing it and writing it out again.
 */
export function cleanMarkup(raw: string, tokens: Token[]): string {
  return hasRawHtml(tokens) ? sanitizeHtml(raw) : sanitizeRendererMarkup(raw)
}

/** One-shot render of a whole answer to sanitised HTML. */
export function renderMarkdown(text: string, env: RenderEnv = {}): string {
  const md = markdown()
  const renderEnv = { ...env }
  const tokens = md.parse(text, renderEnv)
  return cleanMarkup(md.renderer.render(tokens, md.options, renderEnv), tokens)
}

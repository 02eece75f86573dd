// The Markdown renderer of answers: markdown-it with our link, picture and fenced-code rules, TeX
// math through markdown-it-texmath and KaTeX, highlight.js for code. Output is sanitised HTML.
import MarkdownIt from 'markdown-it'
import type { Env, MarkdownIt as Md, StateCore, Token } from 'markdown-it'
import texmath from 'markdown-it-texmath'
import { sanitizeHtml } from '@/core/utils/sanitize'
import { isAllowedAddress } from '@/core/utils/allowLists'
import { escapeHtml, ensureLanguage, hljs, mathEngine } from './libs'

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

function highlightBlock(code: string, lang: string, env: RenderEnv): string {
  const known = lang ? ensureLanguage(lang) : 'unknown'
  if (known === 'ready') {
    const body = hljs.highlight(code, { language: lang, ignoreIllegals: true }).value
    return `<pre class="code-block-wrapper"><code class="hljs code-block-body ${escapeHtml(lang)}">${body}</code></pre>\n`
  }
  // Plain while the language file loads or while an unnamed block is still streaming in.
  const body = known === 'loading' || env.openFence ? escapeHtml(code) : hljs.highlightAuto(code).value
  return `<pre class="code-block-wrapper"><code class="hljs code-block-body">${body}</code></pre>\n`
}

// A paragraph (or cell, heading…) packed with this many markup characters is shown as plain text:
// no answer needs that much inline markup, and parsing and sanitising it would stall the page.
export const inlineMarkupLimit = 4000
const markupChars = /[*_[\]`$~<]/g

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

export function createMarkdown(): Md {
  const md = new MarkdownIt({ html: true, linkify: true, typographer: true, breaks: false })
  limitInlineMarkup(md)
  // The same schemes as the sanitiser, so a block still streaming in never holds another address.
  // One check serves links and pictures here; a link to a picture's data: address loses it below.
  md.validateLink = (url: string) => isAllowedAddress(url, true)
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
  return (shared ??= createMarkdown())
}

/** One-shot render of a whole answer to sanitised HTML. */
export function renderMarkdown(text: string, env: RenderEnv = {}): string {
  return sanitizeHtml(markdown().render(text, { ...env }))
}

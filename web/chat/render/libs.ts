// The heavy parts of the renderer that load on demand: KaTeX (and its style sheet) when the first
// formula is rendered, highlight.js languages beyond the common set when a block names one.
// Listeners hear when something new arrived so that renders made without it can be redone.
import hljs from 'highlight.js/lib/common'
import type { LanguageFn } from 'highlight.js'
import { createIdleQueue } from '@/core/idleQueue'

type Katex = typeof import('katex').default

let katex: Katex | null = null
let katexLoading: Promise<void> | null = null
let katexFailed = false
const listeners = new Set<() => void>()
const pending = new Set<Promise<void>>()
let missedInRender = false

export { hljs }

function notify() {
  for (const fn of listeners) fn()
}

/** Called after a library arrived; returns the unsubscribe function. */
export function onLibraryLoaded(fn: () => void): () => void {
  listeners.add(fn)
  return () => listeners.delete(fn)
}

function track(p: Promise<void>): Promise<void> {
  pending.add(p)
  void p.finally(() => pending.delete(p))
  return p
}

/** Resets the "something was missing" flag before a render; read it with renderMissedLibrary. */
export function beginRenderPass() {
  missedInRender = false
}
export function renderMissedLibrary(): boolean {
  return missedInRender
}

/** Waits for every library load started so far (tests, benchmarks, one-shot renders). */
export async function settleLibraries(): Promise<void> {
  while (pending.size) await Promise.all([...pending])
}

export function loadKatex(): Promise<void> {
  katexLoading ??= track(
    Promise.all([import('katex'), import('katex/dist/katex.min.css').catch(() => undefined)]).then(
      ([mod]) => {
        katex = (mod as { default: Katex }).default ?? (mod as unknown as Katex)
        notify()
        warmUp(() => katex?.renderToString('\\frac{a^2}{\\sqrt{b}}', { throwOnError: false }))
      },
      () => {
        // Formulas then stay as their source for this page's life; renders made so far are final.
        katexFailed = true
        notify()
      },
    ),
  )
  return katexLoading
}

// First uses are slow: a grammar compiles at its first block, KaTeX and the link scanner set
// themselves up at their first formula and address. Done in idle time, one at a time, they stay out
// of the frames that show an answer coming in.
const warmups: (() => void)[] = []
const warmQueue = createIdleQueue({
  step: () => {
    const next = warmups.shift()
    if (!next) return false
    try {
      next()
    } catch {
      /* a warm-up is only ever a head start */
    }
    return warmups.length ? 'yield' : false
  },
  timeout: () => 2000,
})

export function warmUp(work: () => void) {
  warmups.push(work)
  warmQueue.wake()
}

const warming = new Set<string>()
/** Whether a registered language has been compiled (its first highlight pays for that). */
export function languageCompiled(name: string): boolean {
  return !!(hljs.getLanguage(name) as { isCompiled?: boolean } | undefined)?.isCompiled
}
/** Compiles a registered language's grammar in idle time. */
export function warmLanguage(name: string) {
  if (warming.has(name) || languageCompiled(name)) return
  warming.add(name)
  warmUp(() => hljs.highlight('', { language: name, ignoreIllegals: true }))
}
/** Compiles every registered grammar, one per idle slice, ahead of a language detection. */
export function warmDetection() {
  for (const name of hljs.listLanguages()) warmLanguage(name)
}

export function katexLoaded(): boolean {
  return katex !== null
}

// Formulas repeat across stream updates and answers; their markup depends on the source alone.
const mathCache = new Map<string, string>()

/** The TeX engine handed to the math plug-in: renders once KaTeX is there, else asks for it. */
export const mathEngine = {
  renderToString(tex: string, options: Record<string, unknown>): string {
    if (!katex) {
      if (katexFailed) return `<span class="math-pending">${escapeHtml(tex)}</span>`
      missedInRender = true
      void loadKatex()
      return `<span class="math-pending">${escapeHtml(tex)}</span>`
    }
    const key = `${options.displayMode ? 'D' : 'I'}${tex}`
    const hit = mathCache.get(key)
    if (hit !== undefined) return hit
    // A fresh macro table per formula, so a \gdef in one answer never leaks into another.
    const html = katex.renderToString(tex, { ...options, macros: { '\\RR': '\\mathbb{R}' }, strict: 'ignore', trust: false })
    if (mathCache.size >= 2000) mathCache.delete(mathCache.keys().next().value as string)
    mathCache.set(key, html)
    return html
  },
}

// One file per language (the *.js.js files are CommonJS wrappers of the same grammars).
const languageFiles = import.meta.glob<{ default: LanguageFn }>(['../../../node_modules/highlight.js/es/languages/*.js', '!../../../node_modules/highlight.js/es/languages/*.js.js'], { eager: false })
const loaders = new Map<string, () => Promise<{ default: LanguageFn }>>()
for (const [path, load] of Object.entries(languageFiles)) {
  const name = /([^/]+)\.js$/.exec(path)?.[1]
  if (name) loaders.set(name, load)
}
// Frequent aliases of languages outside the common set (the common ones register their own).
const aliasFiles: Record<string, string> = {
  ps1: 'powershell', ps: 'powershell', pwsh: 'powershell', docker: 'dockerfile', tex: 'latex', bat: 'dos', cmd: 'dos',
  vb: 'vbnet', ex: 'elixir', exs: 'elixir', hs: 'haskell', erl: 'erlang', clj: 'clojure', ml: 'ocaml', f90: 'fortran',
  nginxconf: 'nginx', jl: 'julia', scala: 'scala', dart: 'dart', proto: 'protobuf', gradle: 'gradle', tf: 'terraform',
  cmake: 'cmake', sol: 'solidity', vim: 'vim', el: 'lisp', elisp: 'lisp', asm: 'x86asm', nasm: 'x86asm', mma: 'mathematica',
}
const languageLoads = new Map<string, Promise<void>>()
const settledFiles = new Set<string>()

/** 'ready' when the name is known now; 'loading' while its file loads; 'unknown' when there is none. */
export function ensureLanguage(name: string): 'ready' | 'loading' | 'unknown' {
  if (hljs.getLanguage(name)) return 'ready'
  const lower = name.toLowerCase()
  const file = loaders.has(lower) ? lower : aliasFiles[lower]
  const load = file ? loaders.get(file) : undefined
  if (!load || !file || settledFiles.has(file)) return 'unknown'
  missedInRender = true
  if (!languageLoads.has(file)) {
    languageLoads.set(
      file,
      track(
        load()
          .then((mod) => {
            if (!hljs.getLanguage(file)) hljs.registerLanguage(file, mod.default)
            if (aliasFiles[lower] === file && !hljs.getLanguage(lower)) hljs.registerAliases([lower], { languageName: file })
            notify()
          })
          .catch(() => {
            /* unknown after all: detection takes over on the next render */
          })
          .finally(() => settledFiles.add(file)),
      ),
    )
  }
  return 'loading'
}

export function escapeHtml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;').replace(/'/g, '&#039;')
}

// SandboxKit: turns a template name and a file set into a running preview. The "static" template
// runs in our own sandboxed iframe (opaque origin: the page cannot reach the app's storage or
// cookies); the other templates go to a hosted bundler on its own origin, when one is configured.

import type { SandpackClient } from '@codesandbox/sandpack-client'

export type FileSet = Record<string, string>

/** The pane's state as the chat page holds it. */
export interface CodePreviewData {
  code: string
  lang: string
  show: boolean
}

export interface Template {
  /** The file that receives the block's code. */
  entry: string
  /** Template name of the hosted bundler. */
  bundlerTemplate: 'static' | 'vue-cli' | 'create-react-app' | 'create-react-app-typescript' | 'node'
  /** The starter project; the entry file is replaced by the code. */
  starter: FileSet
}

const reactIndex = `import React, { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import "./styles.css";
import App from "./App";

createRoot(document.getElementById("root")).render(<StrictMode><App /></StrictMode>);
`
const reactHtml = '<!DOCTYPE html>\n<html lang="en">\n  <head><meta charset="UTF-8" /></head>\n  <body><div id="root"></div></body>\n</html>\n'
const baseCss = 'body {\n  font-family: sans-serif;\n  margin: 16px;\n}\n'

export const templates: Record<string, Template> = {
  static: {
    entry: '/index.html',
    bundlerTemplate: 'static',
    starter: {
      '/index.html': '<!DOCTYPE html>\n<html>\n  <head><link rel="stylesheet" href="styles.css" /></head>\n  <body></body>\n</html>\n',
      '/styles.css': baseCss,
    },
  },
  vue: {
    entry: '/src/App.vue',
    bundlerTemplate: 'vue-cli',
    starter: {
      '/src/App.vue': '<template><h1>Hello</h1></template>\n',
      '/src/main.js': 'import { createApp } from "vue";\nimport App from "./App.vue";\n\ncreateApp(App).mount("#app");\n',
      '/public/index.html': '<!DOCTYPE html>\n<html lang="en">\n  <head><meta charset="utf-8" /></head>\n  <body><div id="app"></div></body>\n</html>\n',
      '/package.json': JSON.stringify(
        { name: 'vue-preview', main: '/src/main.js', dependencies: { 'core-js': '^3.26.1', vue: '^3.2.45' }, devDependencies: { '@vue/cli-plugin-babel': '^5.0.8', '@vue/cli-service': '^5.0.8' } },
        null,
        2,
      ),
    },
  },
  react: {
    entry: '/App.js',
    bundlerTemplate: 'create-react-app',
    starter: {
      '/App.js': 'export default function App() {\n  return <h1>Hello</h1>;\n}\n',
      '/index.js': reactIndex,
      '/styles.css': baseCss,
      '/public/index.html': reactHtml,
      '/package.json': JSON.stringify(
        { name: 'react-preview', main: '/index.js', dependencies: { react: '^18.2.0', 'react-dom': '^18.2.0', 'react-scripts': '^5.0.0' } },
        null,
        2,
      ),
    },
  },
  'react-ts': {
    entry: '/App.tsx',
    bundlerTemplate: 'create-react-app-typescript',
    starter: {
      '/App.tsx': 'export default function App(): JSX.Element {\n  return <h1>Hello</h1>;\n}\n',
      '/index.tsx': reactIndex.replace('document.getElementById("root")', 'document.getElementById("root")!'),
      '/styles.css': baseCss,
      '/public/index.html': reactHtml,
      '/tsconfig.json': JSON.stringify({ compilerOptions: { strict: true, module: 'commonjs', jsx: 'react-jsx', esModuleInterop: true, lib: ['dom', 'es2017'] } }, null, 2),
      '/package.json': JSON.stringify(
        {
          name: 'react-ts-preview',
          main: '/index.tsx',
          dependencies: { react: '^18.2.0', 'react-dom': '^18.2.0', 'react-scripts': '^5.0.0' },
          devDependencies: { '@types/react': '^18.0.0', '@types/react-dom': '^18.0.0', typescript: '^4.0.0' },
        },
        null,
        2,
      ),
    },
  },
  node: {
    entry: '/index.js',
    bundlerTemplate: 'node',
    starter: {
      '/index.js': 'console.log("Hello");\n',
      '/package.json': JSON.stringify({ name: 'node-preview', main: 'index.js', scripts: { start: 'node index.js' } }, null, 2),
    },
  },
  vite: {
    entry: '/index.js',
    bundlerTemplate: 'node',
    starter: {
      '/index.js': 'document.getElementById("app").textContent = "Hello";\n',
      '/index.html': '<!DOCTYPE html>\n<html lang="en">\n  <head><meta charset="UTF-8" /></head>\n  <body>\n    <div id="app"></div>\n    <script type="module" src="/index.js"></script>\n  </body>\n</html>\n',
      '/package.json': JSON.stringify({ name: 'vite-preview', scripts: { dev: 'vite' }, devDependencies: { vite: '4.2.0' } }, null, 2),
    },
  },
}

/** The file set of one code block: its code under the template's entry path; none for an unknown lang. */
export function filesFor(code: string, lang: string): FileSet {
  const template = templates[lang]
  return template ? { [template.entry]: code } : {}
}

/** The whole project: the starter with the file set laid over it. */
export function projectFiles(lang: string, files: FileSet): FileSet {
  return { ...(templates[lang]?.starter ?? {}), ...files }
}

// ---- static runner -------------------------------------------------------------------------

/** Marks the messages of our console hook, so stray messages of the page are told apart. */
export const CONSOLE_TAG = '__mirevoSandboxConsole'

export type ConsoleKind = 'log' | 'info' | 'warn' | 'error' | 'debug'
export interface ConsoleEntry {
  kind: ConsoleKind
  text: string
  /** Line in /index.html of an uncaught error, when known. */
  line?: number
}

// One line, so the lines of the page's own scripts keep their numbers in error reports.
const consoleHook = `<script>(function(){var T=${JSON.stringify(CONSOLE_TAG)};function f(v){if(typeof v==="string")return v;if(v instanceof Error)return v.name+": "+v.message;try{var s=JSON.stringify(v);return s===undefined?String(v):s}catch(e){return String(v)}}function send(k,a,l){try{parent.postMessage({tag:T,kind:k,args:Array.prototype.map.call(a,f),line:l},"*")}catch(e){}}["log","info","warn","error","debug"].forEach(function(m){var o=console[m];console[m]=function(){send(m,arguments);if(o)o.apply(console,arguments)}});addEventListener("error",function(e){send("error",[e.message||"Error"],e.lineno)});addEventListener("unhandledrejection",function(e){send("error",["Uncaught (in promise) "+f(e.reason)])})})();</script>`

const escapeRegExp = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')

/** The page of a static project: its /index.html with the console hook first and its local style sheets inlined. */
export function staticDocument(files: FileSet): string {
  let html = files['/index.html'] ?? ''
  for (const [path, text] of Object.entries(files)) {
    if (!path.endsWith('.css')) continue
    const name = escapeRegExp(path.replace(/^\//, ''))
    const link = new RegExp(`<link\\b[^>]*href=["']?(?:\\.?/)?${name}["']?[^>]*>`, 'gi')
    html = html.replace(link, () => `<style>${text.replace(/<\/style/gi, '<\\/style')}</style>`)
  }
  const anchor = /<head\b[^>]*>/i.exec(html) ?? /<html\b[^>]*>/i.exec(html) ?? /<!doctype[^>]*>/i.exec(html)
  if (!anchor) return consoleHook + html
  const at = anchor.index + anchor[0].length
  return html.slice(0, at) + consoleHook + html.slice(at)
}

/** A console entry from a message event, or null when the message is not our hook's. */
export function consoleEntry(data: unknown): ConsoleEntry | null {
  if (!data || typeof data !== 'object') return null
  const m = data as { tag?: unknown; kind?: unknown; args?: unknown; line?: unknown }
  if (m.tag !== CONSOLE_TAG || !Array.isArray(m.args)) return null
  const kind = (['log', 'info', 'warn', 'error', 'debug'] as const).find((k) => k === m.kind) ?? 'log'
  const text = m.args.map((a) => String(a)).join(' ').slice(0, 10_000)
  return typeof m.line === 'number' && m.line > 0 ? { kind, text, line: m.line } : { kind, text }
}

/** The sandbox flags of every frame that shows model-written code: scripts, but an opaque origin. */
export const SANDBOX_FLAGS = 'allow-scripts'

const attribute = (text: string) => text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;')

/**
 * A page for a new browser tab that holds the preview in the same sandboxed frame: the tab's own
 * document runs no script, and the code inside keeps its opaque origin.
 */
export function newTabPage(document: string): string {
  return `<!DOCTYPE html><html><head><meta charset="utf-8"><title>预览</title><style>html,body,iframe{margin:0;border:0;width:100%;height:100%;display:block}</style></head><body><iframe sandbox="${SANDBOX_FLAGS}" srcdoc="${attribute(document)}"></iframe></body></html>`
}

export function openInNewTab(document: string): void {
  const url = URL.createObjectURL(new Blob([newTabPage(document)], { type: 'text/html' }))
  window.open(url, '_blank', 'noopener,noreferrer')
  setTimeout(() => URL.revokeObjectURL(url), 60_000)
}

// ---- hosted bundler ------------------------------------------------------------------------

/** A bundler address is usable only on another origin than the app's, or the code would run as the app. */
export function usableBundler(address: string, appOrigin: string): boolean {
  try {
    const url = new URL(address)
    return (url.protocol === 'https:' || url.protocol === 'http:') && url.origin !== appOrigin
  } catch {
    return false
  }
}

export interface BundlerSession {
  update(files: FileSet): void
  dispose(): void
}

/** Runs a non-static project in the hosted bundler's frame; the bundler is loaded on demand. */
export async function startBundler(
  iframe: HTMLIFrameElement,
  lang: string,
  files: FileSet,
  bundlerURL: string,
  onConsole: (entry: ConsoleEntry) => void,
): Promise<BundlerSession> {
  const { loadSandpackClient } = await import('@codesandbox/sandpack-client')
  const template = templates[lang]!.bundlerTemplate
  const setup = (f: FileSet) => ({
    files: Object.fromEntries(Object.entries(projectFiles(lang, f)).map(([path, code]) => [path, { code }])),
    template,
  })
  const client: SandpackClient = await loadSandpackClient(iframe, setup(files), {
    bundlerURL,
    showOpenInCodeSandbox: false,
    showErrorScreen: true,
    showLoadingScreen: true,
  })
  const stop = client.listen((received: unknown) => {
    const message = received as { type?: unknown; log?: unknown } | null
    if (message?.type !== 'console' || !Array.isArray(message.log)) return
    for (const log of message.log as ({ method?: unknown; data?: unknown } | null)[]) {
      const kind = (['log', 'info', 'warn', 'error', 'debug'] as const).find((k) => k === log?.method) ?? 'log'
      const text = (Array.isArray(log?.data) ? log.data : [log?.data]).map((d: unknown) => (typeof d === 'string' ? d : JSON.stringify(d))).join(' ')
      onConsole({ kind, text: text.slice(0, 10_000) })
    }
  })
  return {
    update: (f) => client.updateSandbox(setup(f)),
    dispose: () => {
      stop()
      client.destroy()
    },
  }
}

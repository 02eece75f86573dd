/*
 * Gives a test page the shell harness, the pages it links to and the pictures, answered by routes
 * instead of real hosts. routeHarness bundles the shell code and sets the routes, so it has to run
 * before the first navigation. After that the harness page records its kit calls on its window,
 * and kitCalls brings a copy of them back to the test. The stored conversation points at the same
 * routed addresses, so its links and pictures work in the app.
 */
import type { Page } from '@playwright/test'
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { build, type Rollup } from 'vite'
import { apiOrigin, shellOrigin, webOrigin } from './ports'

// The shell harness is served to the test browser only (never part of the built app): it lives on the
// web origin so that the app in its iframe shares the harness's origin, as a web view shares none.
export const harnessPath = '/__shell/harness.html'
/**
 * Names under the reserved "example" domain belong to no real host, so a request that slips past
 * the routes fails instead of reaching someone's server.
 */
export const outsideOrigin = 'http://outside.example'
export const picturesOrigin = 'http://pictures.example'
export const ownPagePath = '/__shell/own-page.html'
export const outsideLink = `${outsideOrigin}/doc?from=answer&page=2&lang=zh`

let bundle: Promise<string> | undefined

/** Bundles shell/harness/main.ts with the shell's real code, once per worker, with this run's settings. */
function harnessBundle(): Promise<string> {
  // Keeps the promise, not the finished code, so calls made during the build share it. A failed
  // build is kept too, and later calls in the same worker fail with the same error.
  bundle ??= (async () => {
    // Vite takes variables with its prefix from the process, ahead of those in env files, so they
    // are set before the build starts.
    process.env.VITE_PUBLIC_WEB_HOST = webOrigin
    process.env.VITE_API_HOST = apiOrigin
    // No config file is read, which is why the alias is repeated here. Nothing is written to disk;
    // the code comes back in memory.
    const out = (await build({
      configFile: false,
      logLevel: 'warn',
      root: resolve('shell/harness'),
      envDir: resolve('.'),
      resolve: { alias: { '@': resolve('web') } },
      build: {
        write: false,
        minify: false,
        lib: { entry: resolve('shell/harness/main.ts'), formats: ['es'], fileName: 'harness' },
      },
    })) as Rollup.RollupOutput | Rollup.RollupOutput[]
    const outputs = Array.isArray(out) ? out : [out]
    // Only the entry chunk is served, so the harness has to fit into it: a second chunk's address
    // would get the 404 of routeHarness.
    const chunk = outputs.flatMap((o) => o.output).find((o): o is Rollup.OutputChunk => o.type === 'chunk' && o.isEntry)
    if (!chunk) throw new Error('no harness bundle')
    return chunk.code
  })()
  return bundle
}

// A 1×1 PNG.
export const png = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=', 'base64')

/**
 * Writes the query it was opened with into the page, so a test can see which address really
 * arrived.
 */
const outsidePage = `<!doctype html><html><head><meta charset="utf-8"><title>外部页面</title></head><body>
<p id="query"></p>
<button id="post" type="button">保存图片</button>
<script>
  document.getElementById('query').textContent = location.search
  // An outside page imitating the kit's bridge script.
  document.getElementById('post').onclick = function () {
    parent.postMessage({ mirevoKitPost: { action: 'downloadImage', params: { id: 'downloadImage', src: '${picturesOrigin}/outside.png' } } }, '*')
  }
</script></body></html>`

/**
 * Loads the bridge script from the web server itself, as its path lies outside the routed
 * /__shell/ folder.
 */
const ownPage = `<!doctype html><html><head><meta charset="utf-8"><title>站内页面</title></head><body>
<script src="/kit-bridge.js" data-shell-origin="${shellOrigin}"></script>
<button id="post" type="button">保存图片</button>
<script>
  document.getElementById('post').onclick = function () {
    window.mirevoKitBridge.postMessage({ data: { action: 'downloadImage', params: { id: 'downloadImage', src: '${picturesOrigin}/own.png' } } })
  }
</script></body></html>`

/** Serves the harness, an outside page, one of the app's own pages and the pictures to this page. */
export async function routeHarness(page: Page) {
  const code = await harnessBundle()
  const html = readFileSync(resolve('shell/harness/index.html'), 'utf8')
  await page.route(`${webOrigin}/__shell/**`, (route) => {
    const path = new URL(route.request().url()).pathname
    if (path === harnessPath) return route.fulfill({ contentType: 'text/html; charset=utf-8', body: html })
    if (path === '/__shell/harness.js') return route.fulfill({ contentType: 'text/javascript', body: code })
    if (path === ownPagePath) return route.fulfill({ contentType: 'text/html; charset=utf-8', body: ownPage })
    // Unknown paths end here and don't fall through to the web server, so a wrong name shows as a
    // 404.
    return route.fulfill({ status: 404, body: 'Not Found' })
  })
  await page.route(`${outsideOrigin}/**`, (route) => route.fulfill({ contentType: 'text/html; charset=utf-8', body: outsidePage }))
  await page.route(`${picturesOrigin}/**`, (route) => {
    // "/missing.png" gets a 404 with plain text, "/cat.png" and "/own.png" the PNG.
    const missing = new URL(route.request().url()).pathname.startsWith('/missing')
    return route.fulfill({
      status: missing ? 404 : 200,
      contentType: missing ? 'text/plain' : 'image/png',
      headers: { 'Access-Control-Allow-Origin': '*' },
      body: missing ? 'Not Found' : png,
    })
  })
}

export interface RecordedCall {
  method: string
  args: unknown[]
}

/**
 * Without a method it returns the calls in recorded order. The harness must be loaded, or reading
 * its calls throws.
 */
export function kitCalls(page: Page, method?: string): Promise<RecordedCall[]> {
  return page.evaluate((m) => {
    const calls = (window as unknown as { shellHarness: { calls: RecordedCall[] } }).shellHarness.calls
    // The JSON round trip leaves plain data: a function among the arguments becomes null.
    return JSON.parse(JSON.stringify(m ? calls.filter((c) => c.method === m) : calls)) as RecordedCall[]
  }, method)
}

/** A stored conversation whose answer holds a picture, a link to an outside page and one to an own page. */
export function conversationWithAnswer() {
  const dateTime = '2026/12/26 09:00:00'
  // Blank lines between the parts make each its own Markdown paragraph.
  const text = ['这是猫：', `![猫](${picturesOrigin}/cat.png)`, `[文档](${outsideLink})`, `[站内](${webOrigin}${ownPagePath})`].join('\n\n')
  const message = (inversion: boolean, body: string) => ({
    dateTime,
    text: body,
    inversion,
    error: false,
    loading: false,
    conversationOptions: null,
    requestOptions: { prompt: '画一只猫', options: null },
  })
  // The id 1002 must be the same in active, history and chat, as it ties the open conversation to
  // its messages.
  const state = {
    active: 1002,
    usingContext: true,
    history: [{ uuid: 1002, title: '画一只猫', isEdit: false }],
    chat: [{ uuid: 1002, data: [message(true, '画一只猫'), message(false, text)] }],
  }
  return JSON.stringify({ data: state, expire: null })
}

// A headless Chromium driven over a bare DevTools pipe, for figures that a test driver would skew.
// Playwright enables network inspection on every page, which copies each response into the
// inspector's buffers on the page's main thread: a 17 MB streamed answer then costs the page about
// 2% more of its time and one task of over 200 ms when the body ends. This page has only the
// domains a bench asks for.
import { spawn, type ChildProcess } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Readable, Writable } from 'node:stream'
import { chromiumPath } from '../e2e/chromium'

type Reply = { id?: number; sessionId?: string; method?: string; params?: any; result?: any; error?: { message: string } }

export interface BarePage {
  send(method: string, params?: Record<string, unknown>): Promise<any>
  /** Calls `listener` with the params of each event of that name from this page. */
  on(event: string, listener: (params: any) => void): void
  /** Evaluates an expression in the page (promises awaited); returns its value. */
  evaluate<T = unknown>(expression: string): Promise<T>
  /** Polls the expression in the page until it is truthy. */
  waitFor(expression: string, pollMs?: number, timeoutMs?: number): Promise<void>
  close(): Promise<void>
}

export interface BareBrowser {
  /** A page in a fresh profile of its own, with `storage` in local storage before any script runs. */
  newPage(url: string, storage: Record<string, string>): Promise<BarePage>
  close(): Promise<void>
}

export async function launchBare(viewport = { width: 1440, height: 900 }): Promise<BareBrowser> {
  const profile = mkdtempSync(join(tmpdir(), 'bench-chromium-'))
  const proc: ChildProcess = spawn(
    chromiumPath(),
    ['--headless=new', '--remote-debugging-pipe', `--user-data-dir=${profile}`, '--no-sandbox', '--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', 'about:blank'],
    { stdio: ['ignore', 'ignore', 'ignore', 'pipe', 'pipe'] },
  )
  const input = proc.stdio[3] as Writable
  const output = proc.stdio[4] as Readable
  let nextId = 1
  const waiting = new Map<number, { resolve: (v: any) => void; reject: (e: Error) => void; method: string }>()
  let buffered = ''
  const listeners = new Map<string, ((params: any) => void)[]>()
  output.on('data', (chunk: Buffer) => {
    buffered += chunk.toString('utf8')
    for (let end = buffered.indexOf('\0'); end !== -1; end = buffered.indexOf('\0')) {
      const reply = JSON.parse(buffered.slice(0, end)) as Reply
      buffered = buffered.slice(end + 1)
      if (reply.method) for (const listener of listeners.get(`${reply.sessionId}:${reply.method}`) ?? []) listener(reply.params)
      const call = reply.id !== undefined ? waiting.get(reply.id) : undefined
      if (!call) continue
      waiting.delete(reply.id!)
      if (reply.error) call.reject(new Error(`${call.method}: ${reply.error.message}`))
      else call.resolve(reply.result)
    }
  })
  const send = (method: string, params: Record<string, unknown> = {}, sessionId?: string) =>
    new Promise<any>((resolve, reject) => {
      const id = nextId++
      waiting.set(id, { resolve, reject, method })
      input.write(JSON.stringify({ id, method, params, ...(sessionId ? { sessionId } : {}) }) + '\0')
    })
  await send('Browser.getVersion')

  return {
    async newPage(url, storage) {
      const { browserContextId } = await send('Target.createBrowserContext', { disposeOnDetach: true })
      const { targetId } = await send('Target.createTarget', { url: 'about:blank', browserContextId })
      const { sessionId } = await send('Target.attachToTarget', { targetId, flatten: true })
      const call = (method: string, params?: Record<string, unknown>) => send(method, params, sessionId)
      await call('Page.enable')
      // the page in front and focused, as a page a person reads: a tab in the background runs its
      // work at a lower priority
      await call('Page.bringToFront')
      await call('Emulation.setFocusEmulationEnabled', { enabled: true })
      await call('Emulation.setDeviceMetricsOverride', { ...viewport, deviceScaleFactor: 1, mobile: false })
      // the stored keys once per tab, and no service worker (its precaching would run mid-measure)
      const preset = `(() => {
        delete Navigator.prototype.serviceWorker
        if (sessionStorage.getItem('__bench_preset')) return
        for (const [k, v] of Object.entries(${JSON.stringify(storage)})) localStorage.setItem(k, v)
        sessionStorage.setItem('__bench_preset', '1')
      })()`
      await call('Page.addScriptToEvaluateOnNewDocument', { source: preset })
      await call('Page.navigate', { url })
      const page: BarePage = {
        send: call,
        on(event, listener) {
          const key = `${sessionId}:${event}`
          listeners.set(key, [...(listeners.get(key) ?? []), listener])
        },
        async evaluate<T>(expression: string) {
          const r = await call('Runtime.evaluate', { expression, awaitPromise: true, returnByValue: true })
          if (r.exceptionDetails) throw new Error(`page: ${r.exceptionDetails.exception?.description ?? r.exceptionDetails.text}`)
          return r.result.value as T
        },
        async waitFor(expression, pollMs = 50, timeoutMs = 30_000) {
          const until = Date.now() + timeoutMs
          const poll = `new Promise((resolve) => { const check = () => { try { if (${expression}) return resolve(true) } catch {} if (Date.now() > ${until}) return resolve(false); setTimeout(check, ${pollMs}) }; check() })`
          // the page's own timer polls, like a driver's wait would; a navigation restarts it
          for (;;) {
            const ok = await page.evaluate<boolean>(poll).catch(() => null)
            if (ok) return
            if (Date.now() > until) throw new Error(`timed out waiting for ${expression}`)
          }
        },
        async close() {
          await send('Target.disposeBrowserContext', { browserContextId }).catch(() => undefined)
        },
      }
      return page
    },
    async close() {
      await send('Browser.close').catch(() => undefined)
      await new Promise((r) => (proc.exitCode === null ? proc.once('exit', r) : r(null)))
      rmSync(profile, { recursive: true, force: true })
    },
  }
}

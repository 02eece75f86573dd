// Long conversations: a stream update of a 500-message conversation must cost about what it costs
// in a 5-message one (rows outside the change do not re-render). Builds a harness page with the
// real message list, runs it in headless Chromium and prints both medians and their ratio.
// Run alone with `npx tsx bench/longConversation.ts`; bench/run.ts can call runLongConversationBench().
import { fileURLToPath, URL } from 'node:url'
import { createServer } from 'node:http'
import { readFile } from 'node:fs/promises'
import { extname, join } from 'node:path'
import { build } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { NaiveUiResolver } from 'unplugin-vue-components/resolvers'
import { chromium } from 'playwright-core'
import { chromiumPath } from '../e2e/chromium'

const here = fileURLToPath(new URL('.', import.meta.url))
const outDir = join(here, '..', '.e2e', 'bench-long-conversation')

export interface LongConversationResult {
  small: number
  large: number
  ratio: number
}

export const LONG_CONVERSATION_TARGET = 1.5


export async function runLongConversationBench(updates = 60): Promise<LongConversationResult> {
  await build({
    configFile: false,
    root: join(here, 'longConversation'),
    logLevel: 'warn',
    resolve: { alias: { '@': join(here, '..', 'web') } },
    plugins: [vue(), Components({ dts: false, dirs: [], resolvers: [NaiveUiResolver()] })],
    build: { outDir, emptyOutDir: true, chunkSizeWarningLimit: 5000 },
  })
  const types: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css' }
  const server = createServer(async (req, res) => {
    const path = join(outDir, (req.url ?? '/').split('?')[0] === '/' ? 'index.html' : (req.url ?? '').split('?')[0]!)
    try {
      const body = await readFile(path)
      res.writeHead(200, { 'content-type': types[extname(path)] ?? 'application/octet-stream' }).end(body)
    } catch {
      res.writeHead(404).end()
    }
  })
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r))
  const address = server.address()
  const port = typeof address === 'object' && address ? address.port : 0
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--no-sandbox', '--disable-gpu'] })
  try {
    const page = await browser.newPage({ viewport: { width: 1280, height: 900 } })
    await page.goto(`http://127.0.0.1:${port}/`)
    await page.waitForFunction(() => typeof (window as unknown as { runBench?: unknown }).runBench === 'function')
    return (await page.evaluate((u) => (window as unknown as { runBench: (u: number) => Promise<LongConversationResult> }).runBench(u), updates)) as LongConversationResult
  } finally {
    await browser.close()
    server.close()
  }
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const result = await runLongConversationBench()
  console.log('long conversation: median stream update')
  console.log(`  5 messages:   ${result.small.toFixed(3)} ms`)
  console.log(`  500 messages: ${result.large.toFixed(3)} ms`)
  console.log(`  ratio 500/5:  ${result.ratio.toFixed(2)}× (target ≤ ${LONG_CONVERSATION_TARGET}×)`)
  if (result.ratio > LONG_CONVERSATION_TARGET) process.exitCode = 1
}

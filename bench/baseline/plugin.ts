// Builds the app as it behaved before the wire and load work, for the benches' baseline mode:
// the axios-progress transport above, the chat store written at every stream update, the stored
// login started only once the root exists, and the tokenizer fetched once the page is idle.
import type { Plugin } from 'vite'
import { fileURLToPath } from 'node:url'
import { resolve } from 'node:path'

const here = fileURLToPath(new URL('.', import.meta.url))
const web = resolve(here, '../../web')
const transport = resolve(here, 'chatRequest.ts')
const realTransport = resolve(web, 'core/chat/chatRequest.ts')

/** [file, what is there now, what the baseline had]; a missing text stops the build. */
const reversions: [string, string, string][] = [
  [resolve(web, 'core/stores/chat.ts'), 'if (!message.loading) return this.recordState()', 'if (message) return this.recordState()'],
  [resolve(web, 'core/startLogin.ts'), 'loginAtStart(location.pathname + location.search + location.hash)', ''],
  [
    resolve(web, 'chat/engine/useChatEngine.ts'),
    'onMounted(listen)',
    "onMounted(() => { listen(); const idle = (window as any).requestIdleCallback ?? ((fn: () => void) => setTimeout(fn, 1500)); idle(() => void import('./tokens').then((m) => m.loadTokenizer()).catch(() => undefined)) })",
  ],
]

export function baselineApp(): Plugin {
  return {
    name: 'bench-baseline-app',
    enforce: 'pre',
    async resolveId(source, importer, options) {
      if (!importer || importer === transport) return null
      const found = await this.resolve(source, importer, { ...options, skipSelf: true })
      return found?.id === realTransport ? transport : null
    },
    transform(code, id) {
      const file = id.split('?')[0]
      for (const [path, now, before] of reversions) {
        if (file !== path) continue
        if (!code.includes(now)) throw new Error(`baseline: "${now}" not found in ${path}; update bench/baseline/plugin.ts`)
        code = code.replace(now, before)
      }
      return code
    },
  }
}

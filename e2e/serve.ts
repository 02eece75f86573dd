import { existsSync } from 'node:fs'
import { resolve } from 'node:path'
import { buildApp } from '../dev-backend/src/buildApp'
import { createDevBackend } from '../dev-backend/src/server'
import { serveWeb } from '../dev-backend/src/web'
import { apiOrigin, apiPort, outDir, webOrigin, webPort } from './ports'

// Builds the app against this run's dev backend, then serves both (in-memory database).
const root = resolve(outDir)
if (process.env.E2E_SKIP_BUILD !== '1' || !existsSync(`${root}/index.html`)) {
  buildApp(root, apiPort, webPort, { VITE_RETRY_DELAY: '50' }, true)
}
// The test instruments are on; the per-address code limits are out of the way of a whole parallel
// run from one address, and a recipient may get a second code a second after the first.
const backend = await createDevBackend({
  dbPath: ':memory:',
  devMode: true,
  testRoutes: true,
  corsOrigin: [webOrigin],
  codeLimits: { recipientIntervalMs: 1000, addressPerMinute: 100_000, addressPerHour: 100_000 },
})
await backend.listen(apiPort)
await serveWeb(root, webPort)
console.log(`e2e: web ${webOrigin}, api ${apiOrigin}`)

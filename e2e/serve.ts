import { existsSync } from 'node:fs'
import { resolve } from 'node:path'
import { buildApp, buildShellWeb } from '../dev-backend/src/buildApp'
import { createDevBackend } from '../dev-backend/src/server'
import { serveWeb } from '../dev-backend/src/web'
import { apiOrigin, apiPort, outDir, shellOrigin, shellOutDir, shellPort, webOrigin, webPort } from './ports'

// Builds the app and the phone kit's web build of the shell against this run's dev backend, then
// serves all three (in-memory database).
const root = resolve(outDir)
const shellRoot = resolve(shellOutDir)
const skipBuild = process.env.E2E_SKIP_BUILD === '1'
if (!skipBuild || !existsSync(`${root}/index.html`)) {
  buildApp(root, apiPort, webPort, { VITE_RETRY_DELAY: '50', VITE_SHELL_WEB_ORIGIN: shellOrigin }, true)
}
if (!skipBuild || !existsSync(`${shellRoot}/index.html`)) buildShellWeb(shellRoot, apiPort, webPort, true)
// The test instruments are on; the per-address code limits are out of the way of a whole parallel
// run from one address, and a recipient may get a second code a second after the first.
const backend = await createDevBackend({
  dbPath: ':memory:',
  devMode: true,
  testRoutes: true,
  corsOrigin: [webOrigin, shellOrigin],
  codeLimits: { recipientIntervalMs: 1000, addressPerMinute: 100_000, addressPerHour: 100_000 },
})
await backend.listen(apiPort)
await serveWeb(root, webPort)
await serveWeb(shellRoot, shellPort)
console.log(`e2e: web ${webOrigin}, api ${apiOrigin}, shell ${shellOrigin}`)

import { execFileSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import { resolve } from 'node:path'
import { createDevBackend } from '../dev-backend/src/server'
import { serveWeb } from '../dev-backend/src/web'
import { apiOrigin, apiPort, outDir, webOrigin, webPort } from './ports'

// Builds the app against this run's dev backend, then serves both (in-memory database).
const root = resolve(outDir)
if (process.env.E2E_SKIP_BUILD !== '1' || !existsSync(`${root}/index.html`)) {
  execFileSync(process.execPath, [resolve('node_modules/vite/bin/vite.js'), 'build', '--config', 'vite.config.ts', '--logLevel', 'warn'], {
    stdio: 'inherit',
    env: {
      ...process.env,
      MIREVO_OUT_DIR: root,
      VITE_API_HOST: apiOrigin,
      VITE_PUBLIC_WEB_HOST: webOrigin,
      VITE_MAP_HOST: `${apiOrigin}/__map/`,
      VITE_PICTURE_HOST: `localhost:${apiPort}`,
      VITE_APP_DOWNLOAD: `${apiOrigin}/__dev/app.apk`,
      VITE_CHAT_GROUP_LINK: `${webOrigin}/work`,
      VITE_HELP_DOCUMENT: `${webOrigin}/help.html`,
      VITE_RETRY_DELAY: '50',
    },
  })
}
const backend = await createDevBackend({ dbPath: ':memory:', devMode: true })
await backend.listen(apiPort)
await serveWeb(root, webPort)
console.log(`e2e: web ${webOrigin}, api ${apiOrigin}`)

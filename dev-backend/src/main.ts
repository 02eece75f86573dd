/*
 * Takes its settings from environment variables, builds the web app unless told not to, then
 * starts the backend and after it the web server in the same process. The build has to finish
 * before either one listens, and the same two ports feed the build, the CORS list and the servers.
 */
import { mkdirSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { createDevBackend } from './server'
import { serveWeb } from './web'
import { buildApp } from './buildApp'

// `npm start`: the dev backend on API_PORT and the built app on WEB_PORT, cross-origin as in production.
const apiPort = Number(process.env.API_PORT ?? 3002)
const webPort = Number(process.env.WEB_PORT ?? 5173)
const dataDir = fileURLToPath(new URL('../data', import.meta.url))
/**
 * The comma expression creates the data folder just when DEV_DB is unset; a path given there is
 * used as it stands.
 */
const dbPath = process.env.DEV_DB ?? (mkdirSync(dataDir, { recursive: true }), `${dataDir}/mirevo.db`)
const webRoot = process.env.WEB_ROOT ?? fileURLToPath(new URL('../../dist', import.meta.url))

if (process.env.NO_BUILD !== '1' && process.env.NO_WEB !== '1') buildApp(webRoot, apiPort, webPort)
// Loopback only unless a host is set; CORS grants only the app's own origins.
const host = process.env.LISTEN_HOST || 'localhost'
/**
 * An unset VITE_PUBLIC_WEB_HOST joins as an empty item, which the filter drops. Trailing slashes
 * go because a browser's Origin header has none.
 */
const webOrigins = (process.env.MIREVO_WEB_ORIGINS ?? [process.env.VITE_PUBLIC_WEB_HOST, `http://localhost:${webPort}`, `http://127.0.0.1:${webPort}`].join(','))
  .split(',')
  .map((o) => o.trim().replace(/\/+$/, ''))
  .filter(Boolean)
const backend = await createDevBackend({
  dbPath,
  devMode: process.env.MIREVO_DEV !== '0',
  testRoutes: process.env.MIREVO_TEST_ROUTES === '1',
  corsOrigin: [...new Set(webOrigins)],
})
await backend.listen(apiPort, host)
if (process.env.NO_WEB !== '1') await serveWeb(webRoot, webPort, host)
console.log(`Mirevo dev backend on http://localhost:${apiPort}`)
if (process.env.NO_WEB !== '1') console.log(`Mirevo web app on http://localhost:${webPort}`)

const stop = async () => {
  await backend.close()
  process.exit(0)
}
process.on('SIGINT', () => void stop())
process.on('SIGTERM', () => void stop())

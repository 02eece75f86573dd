/** Ports of one test run: the web app on the base, the dev backend on base + 1, the shell's web build on base + 2. */
export const portBase = Number(process.env.E2E_PORT_BASE ?? 5300)
export const webPort = portBase
export const apiPort = portBase + 1
export const shellPort = portBase + 2
export const webOrigin = `http://localhost:${webPort}`
export const apiOrigin = `http://localhost:${apiPort}`
export const shellOrigin = `http://localhost:${shellPort}`
export const outDir = `.e2e/dist-${portBase}`
export const shellOutDir = `.e2e/shell-${portBase}`

import { execFileSync } from 'node:child_process'
import { existsSync, readFileSync } from 'node:fs'
import { resolve } from 'node:path'

/** Keys a developer set in .env, which the local defaults must not cover. */
function dotEnvKeys(): Set<string> {
  const file = resolve('.env')
  if (!existsSync(file)) return new Set()
  return new Set(
    readFileSync(file, 'utf8')
      .split('\n')
      .map((line) => /^\s*([A-Z0-9_]+)\s*=/.exec(line)?.[1])
      .filter((key): key is string => !!key),
  )
}

/** Settings that follow from where the web app and the dev backend listen; the environment wins. */
export function localSettings(apiPort: number, webPort: number): Record<string, string> {
  const api = `http://localhost:${apiPort}`
  const web = `http://localhost:${webPort}`
  return {
    VITE_API_HOST: api,
    VITE_PUBLIC_WEB_HOST: web,
    VITE_MAP_HOST: `${api}/__map/`,
    VITE_PICTURE_HOST: `localhost:${apiPort}`,
    VITE_APP_DOWNLOAD: `${api}/__dev/app.apk`,
    VITE_CHAT_GROUP_LINK: `${web}/work`,
    VITE_HELP_DOCUMENT: `${web}/help.html`,
  }
}

function buildEnv(apiPort: number, webPort: number, extra: Record<string, string>, overrideEnv: boolean): Record<string, string | undefined> {
  const base = localSettings(apiPort, webPort)
  const env: Record<string, string | undefined> = { ...process.env }
  const fromDotEnv = overrideEnv ? new Set<string>() : dotEnvKeys()
  for (const [key, value] of Object.entries({ ...base, ...extra })) {
    if (overrideEnv || ((env[key] === undefined || env[key] === '') && !fromDotEnv.has(key))) env[key] = value
  }
  return env
}

/** Builds the web app into `outDir`, pointed at the given local ports. */
export function buildApp(outDir: string, apiPort: number, webPort: number, extra: Record<string, string> = {}, overrideEnv = false): void {
  const env = buildEnv(apiPort, webPort, extra, overrideEnv)
  env.MIREVO_OUT_DIR = resolve(outDir)
  execFileSync(process.execPath, [resolve('node_modules/vite/bin/vite.js'), 'build', '--config', 'vite.config.ts', '--logLevel', 'warn'], {
    stdio: 'inherit',
    env,
  })
}

/** Builds the phone shell's web target with the phone kit (shell/ has its own install) into `outDir`, pointed at the given local ports. */
export function buildShellWeb(outDir: string, apiPort: number, webPort: number, overrideEnv = false): void {
  const env = buildEnv(apiPort, webPort, {}, overrideEnv)
  const shell = resolve('shell')
  const cli = resolve(shell, 'node_modules/@dcloudio/vite-plugin-uni/bin/uni.js')
  if (!existsSync(cli)) throw new Error('The phone kit is not installed: run npm ci --prefix shell')
  env.UNI_INPUT_DIR = shell
  env.UNI_OUTPUT_DIR = resolve(outDir)
  execFileSync(process.execPath, [cli, 'build', '--logLevel', 'warn'], { cwd: shell, stdio: ['ignore', 'ignore', 'inherit'], env })
}

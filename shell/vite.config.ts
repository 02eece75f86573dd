import { readFileSync } from 'node:fs'
import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vite'
import uni from '@dcloudio/vite-plugin-uni'

const repoRoot = fileURLToPath(new URL('..', import.meta.url))

// The shell reads the web app's settings (hosts, in-shell flag names): same defaults, same .env.
for (const line of readFileSync(new URL('../.env.example', import.meta.url), 'utf8').split('\n')) {
  const match = /^(VITE_[A-Z0-9_]+)=(.*)$/.exec(line.trim())
  if (match && process.env[match[1]] === undefined) process.env[match[1]] = match[2]
}

export default defineConfig({
  envDir: repoRoot,
  plugins: [uni()],
})

import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { NaiveUiResolver } from 'unplugin-vue-components/resolvers'
import { readFileSync } from 'node:fs'

// .env.example holds the default of every VITE_ setting; the environment or a .env file overrides it.
for (const line of readFileSync(new URL('./.env.example', import.meta.url), 'utf8').split('\n')) {
  const match = /^(VITE_[A-Z0-9_]+)=(.*)$/.exec(line.trim())
  if (match && process.env[match[1]] === undefined) process.env[match[1]] = match[2]
}

// The web app lives in web/; index.html there is the host page.
export default defineConfig({
  root: fileURLToPath(new URL('./web', import.meta.url)),
  envDir: fileURLToPath(new URL('.', import.meta.url)),
  publicDir: fileURLToPath(new URL('./web/public', import.meta.url)),
  resolve: {
    alias: { '@': fileURLToPath(new URL('./web', import.meta.url)) },
  },
  plugins: [
    vue(),
    // Naive UI components used in templates are imported where they are used, so each page chunk
    // carries only its own controls.
    Components({ dts: false, dirs: [], resolvers: [NaiveUiResolver()] }),
  ],
  build: {
    outDir: process.env.MIREVO_OUT_DIR ?? fileURLToPath(new URL('./dist', import.meta.url)),
    emptyOutDir: true,
    manifest: true,
    chunkSizeWarningLimit: 2000,
  },
  server: { port: Number(process.env.WEB_PORT ?? 5173) },
})

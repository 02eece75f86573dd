import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { NaiveUiResolver } from 'unplugin-vue-components/resolvers'
import { readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib'
import { VitePWA } from 'vite-plugin-pwa'
import VueI18nPlugin from '@intlify/unplugin-vue-i18n/vite'
import type { Plugin } from 'vite'
import { isRuntimeCached, navigationDenylist } from './web/core/pwa/serviceWorker.ts'
import { robotsTxt, sitePaths, sitemapXml } from './web/core/pwa/searchFiles.ts'

// .env.example holds the default of every VITE_ setting; the environment or a .env file overrides it.
for (const line of readFileSync(new URL('./.env.example', import.meta.url), 'utf8').split('\n')) {
  const match = /^(VITE_[A-Z0-9_]+)=(.*)$/.exec(line.trim())
  if (match && process.env[match[1]] === undefined) process.env[match[1]] = match[2]
}

// robots.txt and sitemap.xml name the public web host of this build; the sitemap is dated by the build.
function searchFiles(): Plugin {
  const host = process.env.VITE_PUBLIC_WEB_HOST ?? ''
  const toolIds = (process.env.VITE_SITEMAP_TOOL_IDS ?? '').split(',').map((s) => s.trim()).filter(Boolean)
  const files = () => ({ 'robots.txt': robotsTxt(host), 'sitemap.xml': sitemapXml(host, sitePaths(toolIds), new Date()) })
  return {
    name: 'mirevo-search-files',
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const name = req.url?.split('?')[0]?.slice(1) as 'robots.txt' | 'sitemap.xml'
        const text = files()[name]
        if (!text) return next()
        res.setHeader('Content-Type', name.endsWith('.xml') ? 'application/xml' : 'text/plain')
        res.end(text)
      })
    },
    generateBundle() {
      for (const [fileName, source] of Object.entries(files())) this.emitFile({ type: 'asset', fileName, source })
    },
  }
}

// The host page links the manifest itself; the PWA plugin adds a second link, which goes.
function oneManifestLink(): Plugin {
  return {
    name: 'mirevo-one-manifest-link',
    enforce: 'post',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        let seen = false
        return html.replace(/<link rel="manifest"[^>]*>\n?/g, (link) => (seen ? '' : ((seen = true), link)))
      },
    },
  }
}

// Text files of the build get ".br" and ".gz" copies beside them, so the web server sends them
// compressed without compressing on every request.
function precompress(): Plugin {
  let outDir = ''
  return {
    name: 'mirevo-precompress',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      outDir = config.build.outDir
    },
    closeBundle() {
      const walk = (dir: string): string[] =>
        readdirSync(dir).flatMap((name) => {
          const path = join(dir, name)
          return statSync(path).isDirectory() ? walk(path) : [path]
        })
      for (const file of walk(outDir)) {
        if (!/\.(js|mjs|css|html|svg|json|webmanifest|txt|xml)$/.test(file)) continue
        const source = readFileSync(file)
        if (source.length < 1024) continue
        writeFileSync(`${file}.gz`, gzipSync(source, { level: 9 }))
        writeFileSync(`${file}.br`, brotliCompressSync(source, { params: { [zlib.BROTLI_PARAM_QUALITY]: 11, [zlib.BROTLI_PARAM_SIZE_HINT]: source.length } }))
      }
    },
  }
}

// The service worker: precache of the build, the host page for every navigation but the backend's
// and files, and a cache-first runtime cache for same-origin static files. Backend answers are never cached.
const pwa = VitePWA({
  registerType: 'autoUpdate',
  // the host page registers the worker itself, once the first screen is in (web/index.html)
  injectRegister: false,
  filename: 'sw.js',
  includeAssets: ['iconfont/iconfont.css', 'loading.css', 'kit-bridge.js'],
  manifest: {
    name: 'Mirevo',
    short_name: 'Mirevo',
    description: undefined,
    start_url: '/',
    display: 'standalone',
    background_color: '#ffffff',
    // without a theme colour browsers refuse to offer the install
    theme_color: '#ffffff',
    lang: 'en',
    scope: '/',
    icons: [
      { src: 'pwa-192x192.png', sizes: '192x192', type: 'image/png' },
      { src: 'pwa-512x512.png', sizes: '512x512', type: 'image/png' },
    ],
  },
  workbox: {
    globPatterns: ['assets/**/*.{js,css}', 'index.html'],
    maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
    skipWaiting: true,
    clientsClaim: true,
    cleanupOutdatedCaches: true,
    navigateFallback: 'index.html',
    navigateFallbackDenylist: navigationDenylist,
    runtimeCaching: [
      {
        urlPattern: isRuntimeCached,
        handler: 'CacheFirst',
        options: { cacheName: 'all-resources', expiration: { maxEntries: 500, maxAgeSeconds: 31_536_000 } },
      },
    ],
  },
})

// Chunks of the first screen of /chat. The entry (the stored login and what it needs) stays small,
// so the login goes out before the rest is compiled. The rest of the first screen — the root, the
// chat layout and page — are entries of their own, so the libraries they load at once can go in one
// chunk beside them: on a slow link every extra file costs a round trip.
const web = fileURLToPath(new URL('./web/', import.meta.url))
const firstScreen = { boot: 'core/boot.ts', Layout: 'chat/Layout.vue', ChatPage: 'chat/ChatPage.vue' }

// The host page asks at once for every chunk of the first /chat screen (the root, the chat layout
// and page, and the files they import), not one round trip after another as each one runs.
function firstScreenPreload(): Plugin {
  return {
    name: 'mirevo-first-screen-preload',
    apply: 'build',
    enforce: 'post',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const chunks = Object.values(ctx.bundle ?? {}).filter((c) => c.type === 'chunk')
        const byFile = new Map(chunks.map((c) => [c.fileName, c]))
        const wanted = new Set(Object.values(firstScreen).map((src) => join(web, src)))
        const files = new Set<string>()
        const css = new Set<string>()
        const add = (file: string) => {
          const chunk = byFile.get(file)
          if (!chunk || files.has(file)) return
          files.add(file)
          for (const name of chunk.viteMetadata?.importedCss ?? []) css.add(name)
          chunk.imports.forEach(add)
        }
        for (const c of chunks) if (c.facadeModuleId && wanted.has(c.facadeModuleId)) add(c.fileName)
        const tags = [
          ...[...css].filter((f) => !html.includes(`/${f}"`)).map((f) => `<link rel="preload" as="style" crossorigin href="/${f}">`),
          ...[...files].filter((f) => !html.includes(`/${f}"`)).map((f) => `<link rel="modulepreload" crossorigin href="/${f}">`),
        ]
        return html.replace('</head>', `    ${tags.join('\n    ')}\n  </head>`)
      },
    },
  }
}

// The web app lives in web/; index.html there is the host page.
export default defineConfig({
  root: fileURLToPath(new URL('./web', import.meta.url)),
  envDir: fileURLToPath(new URL('.', import.meta.url)),
  publicDir: fileURLToPath(new URL('./web/public', import.meta.url)),
  resolve: {
    alias: [
      { find: '@', replacement: fileURLToPath(new URL('./web', import.meta.url)) },
      { find: /^@juggle\/resize-observer$/, replacement: join(web, 'core/nativeResizeObserver.ts') },
    ],
  },
  plugins: [
    vue(),
    // Naive UI components used in templates are imported where they are used, so each page chunk
    // carries only its own controls.
    Components({ dts: false, dirs: [], resolvers: [NaiveUiResolver()] }),
    // the catalogue's texts are compiled here, so the page needs no message compiler
    VueI18nPlugin({ include: [join(web, 'core/i18n/[a-z][a-z]-[A-Z][A-Z].ts')], runtimeOnly: true, compositionOnly: true, fullInstall: true, dropMessageCompiler: true, strictMessage: false, escapeHtml: false }),
    searchFiles(),
    pwa,
    oneManifestLink(),
    firstScreenPreload(),
    precompress(),
  ],
  build: {
    outDir: process.env.MIREVO_OUT_DIR ?? fileURLToPath(new URL('./dist', import.meta.url)),
    emptyOutDir: true,
    manifest: true,
    chunkSizeWarningLimit: 2000,
    rolldownOptions: {
      input: { index: join(web, 'index.html'), ...Object.fromEntries(Object.entries(firstScreen).map(([name, path]) => [name, join(web, path)])) },
      output: {
        codeSplitting: {
          groups: [
            // the stored login and everything it imports, beside the entry
            { name: 'core', test: /web[\\/]core[\\/]startLogin\.ts$|vite[\\/](preload-helper|modulepreload-polyfill)/, priority: 2 },
            { name: 'first-screen', test: (id) => !/web[\\/](index\.html|core[\\/]main\.ts)$/.test(id), tags: ['$initial'], priority: 1 },
            // the kit's light styles beyond the first screen's, which its dark theme builds on: one small file, not dozens
            { name: 'kit-styles', test: /naive-ui[\\/]es[\\/](.+[\\/]styles[\\/]light|_styles[\\/]common[\\/]_common)\.mjs$/ },
          ],
        },
      },
    },
  },
  server: { port: Number(process.env.WEB_PORT ?? 5173) },
})

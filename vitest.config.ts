import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { NaiveUiResolver } from 'unplugin-vue-components/resolvers'

export default defineConfig({
  plugins: [
    vue(),
    // Naive UI components used in templates are imported where they are used, so each page chunk
    // carries only its own controls.
    Components({ dts: false, dirs: [], resolvers: [NaiveUiResolver()] }),
  ],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./web', import.meta.url)) },
  },
  test: {
    include: ['web/**/*.test.ts', 'shell/**/*.test.ts', 'dev-backend/**/*.test.ts'],
    environment: 'happy-dom',
    setupFiles: ['web/testSetup.ts'],
    restoreMocks: true,
  },
})

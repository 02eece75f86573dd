import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'

export default defineConfig({
  plugins: [vue()],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./web', import.meta.url)) },
  },
  test: {
    include: ['web/**/*.test.ts', 'shell/**/*.test.ts', 'dev-backend/**/*.test.ts'],
    environment: 'happy-dom',
    restoreMocks: true,
  },
})

import { defineConfig } from '@playwright/test'
import { webOrigin } from './e2e/ports'
import { chromiumPath } from './e2e/chromium'


export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.spec.ts',
  fullyParallel: true,
  workers: process.env.CI ? 4 : 4,
  timeout: 60_000,
  expect: {
    timeout: 10_000,
    // pixel checks: small tolerance for anti-aliasing, no animation or caret in the picture
    toHaveScreenshot: { maxDiffPixelRatio: 0.01, animations: 'disabled', caret: 'hide', scale: 'css' },
  },
  // one picture per test and name, whatever the port base or machine the run uses
  snapshotPathTemplate: '{testDir}/__screenshots__/{testFilePath}/{arg}{ext}',
  retries: process.env.CI ? 1 : 0,
  reporter: [['list']],
  use: {
    baseURL: webOrigin,
    locale: 'zh-CN',
    launchOptions: {
      executablePath: chromiumPath(),
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
    trace: 'off',
  },
  webServer: {
    command: 'npx tsx e2e/serve.ts',
    url: `${webOrigin}/`,
    timeout: 240_000,
    reuseExistingServer: false,
    stdout: 'pipe',
    stderr: 'pipe',
  },
})

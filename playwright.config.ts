import { defineConfig } from '@playwright/test'
import { availableParallelism } from 'node:os'
import { chromiumPath } from './scripts/chromium.mjs'

export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
]

// Each worker has a demo backend of its own (scripts/e2e-setup.mjs), reset before each of its tests.
// E2E_WORKERS=1 runs the tests one at a time, for debugging.
const workers = Number(process.env.E2E_WORKERS) || Math.min(8, availableParallelism())

export default defineConfig({
  testDir: 'tests/e2e',
  outputDir: '.cache/pw',
  globalSetup: './scripts/e2e-setup.mjs',
  workers,
  fullyParallel: true,
  retries: 0,
  timeout: 45_000,
  expect: { timeout: 8_000 },
  reporter: 'list',
  use: {
    // baseURL: the worker's own app server, set by tests/e2e/support.ts.
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    // Screenshots show screens at rest, not halfway through their slide-in.
    contextOptions: { reducedMotion: 'reduce' },
    launchOptions: { executablePath: chromiumPath(), args: CHROMIUM_ARGS },
    trace: 'off',
    screenshot: 'only-on-failure',
  },
})

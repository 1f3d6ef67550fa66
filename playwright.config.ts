import { defineConfig, devices } from '@playwright/test'
// @ts-expect-error -- plain ES module shared with the npm scripts
import { findChromium, INSTALL_HINT } from './scripts/chromium_path.mjs'
import { DEMO_AD_TIMINGS } from './e2e/phones'

const executablePath: string | undefined = findChromium()
if (!executablePath) throw new Error(INSTALL_HINT)

const PORT = Number(process.env.E2E_PORT ?? 4319)
// The built app (service worker, production head) is served by `vite preview` on the next port.
const BUILT_PORT = PORT + 1

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  // The measuring module's own tests need no browser: they run under Vitest.
  testIgnore: 'a11y/**',
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  // One retry: a test that passes only on it is listed as flaky in the report, to be mended;
  // one that fails twice fails the run.
  retries: 1,
  timeout: 30_000,
  reporter: [['list']],
  use: {
    baseURL: `http://127.0.0.1:${PORT}`,
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    launchOptions: {
      executablePath,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
  projects: [
    {
      name: 'chromium',
      testIgnore: ['built/**', 'a11y/**'],
      use: {
        ...devices['Desktop Chrome'],
        viewport: { width: 375, height: 812 },
        deviceScaleFactor: 2,
        isMobile: true,
        hasTouch: true,
      },
    },
    {
      name: 'built',
      testMatch: 'built/**/*.test.ts',
      use: {
        ...devices['Desktop Chrome'],
        baseURL: `http://127.0.0.1:${BUILT_PORT}`,
        viewport: { width: 375, height: 812 },
        deviceScaleFactor: 2,
        isMobile: true,
        hasTouch: true,
      },
    },
  ],
  webServer: [
    {
      command: `npx vite --mode development --port ${PORT} --strictPort --host 127.0.0.1`,
      url: `http://127.0.0.1:${PORT}`,
      reuseExistingServer: !process.env.CI,
      env: DEMO_AD_TIMINGS,
      timeout: 60_000,
    },
    {
      // A production bundle with the local settings and the dev backend, as a user's browser gets it.
      command:
        `npx vite build --mode development --outDir dist-e2e --emptyOutDir --logLevel warn && ` +
        `npx vite preview --mode development --outDir dist-e2e --port ${BUILT_PORT} --strictPort --host 127.0.0.1`,
      url: `http://127.0.0.1:${BUILT_PORT}`,
      reuseExistingServer: !process.env.CI,
      env: DEMO_AD_TIMINGS,
      timeout: 180_000,
    },
  ],
})

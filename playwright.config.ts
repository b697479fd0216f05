import { defineConfig, devices } from '@playwright/test'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { findChromium, MISSING_CHROMIUM } from './scripts/chromium.ts'

/** Debian's Chromium, or the one a setting names; the test run never downloads a browser. */
function chromiumPath(): string {
  const path = findChromium()
  if (!path) throw new Error(MISSING_CHROMIUM)
  return path
}

// One port and one fresh database per run; workers inherit these from the main process.
process.env.E2E_PORT ??= String(20000 + Math.floor(Math.random() * 20000))
process.env.E2E_DB ??= join(tmpdir(), `talvenor-e2e-${process.env.E2E_PORT}.sqlite`)
const port = Number(process.env.E2E_PORT)

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  fullyParallel: false,
  workers: 4,
  retries: process.env.CI ? 1 : 0,
  timeout: 60_000,
  reporter: process.env.CI ? 'list' : 'list',
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    ...devices['iPhone 13'],
    browserName: 'chromium',
    // The kept app shell would answer the journeys' requests from its cache and hide them from the
    // page's network events; the journey of the shell itself allows it.
    serviceWorkers: 'block',
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
    trace: 'off',
  },
  webServer: {
    command: `node --import tsx server/main.ts`,
    url: `http://127.0.0.1:${port}/healthz`,
    reuseExistingServer: false,
    timeout: 60_000,
    env: {
      PORT: String(port),
      HOST: '127.0.0.1',
      DB_PATH: process.env.E2E_DB!,
      DB_FRESH: '1',
      STATIC_DIR: process.env.E2E_DIST ?? 'dist',
      TEST_MODE: '1',
      LOG_LEVEL: 'warn',
      // Every journey asks from the same loopback address: the per-client limits are for players.
      SMS_PER_CLIENT_MINUTE: '10000',
      SMS_PER_CLIENT_DAY: '10000',
      // ... and most journeys' phones share the simulated phone's default device id.
      LOGIN_SLOW_AFTER: '100',
      LOGIN_LOCK_AFTER: '200',
    },
  },
})

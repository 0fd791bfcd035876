import { cpus } from 'node:os';
import { defineConfig, devices } from '@playwright/test';

// Browser tests run against a test build of the app (development controls on) served by
// `vite preview`, and a dev backend with an in-memory database. Each worker has its own pair
// of servers and its own build (e2e/worker_servers.ts), on ports counted up from
// E2E_BACKEND_PORT and E2E_APP_PORT.
const chromium = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
// Half the cores, rounded up: each worker drives a browser, a dev backend and an app server,
// and the unit tests run beside them. More workers only took processor time from those (8
// finished npm test sooner than 10 on 15 cores).
const workers =
  Number(process.env.E2E_WORKERS) || Math.max(2, Math.min(12, Math.round(cpus().length / 2)));

export default defineConfig({
  testDir: 'e2e',
  outputDir: '../test-results',
  fullyParallel: true,
  workers,
  globalSetup: './e2e/global_setup.ts',
  retries: 0,
  // A test that starts the app three times takes about 25 s alone; the workers share the
  // machine.
  timeout: 45_000,
  // Screens past the tab host load on demand; on a busy machine a page can take more than
  // the default five seconds to appear.
  expect: { timeout: 10_000 },
  reporter: process.env.PLAYWRIGHT_JSON_OUTPUT_NAME ? [['list'], ['json']] : [['list']],
  use: {
    ...devices['Pixel 5'],
    browserName: 'chromium',
    viewport: { width: 360, height: 640 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    launchOptions: {
      executablePath: chromium,
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
        '--disable-gpu',
        '--disable-quic',
        '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE localhost, EXCLUDE 127.0.0.1',
      ],
    },
    // A failing test leaves its trace and a screenshot in test-results/ (npx playwright
    // show-trace <file>); passing tests leave nothing.
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
  },
});

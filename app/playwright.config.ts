import { defineConfig, devices } from '@playwright/test';

// Browser tests run against a test build of the app (development controls on) served by
// `vite preview`, and a dev backend with an in-memory database, on ports of their own so a
// running `npm start` is not disturbed.
const backendPort = process.env.E2E_BACKEND_PORT ?? '18787';
const appPort = process.env.E2E_APP_PORT ?? '15173';
const chromium = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';

export default defineConfig({
  testDir: 'e2e',
  outputDir: '../test-results',
  fullyParallel: true,
  workers: 4,
  retries: 0,
  timeout: 30_000,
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
    baseURL: `http://localhost:${appPort}`,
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
  webServer: [
    {
      command: 'npx tsx src/main.ts',
      cwd: '../dev-backend',
      url: `http://127.0.0.1:${backendPort}/health`,
      env: {
        DEV_BACKEND_PORT: backendPort,
        DEV_BACKEND_MEMORY: '1',
        APP_PORT: appPort,
      },
      reuseExistingServer: false,
      timeout: 60_000,
    },
    {
      command: `npx vite build --mode test --outDir dist-test-${appPort} && npx vite preview --outDir dist-test-${appPort} --port ${appPort} --strictPort`,
      url: `http://localhost:${appPort}/`,
      env: {
        DEV_BACKEND_PORT: backendPort,
        APP_PORT: appPort,
        VITE_DEV_CONTROLS: 'true',
        // A test build is a production build, which allows no plain-http origin by default.
        VITE_ALLOWED_ORIGINS: `http://localhost:${backendPort},http://127.0.0.1:${backendPort}`,
        VITE_ALLOWED_WEB_HOSTS: 'localhost,127.0.0.1',
      },
      reuseExistingServer: false,
      timeout: 120_000,
    },
  ],
});

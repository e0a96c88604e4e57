import { defineConfig, devices } from '@playwright/test';

import { chromiumPath } from './scripts/chromium.mjs';

// Overridable, so that several checkouts can run their suites side by side.
const PORT = Number(process.env['E2E_PORT'] ?? 4300);
const TLS_PORT = Number(process.env['E2E_TLS_PORT'] ?? 8443);

export default defineConfig({
  testDir: 'e2e',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: true,
  workers: process.env['CI'] ? 4 : 6,
  retries: process.env['CI'] ? 1 : 0,
  reporter: [['list']],
  use: {
    ...devices['Pixel 7'],
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    baseURL: `http://127.0.0.1:${PORT}`,
    ignoreHTTPSErrors: true,
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--autoplay-policy=no-user-gesture-required',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--disable-quic',
        '--no-first-run',
        // The media hosts of the release build go to the local TLS media server;
        // every other name fails, so nothing can leave the machine.
        `--host-resolver-rules=MAP *.example 127.0.0.1:${TLS_PORT}, MAP * ~NOTFOUND, EXCLUDE 127.0.0.1`,
      ],
    },
  },
  projects: [
    { name: 'chromium' },
    // Chromium with an iPhone's user agent, so that Ionic takes its iOS look and overscroll:
    // the layout of the hide-on-scroll screens is checked under it too. The app fills the
    // phone's whole screen, so the viewport is the screen's.
    {
      name: 'iphone',
      testMatch: /(hide-header|layout)\.spec\.ts$/,
      use: {
        ...devices['iPhone 13'],
        browserName: 'chromium',
        viewport: { width: 390, height: 844 },
      },
    },
  ],
  webServer: {
    command: `npx tsx server/serve.ts --dist dist/app/browser --port ${PORT} --tls-port ${TLS_PORT}`,
    url: `http://127.0.0.1:${PORT}/`,
    reuseExistingServer: !process.env['CI'],
    stdout: 'ignore',
    stderr: 'pipe',
  },
});

import { resolve } from 'node:path';
import { defineConfig, devices } from '@playwright/test';
import { findChromium } from './scripts/chromium.mjs';
import { testOrigin } from './e2e/port';

const origin = testOrigin();
const executablePath = findChromium() ?? undefined;

// Each form is served under its own address; tests open their form with `page.goto('./')` (or a
// relative address such as './#/login'), never with '/', which is the desktop form.
export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  outputDir: 'test-results',
  globalTeardown: './e2e/teardown.ts',
  fullyParallel: true,
  workers: 4,
  retries: 0,
  reporter: process.env.KV_RESULTS_DIR
    ? [['list'], ['json', { outputFile: `${process.env.KV_RESULTS_DIR}/e2e.json` }]]
    : [['list']],
  timeout: 30_000,
  use: {
    browserName: 'chromium',
    launchOptions: {
      executablePath,
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--disable-quic',
        '--no-first-run',
        '--disable-gpu',
      ],
    },
  },
  projects: [
    {
      name: 'desktop',
      use: {
        ...devices['Desktop Chrome'],
        channel: undefined,
        viewport: { width: 1280, height: 800 },
        baseURL: `${origin}/`,
      },
    },
    {
      name: 'ios',
      use: { ...devices['iPhone 13'], browserName: 'chromium', baseURL: `${origin}/ios/` },
    },
    {
      name: 'android',
      use: { ...devices['Pixel 7'], browserName: 'chromium', baseURL: `${origin}/android/` },
    },
  ],
  webServer: {
    command: 'node scripts/start.mjs',
    url: `${origin}/`,
    // A build folder of this run's own: runs started side by side would otherwise rebuild one
    // another's forms while they are served.
    // SIM_REQUEST_LOG (a file) records the run's requests for `scripts/request-log.mjs`.
    env: {
      PORT: new URL(origin).port,
      FORMS: 'all',
      KV_DIST_DIR: `dist/e2e-${new URL(origin).port}`,
      ...(process.env.SIM_REQUEST_LOG ? { SIM_REQUEST_LOG: resolve(process.env.SIM_REQUEST_LOG) } : {}),
    },
    reuseExistingServer: false,
    timeout: 180_000,
    stdout: 'pipe',
  },
});

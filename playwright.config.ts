import { defineConfig, devices } from '@playwright/test';
import { chromiumArgs, findChromium } from './scripts/find_chromium.mjs';

// Port and build folder can be moved so that several runs on one machine do not collide.
const PORT = Number(process.env.E2E_PORT ?? 4180);
const DIST = process.env.E2E_DIST ?? 'dist';
const HARNESS_PORT = PORT + 1;

const launchOptions = { executablePath: findChromium(), args: chromiumArgs() };
const CAMERA_TESTS = /\/scan[^/]*\.test\.ts$/;

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  fullyParallel: true,
  workers: 4,
  retries: process.env.CI ? 1 : 0,
  timeout: 60_000,
  // A wait for something that does come, not a measure of speed: CI runs the suites side by side with
  // builds, and a fault shows as a thing that never appears.
  expect: { timeout: 20_000 },
  reporter: [
    ['list'],
    ['json', { outputFile: process.env.PLAYWRIGHT_JSON_OUTPUT_NAME ?? 'test-reports/e2e.json' }],
  ],
  use: {
    baseURL: `http://127.0.0.1:${PORT}`,
    trace: 'off',
    screenshot: 'off',
  },
  // Several runs may share one checkout at once (each on its own port and build folder), so Vite's
  // one-server-per-project lock is bypassed.
  webServer: [
    // The built app, as users get it.
    {
      command: `npx vite preview --host 127.0.0.1 --port ${PORT} --strictPort --outDir ${DIST} --bypass-lock`,
      url: `http://127.0.0.1:${PORT}/`,
      reuseExistingServer: false,
      timeout: 60_000,
    },
    // The dev server, for the harness pages under e2e/harness that drive modules directly
    // (services over the real web adapters, the crypto worker) in real Chromium.
    {
      command: `npx vite --host 127.0.0.1 --port ${HARNESS_PORT} --strictPort --bypass-lock`,
      url: `http://127.0.0.1:${HARNESS_PORT}/e2e/harness/ping.html`,
      reuseExistingServer: false,
      timeout: 60_000,
    },
  ],
  projects: [
    { name: 'desktop', testIgnore: CAMERA_TESTS, use: { ...devices['Desktop Chrome'], launchOptions } },
    // Spreading a device resets launchOptions, so they are set again here.
    { name: 'phone', testIgnore: CAMERA_TESTS, use: { ...devices['Pixel 7'], launchOptions } },
    // The camera tests launch their own Chromium, whose fake camera plays a file fixed at launch.
    { name: 'camera', testMatch: CAMERA_TESTS },
  ],
});

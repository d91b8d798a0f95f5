import { defineConfig } from '@playwright/test';

import { CHROMIUM_ARGS, chromiumPath } from '../scripts/web/chromium';

// Debian's chromium; no browser is downloaded (PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD=1).
const executablePath = chromiumPath();

export default defineConfig({
  testDir: './journeys',
  outputDir: '../test-results',
  globalSetup: './support/globalSetup.ts',
  fullyParallel: true,
  workers: process.env.E2E_WORKERS !== undefined ? Number(process.env.E2E_WORKERS) : 4,
  forbidOnly: true,
  // A journey that fails once on a loaded CI machine and then passes is reported as flaky, not hidden.
  retries: process.env.CI ? 1 : 0,
  timeout: 60_000,
  expect: { timeout: 15_000 },
  reporter: [['list']],
  use: {
    viewport: { width: 420, height: 860 },
    // As users who asked their system for less motion see the app: menus, dialogs and screens are in
    // place at once. Journeys about the motion itself (practice, reduced-motion) ask for it back.
    reducedMotion: 'reduce',
    actionTimeout: 15_000,
    navigationTimeout: 30_000,
    // The app's service worker stays off but in the journeys about it (they allow it for themselves):
    // elsewhere its offline copy would only stand between a journey and the server it talks to.
    serviceWorkers: 'block',
    trace: 'off',
    screenshot: 'off',
    launchOptions: {
      executablePath,
      args: CHROMIUM_ARGS,
    },
  },
});

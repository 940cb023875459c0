import { defineConfig } from '@playwright/test';
import { findChromium } from './app/e2e/support/chromium';

export default defineConfig({
  testDir: './app/e2e',
  testMatch: '**/*.e2e.ts',
  globalSetup: './app/e2e/support/global_setup.ts',
  fullyParallel: true,
  workers: process.env.CI ? 6 : 4,
  // CI shares its machine with nothing, but its six workers still load it: one retry shows a timing flake as flaky rather than failing the run.
  retries: process.env.CI ? 1 : 0,
  // The CI machine runs tests up to three times slower than a developer's: the limits are wider there.
  timeout: process.env.CI ? 60_000 : 30_000,
  expect: { timeout: process.env.CI ? 12_000 : 7_000 },
  reporter: [['list']],
  use: {
    viewport: { width: 960, height: 540 },
    launchOptions: {
      executablePath: findChromium(),
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
    trace: 'off',
    screenshot: 'only-on-failure',
  },
});

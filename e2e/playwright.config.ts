/*
 * Sets up one Playwright run in which a single command serves the builds and five projects drive
 * them. Each project pairs a set of spec files with a device and the port of one app, so the same
 * journey can run at a desktop's and at a phone's size. Tests start only after the API port
 * answers the translation address, and a server already running there is not reused. One worker
 * and no retries keep the journeys strictly one after another.
 */
import { defineConfig, devices } from '@playwright/test';
import { join } from 'node:path';
import { testPorts } from './test-ports';

/** Every journey also runs at a phone's size, with touch and a phone's user agent. */
const phoneSize = {
  ...devices['Pixel 7'],
  viewport: { width: 390, height: 844 },
  screen: { width: 390, height: 844 },
};
/**
 * Spread into both projects on the main app's port. A pattern without a folder matches spec files
 * in folders below as well, so without the ignore list those in phone/ would run against
 * testPorts.app too.
 */
const desktopJourneys = {
  testMatch: '*.spec.ts',
  // The other engines' journeys have a runner of their own (engines/playwright.config.ts).
  testIgnore: ['phone/**', 'no-customer/**', 'engines/**'],
};

// Builds are made beforehand (npm test does): this file only serves and drives them.
export default defineConfig({
  testDir: '.',
  outputDir: '../test-results',
  fullyParallel: false,
  workers: 1,
  retries: 0,
  reporter: [['list']],
  timeout: 30_000,
  expect: { timeout: 10_000 },
  use: {
    launchOptions: {
      executablePath: process.env['CHROMIUM_PATH'] ?? '/usr/bin/chromium',
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
      ],
    },
    trace: 'retain-on-failure',
  },
  webServer: {
    command: 'npx tsx e2e/serve.ts',
    cwd: join(__dirname, '..'),
    url: `http://localhost:${testPorts.api}/quenmere/api/Admin/Translation?lang=en-us`,
    reuseExistingServer: false,
    timeout: 60_000,
    stdout: 'ignore',
    stderr: 'pipe',
  },
  projects: [
    {
      name: 'browser',
      ...desktopJourneys,
      use: { ...devices['Desktop Chrome'], baseURL: `http://localhost:${testPorts.app}` },
    },
    {
      name: 'browser-phone-size',
      ...desktopJourneys,
      use: { ...phoneSize, baseURL: `http://localhost:${testPorts.app}` },
    },
    {
      name: 'phone',
      testMatch: 'phone/**/*.spec.ts',
      use: { ...phoneSize, baseURL: `http://localhost:${testPorts.phoneApp}` },
    },
    {
      name: 'no-customer',
      testMatch: 'no-customer/**/*.spec.ts',
      use: { ...devices['Desktop Chrome'], baseURL: `http://localhost:${testPorts.noCustomerApp}` },
    },
    {
      name: 'no-customer-phone-size',
      testMatch: 'no-customer/**/*.spec.ts',
      use: { ...phoneSize, baseURL: `http://localhost:${testPorts.noCustomerApp}` },
    },
  ],
});

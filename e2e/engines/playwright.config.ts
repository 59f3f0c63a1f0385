import { defineConfig } from '@playwright/test';
import type { Engine } from './support/test';

interface EngineOptions {
  engine: Engine;
  phoneSize: boolean;
}

// The journeys that run beside Chromium in the other engines: WebKitGTK (Safari's engine) and
// Firefox ESR, each at a desktop's and a phone's size. Playwright only runs them: the engines are
// driven over WebDriver (see support/), each worker against a demo tenant of its own, so the build
// (dist/app/browser) is made beforehand.
const projects = (['webkit', 'firefox'] as const satisfies Engine[]).flatMap((engine) => [
  { name: engine, use: { engine, phoneSize: false } },
  { name: `${engine}-phone-size`, use: { engine, phoneSize: true } },
]);

export default defineConfig<object, EngineOptions>({
  testDir: '.',
  testMatch: '*.spec.ts',
  outputDir: '../../test-results/engines',
  fullyParallel: false,
  // One per project: the journeys mostly wait on the page, each worker on its own tenant.
  workers: 4,
  retries: 0,
  reporter: [['list']],
  timeout: 60_000,
  expect: { timeout: 10_000 },
  projects,
});

// `npm test`: every check, in the order a failure is cheapest to find.
import { existsSync } from 'node:fs';
import { ensureDependencies, run } from './ensure-deps.mjs';
import { findChromium } from './find-chromium.mjs';

ensureDependencies();
run('npx eslint .');
run('npx ng test --watch=false');
if (existsSync('tenant/vitest.config.ts')) run('npx vitest run --config tenant/vitest.config.ts');
run('npx ng build', { NG_BUILD_OPTIMIZE_CHUNKS: '1' });
run('npx ng build --configuration phone-fakes', { NG_BUILD_OPTIMIZE_CHUNKS: '1' });
run('npx playwright test --config e2e/playwright.config.ts', { CHROMIUM_PATH: findChromium() });

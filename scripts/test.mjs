// `npm test`: every check, in the order a failure is cheapest to find.
import { existsSync } from 'node:fs';
import { ensureDependencies, run } from './ensure-deps.mjs';
import { findChromium } from './find-chromium.mjs';

ensureDependencies();
run('npx eslint .');
run('node --test scripts/lint-rules.test.mjs scripts/folder-pairs.test.mjs');
run('npm run --silent format:check');
// The tenant, the journeys, the bench and the build steps run through tsx, Vitest and Playwright,
// which strip types without checking them.
for (const project of ['tenant', 'e2e', 'e2e/engines', 'bench', 'scripts/build']) {
  run(`npx tsc --noEmit -p ${project}/tsconfig.json`);
}
run('npx ng test --watch=false');
if (existsSync('tenant/vitest.config.ts')) run('npx vitest run --config tenant/vitest.config.ts');
run('npx vitest run --config scripts/build/vitest.config.ts');
run('node scripts/build.mjs');
run('node scripts/build.mjs --configuration phone-fakes');
run('npx tsx scripts/build/check-names.ts dist/app/browser dist/app-phone/browser');
run('node scripts/check-native.mjs');
run(
  'node --test scripts/native-checks.test.mjs scripts/ota-signing.test.mjs scripts/ensure-deps.test.mjs',
);
run('npx playwright test --config e2e/playwright.config.ts', { CHROMIUM_PATH: findChromium() });
run('npx playwright test --config e2e/engines/playwright.config.ts');

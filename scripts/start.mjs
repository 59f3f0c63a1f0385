// `npm start`: the production build of the app served against the demo tenant.
import { ensureDependencies, run } from './ensure-deps.mjs';

ensureDependencies();
run('npx ng build', { NG_BUILD_OPTIMIZE_CHUNKS: '1' });
run('npx tsx tenant/src/main.ts');

// `npm start`: the production build of the app served against the demo tenant.
import { ensureDependencies, run } from './ensure-deps.mjs';

ensureDependencies();
run('node scripts/build.mjs');
run('npx tsx tenant/src/main.ts');

// `npm run native:sync`: the production build, then `cap sync` into android/ and ios/. Arguments
// go on to cap sync (a platform name, say).
import { execFileSync } from 'node:child_process';
import { capacitor } from './capacitor-cli.mjs';

execFileSync('node', ['scripts/build.mjs'], { stdio: 'inherit' });
capacitor(['sync', ...process.argv.slice(2)]);

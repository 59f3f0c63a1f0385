// `npm run build`: ng build with chunk optimisation, which merges the small lazy chunks the first
// screens need, so the browser finds them in fewer round trips. Arguments go on to ng build.
import { execFileSync } from 'node:child_process';

process.env.NG_BUILD_OPTIMIZE_CHUNKS = '1';
execFileSync('npx', ['ng', 'build', ...process.argv.slice(2)], {
  stdio: 'inherit',
  shell: process.platform === 'win32',
});

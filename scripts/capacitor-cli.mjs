// The Capacitor CLI needs Node 22; the rest of the project keeps its own Node floor, so the CLI
// alone runs on a Node 22 taken from the npm registry's `node` package.
import { execFileSync } from 'node:child_process';
import { pathToFileURL } from 'node:url';

const NODE_22 = 'node@22';

export function capacitor(args, options = {}) {
  execFileSync(
    'npx',
    ['--yes', '-p', NODE_22, '--', 'node', 'node_modules/@capacitor/cli/bin/capacitor', ...args],
    { stdio: 'inherit', shell: process.platform === 'win32', ...options },
  );
}

// `npm run cap -- ARGS`
if (import.meta.url === pathToFileURL(process.argv[1]).href) capacitor(process.argv.slice(2));

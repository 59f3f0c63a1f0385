// `npm run build`: the build of scripts/build/ (README.md, "The build"); arguments go on to ng build.
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';

const entry = fileURLToPath(new URL('./build/build.ts', import.meta.url));
const { status } = spawnSync(
  process.execPath,
  ['--import', 'tsx', entry, ...process.argv.slice(2)],
  {
    stdio: 'inherit',
  },
);
process.exit(status ?? 1);

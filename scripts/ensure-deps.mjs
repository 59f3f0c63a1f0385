// Installs the locked packages when node_modules is missing or older than the lock file.
import { execSync, spawnSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';

export function ensureDependencies() {
  const marker = 'node_modules/.package-lock.json';
  const stale =
    !existsSync(marker) || statSync(marker).mtimeMs < statSync('package-lock.json').mtimeMs;
  if (stale) {
    console.log('Installing packages from package-lock.json ...');
    installLocked();
  }
}

/**
 * `npm ci`, with its engine warnings told in one line: a few tools declare Node 22 while the
 * project runs on 20.19 and later, which npm reports at length for each of them.
 */
function installLocked() {
  const install = spawnSync('npm', ['ci', '--no-audit', '--no-fund'], {
    stdio: ['inherit', 'inherit', 'pipe'],
    encoding: 'utf8',
    shell: process.platform === 'win32',
  });
  const { shown, packages } = withoutEngineWarnings(install.stderr ?? '');
  process.stderr.write(shown);
  if (packages.length > 0) console.log(engineNote(packages));
  if (install.status !== 0) throw new Error(`npm ci failed (exit ${install.status})`);
}

/** npm's output less its EBADENGINE lines, and the packages those lines named. */
export function withoutEngineWarnings(output) {
  const lines = output.split('\n');
  const packages = new Set();
  for (const line of lines) {
    const named = /EBADENGINE\s+package: '([^']+)'/.exec(line);
    if (named) packages.add(named[1]);
  }
  return {
    shown: lines.filter((line) => !line.includes('EBADENGINE')).join('\n'),
    packages: [...packages],
  };
}

export function engineNote(packages) {
  return (
    `Node ${process.version}: ${packages.join(', ')} declare Node 22; the project is tested on ` +
    `20.20.2, where they work, except the Capacitor CLI, which \`npm run cap\` runs on Node 22.`
  );
}

export function run(command, env = {}) {
  console.log(`\n> ${command}`);
  execSync(command, { stdio: 'inherit', env: { ...process.env, ...env } });
}

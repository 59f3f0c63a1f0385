// Installs the locked packages when node_modules is missing or older than the lock file, then
// goes on under the project's own Node (the `node` devDependency) whatever Node started it.
import { execSync, spawnSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';

/** The Node the project's scripts run on, which its `node` devDependency installs. */
export const PROJECT_NODE_MAJOR = 24;
const PROJECT_NODE = 'node_modules/.bin/node';

export function ensureDependencies() {
  const marker = 'node_modules/.package-lock.json';
  const stale =
    !existsSync(marker) || statSync(marker).mtimeMs < statSync('package-lock.json').mtimeMs;
  if (stale) {
    console.log('Installing packages from package-lock.json ...');
    installLocked();
  }
  onProjectNode();
}

/**
 * On a fresh clone npm starts the script on the machine's Node, before the project's exists:
 * once it is installed, the script starts again on it, so every step runs on the same Node.
 */
function onProjectNode() {
  if (majorOf(process.version) >= PROJECT_NODE_MAJOR || !existsSync(PROJECT_NODE)) return;
  const again = spawnSync(PROJECT_NODE, process.argv.slice(1), { stdio: 'inherit' });
  process.exit(again.status ?? 1);
}

export const majorOf = (version) => Number(/^v?(\d+)/.exec(version)?.[1]);

/**
 * `npm ci`, with its engine warnings told in one line: the first install runs on the machine's
 * Node, older than what most tools declare, which npm reports at length for each of them.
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
    `Node ${process.version}: ${packages.length} packages declare a newer Node; they run on the ` +
    `project's own Node ${PROJECT_NODE_MAJOR}, which this install brought.`
  );
}

export function run(command, env = {}) {
  console.log(`\n> ${command}`);
  execSync(command, { stdio: 'inherit', env: { ...process.env, ...env } });
}

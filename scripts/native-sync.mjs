// `npm run native:sync`: the production build, `cap sync` into android/ and ios/, then the values
// the projects take from package.json and capacitor.config.ts (version, app links). With
// --release it first refuses an update key that no one can sign for, and writes the update floor
// of the content it builds. Other arguments go on to cap sync (a platform name, say).
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { capacitor } from './capacitor-cli.mjs';
import { appLinkSetting, projectValueEdits } from './native/project-values.mjs';
import { makerKey, releaseKeyProblem } from './native/release-key.mjs';

const KEY_MODULE = 'src/app/platform/capacitor/live-update-public-key.ts';
const FLOOR_MODULE = 'src/app/platform/capacitor/live-update-floor.ts';
const PEM = /-----BEGIN RSA PUBLIC KEY-----[\s\S]*?-----END RSA PUBLIC KEY-----\n?/;

const args = process.argv.slice(2);
const release = args.includes('--release');
const read = (path) => (existsSync(path) ? readFileSync(path, 'utf8') : null);

if (release) {
  const keyModule = readFileSync(KEY_MODULE, 'utf8');
  const maker = makerKey();
  const problem = releaseKeyProblem(PEM.exec(keyModule)?.[0] ?? '', maker);
  if (problem) {
    console.error(`native:sync --release: ${problem}`);
    process.exit(1);
  }
  // The app checks bundles with the same key as the native updater: both take it from here.
  if (maker) writeFileSync(KEY_MODULE, keyModule.replace(PEM, maker.trim() + '\n'));
  // The content built now is what a fresh install runs: no bundle older than it may replace it.
  const { version } = JSON.parse(readFileSync('package.json', 'utf8'));
  const floor = readFileSync(FLOOR_MODULE, 'utf8')
    .replace(/version: '[^']*'/, `version: '${version}'`)
    .replace(/builtAt: '[^']*'/, `builtAt: '${new Date().toISOString()}'`);
  writeFileSync(FLOOR_MODULE, floor);
}

execFileSync('node', ['scripts/build.mjs'], { stdio: 'inherit' });
capacitor(['sync', ...args.filter((arg) => arg !== '--release')]);

const edits = projectValueEdits(read, {
  version: JSON.parse(readFileSync('package.json', 'utf8')).version,
  ...appLinkSetting(read),
});
for (const [path, text] of edits) writeFileSync(path, text);
console.log(
  `native:sync: ${edits.size ? [...edits.keys()].join(', ') : 'no project file'} brought in step`,
);

// The native projects, checked without an SDK: syncing them again changes no file that git keeps,
// and they hold the values the app needs (see native-checks.mjs).
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { capacitor } from './capacitor-cli.mjs';
import { checkNativeProjects, oldestTargets } from './native-checks.mjs';
import { shippedIosSources } from './native/required-reasons.mjs';
import { fileHash, templateImageHashes } from './native/template-images.mjs';

/**
 * Tracked files and new ones that git does not ignore, so a file that sync creates is seen too.
 * Names are split at NUL, which keeps unusual paths whole; the filter drops the empty piece after
 * the last one.
 */
const keptFiles = () =>
  execFileSync('git', ['ls-files', '-co', '--exclude-standard', '-z', '--', 'android', 'ios'], {
    encoding: 'utf8',
  })
    .split('\0')
    .filter(Boolean);

/**
 * Git still lists a tracked file that is gone from disk; it gets an empty string as its digest, so
 * a deletion by sync differs from the hash taken before.
 */
function snapshot() {
  return new Map(
    keptFiles().map((path) => [
      path,
      existsSync(path) ? createHash('sha256').update(readFileSync(path)).digest('hex') : '',
    ]),
  );
}

// Sync needs a built app to copy. A build that is already there is used as it stands.
if (!existsSync('dist/app/browser/index.html')) {
  execFileSync('node', ['scripts/build.mjs'], { stdio: 'inherit' });
}
const before = snapshot();
capacitor(['sync'], { stdio: ['ignore', 'ignore', 'inherit'] });
const after = snapshot();
/**
 * Paths from both snapshots are compared: a file only in the second gives undefined against a hash
 * and so counts as changed.
 */
const changed = [...new Set([...before.keys(), ...after.keys()])].filter(
  (path) => before.get(path) !== after.get(path),
);

const { getSupportedBrowsers } = createRequire(import.meta.url)('@angular/build/private');
const targets = oldestTargets(getSupportedBrowsers(process.cwd(), console));
/**
 * A missing file reads as null, so the checks receive a value for it and no exception ends the run
 * early.
 */
const read = (path) => (existsSync(path) ? readFileSync(path, 'utf8') : null);
const problems = [
  ...changed.map((path) => `${path}: changed by cap sync (run npm run native:sync and commit)`),
  ...checkNativeProjects(
    read,
    targets,
    { templates: templateImageHashes(), hash: fileHash },
    shippedIosSources(),
  ),
];

if (problems.length) {
  console.error(problems.map((line) => `native projects: ${line}`).join('\n'));
  process.exit(1);
}
console.log(
  `native projects: in sync; WebView ${targets.chrome}+, iOS ${targets.ios}+, push and signed updates set up, ` +
    'store requirements, own images, one version, signing and app links in place',
);

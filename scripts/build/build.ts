// The build: `ng build`, then each step below in order, each rewriting the output folder. README.md
// ("The build") says why each step exists.
import { readFileSync } from 'node:fs';
import { browserOutput, checkAngularInternals, ngBuild } from './angular';
import { buildContext } from './build-context';
import { chunkPreloads } from './chunk-preloads';
import { contentNamesStep } from './content-names';
import { startHints } from './start-hints';
import { screenChunksStep } from './screen-chunks';
import { mergedChunksStep } from './merged-chunks';
import { settingsPage } from './settings-page';
import { runSteps } from './steps';
import { workerManifest } from './worker-manifest';

const readJson = (file: string) => JSON.parse(readFileSync(file, 'utf8'));
/**
 * Used twice: ng build and browserOutput must see the same configuration flags, or the steps would
 * read another folder.
 */
const args = process.argv.slice(2);
/**
 * Read at load, so a missing or malformed settings file throws before build() starts.
 */
const shipped = {
  app: readJson('src/assets/appSettings.json'),
  client: readJson('src/assets/clientSettings.json'),
};

async function build(): Promise<void> {
  checkAngularInternals();
  ngBuild(args);
  // Has to follow ngBuild, which writes the host page and metafile read here; a failing ng build
  // throws first.
  const context = await buildContext(browserOutput(readJson('angular.json'), args));
  // contentNamesStep hashes the chunks' bytes, so a step that rewrites chunks belongs before it.
  await runSteps(context, [
    mergedChunksStep,
    chunkPreloads,
    screenChunksStep,
    startHints,
    settingsPage(shipped),
    contentNamesStep,
    workerManifest,
  ]);
}

build().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});

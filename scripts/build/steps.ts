// The build's steps after `ng build`, each rewriting the build in place. Every step exists to
// change it: one that leaves it as it was has lost its hold on what Angular wrote (a renamed file,
// another code shape), and going on would ship a build without it.
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { HOST_PAGE, type BuildContext } from './build-context';

export interface BuildStep {
  name: string;
  /** Rewrites the build; says what it did, for the build's log. */
  run(context: BuildContext): string | Promise<string>;
}

/** One digest of every file's path and bytes in a folder. */
export function folderDigest(dir: string): string {
  const hash = createHash('sha256');
  const walk = (at: string) => {
    for (const entry of readdirSync(at, { withFileTypes: true }).sort((a, b) =>
      a.name.localeCompare(b.name),
    )) {
      const path = join(at, entry.name);
      if (entry.isDirectory()) walk(path);
      else hash.update(`${path}\0`).update(readFileSync(path)).update('\0');
    }
  };
  walk(dir);
  return hash.digest('hex');
}

const digest = (context: BuildContext) =>
  `${folderDigest(context.dir)} ${createHash('sha256').update(JSON.stringify(context.metafile)).digest('hex')}`;

/** Runs the steps in order; the host page is on disk after each, for a step that reads the folder. */
export async function runSteps(
  context: BuildContext,
  steps: BuildStep[],
  log: (line: string) => void = console.log,
): Promise<void> {
  for (const step of steps) {
    const before = digest(context);
    const done = await step.run(context);
    writeFileSync(join(context.dir, HOST_PAGE), context.html);
    if (digest(context) === before) {
      throw new Error(`build step "${step.name}" changed nothing in ${context.dir}: ${done}`);
    }
    log(`${step.name}: ${done}`);
  }
}

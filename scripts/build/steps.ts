// The build's steps after `ng build`, each rewriting the output folder in place. Every step exists
// to change that folder: one that leaves it as it was has lost its hold on what Angular wrote
// (a renamed file, another code shape), and going on would ship a build without it.
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

export interface BuildStep {
  name: string;
  /** Rewrites the folder; says what it did, for the build's log. */
  run(dir: string): string | Promise<string>;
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

export async function runSteps(
  dir: string,
  steps: BuildStep[],
  log: (line: string) => void = console.log,
): Promise<void> {
  for (const step of steps) {
    const before = folderDigest(dir);
    const done = await step.run(dir);
    if (folderDigest(dir) === before) {
      throw new Error(`build step "${step.name}" changed nothing in ${dir}: ${done}`);
    }
    log(`${step.name}: ${done}`);
  }
}

// The service worker checks every file it caches against the hashes in its manifest, which
// `ng build` wrote before the steps above rewrote the host page and the chunks: made again here
// for the files as they now are, with the framework's own generator.
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import type { BuildStep } from './steps';

export const workerManifest: BuildStep = {
  name: 'worker manifest',
  run({ dir }) {
    const manifest = join(dir, 'ngsw.json');
    if (!existsSync(manifest)) throw new Error(`ng build wrote no ${manifest}`);
    execFileSync('npx', ['ngsw-config', dir, 'ngsw-config.json', '/'], {
      stdio: 'inherit',
      shell: process.platform === 'win32',
    });
    return `${manifest} made again`;
  },
};

/**
 * The manifest with the hashes of files a server writes anew when serving them (the host page,
 * the settings files), so that they still check out, and so that a change to one of them is a new
 * version of the app. Only files the manifest already lists are hashed.
 */
export function withServedHashes(manifest: string, served: Record<string, string>): string {
  const parsed = JSON.parse(manifest) as { hashTable?: Record<string, string> };
  for (const [file, content] of Object.entries(served)) {
    if (parsed.hashTable && file in parsed.hashTable) {
      parsed.hashTable[file] = createHash('sha1').update(content).digest('hex');
    }
  }
  return JSON.stringify(parsed, null, 2);
}

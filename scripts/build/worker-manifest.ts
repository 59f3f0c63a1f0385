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
  run(dir) {
    const manifest = join(dir, 'ngsw.json');
    if (!existsSync(manifest)) throw new Error(`ng build wrote no ${manifest}`);
    execFileSync('npx', ['ngsw-config', dir, 'ngsw-config.json', '/'], {
      stdio: 'inherit',
      shell: process.platform === 'win32',
    });
    return `${manifest} made again`;
  },
};

/** The manifest with the hash of a host page rewritten when served, so it still checks out. */
export function withHostPageHash(manifest: string, html: string): string {
  const parsed = JSON.parse(manifest) as { hashTable?: Record<string, string> };
  if (parsed.hashTable && '/index.html' in parsed.hashTable) {
    parsed.hashTable['/index.html'] = createHash('sha1').update(html).digest('hex');
  }
  return JSON.stringify(parsed, null, 2);
}

/*
 * Checks the two halves of keeping the service worker's manifest true: replacing hashes for files
 * a server writes anew, and the build step that has the manifest generated again. Both tests of
 * the hashes work on JSON text alone.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { withServedHashes, workerManifest } from './worker-manifest';

const manifest = JSON.stringify({
  hashTable: { '/index.html': 'old', '/assets/appSettings.json': 'old' },
});

describe('withServedHashes', () => {
  it('hashes the served content of the files the manifest lists, and only those', () => {
    // Each path covers one case: the page is listed and served, so it gets a new hash; the app
    // settings are listed but not served and keep "old"; other.json is served but not listed and
    // is not added.
    const hashTable = (
      JSON.parse(
        withServedHashes(manifest, { '/index.html': 'abc', '/assets/other.json': '{}' }),
      ) as { hashTable: Record<string, string> }
    ).hashTable;
    expect(hashTable).toEqual({
      // sha1("abc")
      '/index.html': 'a9993e364706816aba3e25717850c26c9cd0d89d',
      '/assets/appSettings.json': 'old',
    });
  });

  it('leaves a manifest without a hash table as it was', () => {
    expect(JSON.parse(withServedHashes('{"index":"/index.html"}', { '/index.html': 'x' }))).toEqual(
      {
        index: '/index.html',
      },
    );
  });
});

describe('workerManifest', () => {
  it('stops the build when ng build wrote no manifest', () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'worker-manifest-'));
    const context = { dir, html: '', metafile: { inputs: {}, outputs: {} }, routes: [] };
    // The folder is empty, and the step looks for the manifest before it starts the generator, so
    // no process is run here.
    expect(() => workerManifest.run(context)).toThrow(
      `ng build wrote no ${path.join(dir, 'ngsw.json')}`,
    );
  });
});

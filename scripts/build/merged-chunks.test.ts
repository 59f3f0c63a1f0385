/*
 * Tests the merging of built chunks in two stages: choosing the groups from a route table, then
 * writing the merged files. The second test works on real files in a temporary folder, because
 * mergeChunks deletes and writes files there and returns a new metafile. It compares the folder
 * with that metafile, then imports the entry to prove that the rewritten imports still resolve.
 */
import { mkdtempSync, readdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { describe, expect, it } from 'vitest';
import { chunkGroups, mergeChunks } from './merged-chunks';
import type { Metafile } from './build-context';

/**
 * A build folder: the entry loads three screens lazily; A and B are needed by the same route
 * rows, S by those and another, C by that other alone.
 */
function build(): { dir: string; metafile: Metafile } {
  const dir = mkdtempSync(path.join(tmpdir(), 'merged-chunks-'));
  // Chunk A imports from the entry as well as from S, so the merged file must still reach the
  // entry under its old name. The worker file is absent from the metafile below, which is why
  // merging must not touch it.
  const files: Record<string, string> = {
    'main-E.js':
      'export const shared="1";' +
      'export const screens=[()=>import("./chunk-A.js").then(m=>m.A),' +
      '()=>import("./chunk-B.js").then(m=>m.B),()=>import("./chunk-C.js").then(m=>m.C)];',
    'chunk-A.js':
      'import{shared as x}from"./main-E.js";import{s}from"./chunk-S.js";export const A="A"+x+s;',
    'chunk-B.js': 'import{s}from"./chunk-S.js";export const B="B"+s;',
    'chunk-S.js': 'export const s="s";',
    'chunk-C.js': 'import{s}from"./chunk-S.js";export const C="C"+s;',
    'ngsw-worker.js': 'self.worker=1;',
  };
  for (const [name, text] of Object.entries(files)) writeFileSync(path.join(dir, name), text);
  const output = (source: string, imports: string[] = []) => ({
    imports: imports.map((p) => ({ path: p, kind: 'import-statement' })),
    inputs: { [source]: {} },
  });
  const metafile: Metafile = {
    inputs: {},
    outputs: {
      'main-E.js': { ...output('src/main.ts'), entryPoint: 'src/main.ts' },
      'chunk-A.js': output('src/a.ts', ['main-E.js', 'chunk-S.js']),
      'chunk-B.js': output('src/b.ts', ['chunk-S.js']),
      'chunk-S.js': output('src/s.ts'),
      'chunk-C.js': output('src/c.ts', ['chunk-S.js']),
    },
  };
  return { dir, metafile };
}

describe('merged chunks', () => {
  // A and B share both shop rows. S is also needed by login, so its set of rows differs and it
  // stays alone, as do L, M and Z with one row each. Groups of equal size are ordered by their
  // first name.
  it('groups the chunks that exactly the same route rows need', () => {
    expect(
      chunkGroups([
        ['', []],
        ['shop/from/:RepDID', ['chunk-A.js', 'chunk-S.js', 'chunk-B.js', 'chunk-L.js']],
        ['shop/**', ['chunk-A.js', 'chunk-S.js', 'chunk-B.js', 'chunk-M.js']],
        ['login', ['chunk-S.js', 'chunk-X.js', 'chunk-Y.js']],
        ['**', ['chunk-Z.js']],
      ]),
    ).toEqual([
      ['chunk-A.js', 'chunk-B.js'],
      ['chunk-X.js', 'chunk-Y.js'],
    ]);
  });

  it('merges a group into one file that still runs, and says which sources it holds', async () => {
    const { dir, metafile } = build();
    const next = await mergeChunks(dir, [['chunk-A.js', 'chunk-B.js']], metafile, 'main-E.js');

    const js = readdirSync(dir).filter((file) => file.endsWith('.js'));
    // The entry keeps its name, files outside the chunk graph stay; one file for A and B.
    expect(js).toContain('main-E.js');
    expect(js).toContain('ngsw-worker.js');
    // The three are the merged file, S and C.
    expect(js.filter((file) => file.startsWith('chunk-'))).toHaveLength(3);
    // Merged files are named by a hash of their content, so the test finds the file by a source it
    // holds.
    const merged = Object.entries(next.outputs).find(([, out]) => 'src/a.ts' in out.inputs);
    expect(Object.keys(merged![1].inputs).sort()).toEqual(['src/a.ts', 'src/b.ts']);
    expect(next.outputs['main-E.js']?.entryPoint).toBe('src/main.ts');
    expect(Object.keys(next.outputs).filter((file) => file.startsWith('chunk-'))).toHaveLength(3);

    // The screens load and see the same shared modules as before.
    const main = (await import(pathToFileURL(path.join(dir, 'main-E.js')).href)) as {
      screens: (() => Promise<string>)[];
    };
    // "A1s" is A's own letter, the entry's shared "1" and the "s" from S, so it proves both static
    // imports of the merged file.
    expect(await Promise.all(main.screens.map((load) => load()))).toEqual(['A1s', 'Bs', 'Cs']);
  });
});

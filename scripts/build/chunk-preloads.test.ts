import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { addChunkPreloads } from './chunk-preloads';

/** A build folder: the entry loads three screens; two of them share chunk-S, which needs chunk-T. */
function build(): string {
  const dir = mkdtempSync(path.join(tmpdir(), 'chunk-preloads-'));
  const files: Record<string, string> = {
    // As the policy build leaves it: the entry named only in an inline loader.
    'index.html': `<html><head><script>load([['main-AAAAAAAA.js','module']])</script></head></html>`,
    'main-AAAAAAAA.js':
      'const r=[()=>import(`./chunk-A.js`),()=>import("./chunk-B.js"),()=>import(`./chunk-C.js`)];',
    'chunk-A.js': 'import{x}from"./main-AAAAAAAA.js";import{s}from"./chunk-S.js";export const A=1;',
    'chunk-B.js': 'import"./chunk-S.js";export const B=1;',
    'chunk-C.js': 'export const C=1;',
    'chunk-S.js': 'import{t}from"./chunk-T.js";export const s=1;',
    'chunk-T.js': 'export const t=1;',
  };
  for (const [name, text] of Object.entries(files)) writeFileSync(path.join(dir, name), text);
  return dir;
}

describe('addChunkPreloads', () => {
  it("asks for a chunk's imports, every level down, beside it, and names only the entry in the host page", () => {
    const dir = build();
    const { html, ...done } = addChunkPreloads(
      dir,
      readFileSync(path.join(dir, 'index.html'), 'utf8'),
    );
    expect(done).toEqual({ rewritten: 2, entries: ['main-AAAAAAAA.js'] });
    const main = readFileSync(path.join(dir, 'main-AAAAAAAA.js'), 'utf8');
    expect(main).toContain(
      '(Promise.all([import("./chunk-S.js"),import("./chunk-T.js")]).catch(()=>{}),import(`./chunk-A.js`))',
    );
    expect(main).toContain('import("./chunk-B.js"))');
    // No imports of its own: left as it was. The entry is never asked for again.
    expect(main).toContain('()=>import(`./chunk-C.js`)]');
    expect(main).not.toContain('import("./main-AAAAAAAA.js")');
    // The screens' chunks are the route hints' to name: a start screen needs none of chunk-S.
    expect(html).toContain(
      "<head><script>load([['main-AAAAAAAA.js','module']])</script>" +
        '<link rel="modulepreload" href="main-AAAAAAAA.js"></head>',
    );
  });
});

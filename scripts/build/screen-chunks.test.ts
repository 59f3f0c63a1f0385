/*
 * Tests how a route table and a bundler metafile become the list of chunks to preload for each
 * route, and how that list is put into the host page. The fixtures form a chain: a lazy function's
 * text gives a specifier, the metafile's inputs turn it into a source file, and its outputs name
 * the chunk holding that file. From there static imports are followed.
 */
import type { Route } from '@angular/router';
import { describe, expect, it } from 'vitest';
import type { Metafile } from './build-context';
import { screenChunks, withScreenChunks } from './screen-chunks';

// The route table as the router holds it: the lazy imports only as functions, whose text is all
// that says what they load (written out, since the test runner rewrites its own import calls).
const lazy = (specifier: string) =>
  Object.assign(() => Promise.resolve(class {}), {
    // Both the search for a specifier and the test for guards that load code read this text, so it
    // must contain a literal import call.
    toString: () => `()=>import("${specifier}").then(m=>m.C)`,
  });
/**
 * The redirect gets no row, while the empty path gets one with no chunks, as its component is not
 * lazy.
 */
const routes: Route[] = [
  { path: '', pathMatch: 'full', component: class {} },
  { path: 'old', redirectTo: '' },
  {
    path: 'shop',
    loadComponent: lazy('./frame'),
    // A guard that loads its own code; a plain one has nothing to preload.
    canActivateChild: [lazy('./start'), () => true],
    children: [
      { path: 'from/:RepDID', loadComponent: lazy('./list') },
      { path: '**', loadComponent: lazy('./missing') },
    ],
  },
];

const dynamic = (original: string, path: string) => ({ path, kind: 'dynamic-import', original });
/**
 * L leads to S and S to T, so T is found only by following imports in depth. Z is a dynamic import
 * and must stay out, as must the entry main-A.js.
 */
const metafile: Metafile = {
  inputs: {
    'src/shop.routes.ts': {
      imports: [
        dynamic('./frame', 'src/frame.ts'),
        dynamic('./list', 'src/list.ts'),
        dynamic('./missing', 'src/missing.ts'),
        dynamic('./start', 'src/start.ts'),
      ],
    },
  },
  outputs: {
    'main-A.js': { imports: [], inputs: { 'src/main.ts': {} } },
    'chunk-F.js': {
      imports: [{ path: 'main-A.js', kind: 'import-statement' }],
      inputs: { 'src/frame.ts': {} },
    },
    'chunk-L.js': {
      imports: [
        { path: 'main-A.js', kind: 'import-statement' },
        { path: 'chunk-S.js', kind: 'import-statement' },
        { path: 'chunk-Z.js', kind: 'dynamic-import' },
      ],
      inputs: { 'src/list.ts': {} },
    },
    'chunk-S.js': {
      imports: [{ path: 'chunk-T.js', kind: 'import-statement' }],
      inputs: { 'src/shared.ts': {} },
    },
    'chunk-T.js': { imports: [], inputs: { 'src/deeper.ts': {} } },
    'chunk-M.js': { imports: [], inputs: { 'src/missing.ts': {} } },
    'chunk-G.js': { imports: [], inputs: { 'src/start.ts': {} } },
  },
};

describe("the screens' chunks", () => {
  it('are written per route row, with the frame around each screen and every static import', () => {
    // The frame's chunk and its guard's come first in both shop rows, because a parent's chunks
    // are handed down before the child's own are added.
    expect(screenChunks(routes, metafile, new Set(['main-A.js']))).toEqual([
      ['', []],
      ['shop/from/:RepDID', ['chunk-F.js', 'chunk-G.js', 'chunk-L.js', 'chunk-S.js', 'chunk-T.js']],
      ['shop/**', ['chunk-F.js', 'chunk-G.js', 'chunk-M.js']],
    ]);
  });

  // In the second case "./list" stands for src/list.ts and src/other/list.ts. The specifier alone
  // cannot tell them apart, so the build stops instead of picking one.
  it.each([
    ['no file', { ...metafile, inputs: {} }, /names 0 files/],
    [
      'two files',
      {
        ...metafile,
        inputs: {
          ...metafile.inputs,
          'src/other.routes.ts': { imports: [dynamic('./list', 'src/other/list.ts')] },
        },
      },
      /"\.\/list" names 2 files/,
    ],
  ])('stop the build when a lazy import names %s', (_case, files, message) => {
    expect(() => screenChunks(routes, files, new Set(['main-A.js']))).toThrow(message);
  });

  // Only "<" is escaped, which is enough to break up the closing tag, and parsing the JSON gives
  // the character back. The second call fails on the id already in the page, even with an empty
  // table.
  it('go into the host page once, as data no "</script" can end early', () => {
    const html = withScreenChunks('<head></head>', [['a</script>', ['chunk-A.js']]]);
    expect(html).toBe(
      '<head><script type="application/json" id="start-hint-screens">[["a\\u003c/script>",["chunk-A.js"]]]</script></head>',
    );
    expect(() => withScreenChunks(html, [])).toThrow(/there already/);
  });
});

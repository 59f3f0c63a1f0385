// A first visit's screen code is found only once the entry code has run and the router has
// matched the address: a round trip after the entry. This step writes into the host page, for
// each row of the app's route table, the chunks its screens need (from the bundler's metafile),
// so that the start hints ask for them beside the entry code.
import type { Route } from '@angular/router';
import { START_HINT_SCREENS_ID, type ScreenChunks } from '../../src/host/screen-chunks';
import type { Metafile } from './build-context';
import type { BuildStep } from './steps';

/** The source file a lazy `import('…')` names; the route table holds only the function. */
function lazyModule(load: () => unknown, metafile: Metafile): string {
  const specifier = /import\(\s*["'`]([^"'`]+)["'`]\s*\)/.exec(load.toString())?.[1];
  if (!specifier) throw new Error(`no import() in the route's ${load.toString()}`);
  const files = new Set<string>();
  for (const input of Object.values(metafile.inputs)) {
    for (const found of input.imports) {
      if (found.kind === 'dynamic-import' && found.original === specifier) files.add(found.path);
    }
  }
  if (files.size !== 1) {
    throw new Error(`the lazy import "${specifier}" names ${files.size} files: ${[...files]}`);
  }
  return [...files][0]!;
}

/** The chunk holding a source file, then every chunk it statically imports, entries left out. */
function chunksOf(file: string, metafile: Metafile, entries: Set<string>): string[] {
  const js = Object.entries(metafile.outputs).filter(([name]) => name.endsWith('.js'));
  const home = js.find(([, output]) => file in output.inputs)?.[0];
  if (!home) throw new Error(`no chunk holds ${file}`);
  const imports = new Map(js.map(([name, output]) => [name, output.imports]));
  const found: string[] = [];
  const visit = (chunk: string) => {
    if (entries.has(chunk) || found.includes(chunk)) return;
    found.push(chunk);
    for (const next of imports.get(chunk) ?? []) {
      if (next.kind === 'import-statement') visit(next.path);
    }
  };
  visit(home);
  return found;
}

/**
 * The table, one row per route in the order the router tries them, nested rows written out in
 * full: a row's chunks are those of its screen and of every frame around it.
 */
export function screenChunks(
  routes: readonly Route[],
  metafile: Metafile,
  entries: Set<string>,
): ScreenChunks {
  const rows: ScreenChunks = [];
  const walk = (level: readonly Route[], prefix: string[], around: string[]) => {
    for (const route of level) {
      if (route.redirectTo !== undefined || route.matcher || route.path === undefined) continue;
      const path = [...prefix, ...route.path.split('/').filter(Boolean)];
      // The screen's code, and that of a guard which loads its own (the shop's start-up).
      const lazy = [
        route.loadComponent,
        ...[...(route.canActivate ?? []), ...(route.canActivateChild ?? [])].filter(
          (guard): guard is () => unknown =>
            typeof guard === 'function' && /\bimport\(/.test(guard.toString()),
        ),
      ].filter((load) => load !== undefined);
      const chunks = lazy.flatMap((load) =>
        chunksOf(lazyModule(load, metafile), metafile, entries),
      );
      const all = [...new Set([...around, ...chunks])];
      if (route.children) walk(route.children, path, all);
      else rows.push([path.join('/'), all]);
    }
  };
  walk(routes, [], []);
  return rows;
}

/** The host page with the table in a data block the start hint script reads. */
export function withScreenChunks(html: string, table: ScreenChunks): string {
  // A data block ends at the first "</script", whatever the JSON around it.
  const json = JSON.stringify(table).replace(/</g, '\\u003c');
  const block = `<script type="application/json" id="${START_HINT_SCREENS_ID}">${json}</script>`;
  if (html.includes(`id="${START_HINT_SCREENS_ID}"`)) throw new Error('the table is there already');
  return html.replace('</head>', () => `${block}</head>`);
}

/**
 * The scripts the host page loads itself: named in script tags, or in the inline loader that the
 * Content-Security-Policy build writes instead.
 */
export function hostPageEntries(html: string): Set<string> {
  return new Set([...html.matchAll(/["']\.?\/?([\w.-]+\.js)["']/g)].map((m) => m[1]!));
}

export const screenChunksStep: BuildStep = {
  name: 'screen chunks',
  run(context) {
    const table = screenChunks(context.routes, context.metafile, hostPageEntries(context.html));
    context.html = withScreenChunks(context.html, table);
    return `${table.length} routes, ${table.filter(([, chunks]) => chunks.length).length} with chunks to preload`;
  },
};

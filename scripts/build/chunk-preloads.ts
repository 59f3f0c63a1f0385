// The bundler loads a lazy chunk's own imports only once the chunk has arrived and been parsed:
// one round trip per level. This step rewrites every `import()` of a chunk in the built code so
// that the chunks it imports, all levels down, are asked for at the same moment.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { BuildStep } from './steps';

const STATIC_IMPORT = /(?:\bfrom|\bimport)\s*["']\.\/([\w.-]+\.js)["']/g;
const DYNAMIC_IMPORT = /\bimport\((["'`])\.\/([\w.-]+\.js)\1\)/g;

/** The files a chunk needs before it can run, every level down, in no particular order. */
function closure(
  file: string,
  imports: Map<string, string[]>,
  entries: Set<string>,
  seen = new Set<string>(),
): Set<string> {
  for (const dependency of imports.get(file) ?? []) {
    if (seen.has(dependency) || entries.has(dependency)) continue;
    seen.add(dependency);
    closure(dependency, imports, entries, seen);
  }
  return seen;
}

/**
 * Rewrites the JavaScript files of one build folder in place; returns how many dynamic imports
 * now fetch their chunk's imports beside it, and which chunks the host page now preloads.
 *
 * A chunk that many screens need (the icons, shared pieces) is also named in the host page, so it
 * loads beside the entry code: a first screen needs more files than the six connections a browser
 * opens to one host, and the one left over would wait a whole round trip for a free connection.
 */
export function addChunkPreloads(dir: string): {
  rewritten: number;
  shared: string[];
  entries: string[];
} {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  // The host page's own scripts are loaded before any lazy chunk is asked for. They are named in
  // script tags, or in the inline loader that the Content-Security-Policy build writes instead.
  const entries = new Set([...html.matchAll(/["']\.?\/?([\w.-]+\.js)["']/g)].map((m) => m[1]!));
  const files = readdirSync(dir).filter((name) => name.endsWith('.js'));
  const sources = new Map(files.map((name) => [name, readFileSync(join(dir, name), 'utf8')]));
  const imports = new Map(
    [...sources].map(([name, source]) => [
      name,
      [...source.matchAll(STATIC_IMPORT)].map((match) => match[1]!).filter((f) => sources.has(f)),
    ]),
  );
  const targets = new Set<string>();
  let rewritten = 0;
  for (const [name, source] of sources) {
    const next = source.replace(DYNAMIC_IMPORT, (call, _quote: string, target: string) => {
      targets.add(target);
      const needed = [...closure(target, imports, entries)].filter((f) => f !== target);
      if (!needed.length) return call;
      rewritten++;
      // A failed preload is reported by the import that needs it.
      const preloads = needed.map((f) => `import("./${f}")`).join(',');
      return `(Promise.all([${preloads}]).catch(()=>{}),${call})`;
    });
    if (next !== source) writeFileSync(join(dir, name), next);
  }
  const shared = sharedChunks(targets, imports, entries);
  // The host page's loader is an inline script, which the browser's preload scanner cannot read:
  // named here, the entry is asked for before the screen's chunks, not after them.
  const entryScripts = [...entries].filter((file) => sources.has(file));
  const links = [...entryScripts, ...shared]
    .map((file) => `<link rel="modulepreload" href="${file}">`)
    .join('');
  if (links) writeFileSync(join(dir, 'index.html'), html.replace('</head>', `${links}</head>`));
  return { rewritten, shared, entries: entryScripts };
}

/** The chunks that several screens, and a third or more of them, need. */
function sharedChunks(
  targets: Set<string>,
  imports: Map<string, string[]>,
  entries: Set<string>,
): string[] {
  const counts = new Map<string, number>();
  for (const target of targets) {
    for (const file of [target, ...closure(target, imports, entries)]) {
      counts.set(file, (counts.get(file) ?? 0) + 1);
    }
  }
  return [...counts]
    .filter(([, count]) => count > 1 && count * 3 >= targets.size)
    .map(([file]) => file)
    .sort();
}

export const chunkPreloads: BuildStep = {
  name: 'chunk preloads',
  run(dir) {
    const { rewritten, shared, entries } = addChunkPreloads(dir);
    return (
      `${rewritten} lazy imports fetch their chunks' imports beside them; ` +
      `the host page preloads ${[...entries, ...shared].join(', ')}`
    );
  },
};

// The bundler loads a lazy chunk's own imports only once the chunk has arrived and been parsed:
// one round trip per level. This step rewrites every `import()` of a chunk in the built code so
// that the chunks it imports, all levels down, are asked for at the same moment.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { hostPageEntries } from './screen-chunks';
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
 * now fetch their chunk's imports beside them, the entry scripts the host page now preloads and
 * the host page that does.
 */
export function addChunkPreloads(
  dir: string,
  html: string,
): { rewritten: number; entries: string[]; html: string } {
  // The host page's own scripts are loaded before any lazy chunk is asked for.
  const entries = hostPageEntries(html);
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
  // The host page's loader is an inline script, which the browser's preload scanner cannot read:
  // named here, the entry is asked for before the screen's chunks, not after them. The screen's
  // own chunks come from its route's start hints, so a screen loads no chunk it does not need.
  const entryScripts = [...entries].filter((file) => sources.has(file));
  const links = entryScripts.map((file) => `<link rel="modulepreload" href="${file}">`).join('');
  return {
    rewritten,
    entries: entryScripts,
    html: html.replace('</head>', () => `${links}</head>`),
  };
}

export const chunkPreloads: BuildStep = {
  name: 'chunk preloads',
  run(context) {
    const { rewritten, entries, html } = addChunkPreloads(context.dir, context.html);
    context.html = html;
    return (
      `${rewritten} lazy imports fetch their chunks' imports beside them; ` +
      `the host page preloads ${entries.join(', ')}`
    );
  },
};

// The folders inside a layer that import each other: such a pair is one room cut in two, and
// whichever of them changes drags the other along. Tests are left out: they sit above what they test.
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import ts from 'typescript';

function sourceFiles(folder) {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return entry.name.endsWith('.ts') && !entry.name.endsWith('.spec.ts') ? [path] : [];
  });
}

/** The folder (or the file, when it stands at the top) of `root` that holds `path`. */
const roomOf = (root, path) => relative(root, path).split(sep)[0].replace(/\.ts$/, '');

/** Every import from one room of `root` into another, as `{ from, to, file, imported }`. */
export function roomImports(root) {
  return sourceFiles(root).flatMap((file) => {
    const { importedFiles } = ts.preProcessFile(readFileSync(file, 'utf8'), true, true);
    return importedFiles
      .map(({ fileName }) => fileName)
      .filter((name) => name.startsWith('.'))
      .map((name) => resolve(dirname(file), name))
      .filter((target) => !relative(root, target).startsWith('..'))
      .map((target) => ({
        from: roomOf(root, file),
        to: roomOf(root, target),
        file: relative(root, file),
        imported: relative(root, target),
      }))
      .filter(({ from, to }) => from !== to);
  });
}

/** Each pair of rooms that import each other, once, with the imports that tie them. */
export function folderPairs(root) {
  const imports = roomImports(root);
  const ties = (from, to) =>
    imports
      .filter((edge) => edge.from === from && edge.to === to)
      .map(({ file, imported }) => `${file} -> ${imported}`);
  const pairs = new Map();
  for (const { from, to } of imports) {
    const key = [from, to].sort().join(' <-> ');
    if (!pairs.has(key) && ties(to, from).length > 0) {
      pairs.set(key, [...ties(from, to), ...ties(to, from)].sort());
    }
  }
  return Object.fromEntries(pairs);
}

// A hashed file is served immutable for a year, so its name must stand for one content only. The
// bundler names the code before the steps above rewrite it (merged chunks, preloads), so a release
// that changes only a step would reuse a name for new bytes, and a cached entry would import chunks
// that are gone. This last step names every chunk again by its final bytes, the entry included,
// and rewrites every reference to it: in the other chunks and in the host page, whose loader's
// hash in the policy follows.
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Metafile } from './build-context';
import { withScriptHashReplaced } from './content-security-policy';
import type { BuildStep } from './steps';

/** A bundler's file name: a stem, then an eight-character hash (main-5Q5JJEEQ.js). */
const HASHED = /^(.+)-[\w-]{8}\.js$/;

const BASE32 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ234567';

/** Eight characters of the digest, in letters no case-blind file system can confuse. */
function hashText(digest: Buffer): string {
  let bits = 0n;
  for (const byte of digest.subarray(0, 5)) bits = (bits << 8n) | BigInt(byte);
  let text = '';
  for (let i = 7; i >= 0; i--) text += BASE32[Number((bits >> BigInt(i * 5)) & 31n)];
  return text;
}

function namePattern(names: Iterable<string>): RegExp {
  const alternatives = [...names].map((name) => name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'));
  return new RegExp(`(?<![\\w-])(${alternatives.join('|')})(?![\\w])`, 'g');
}

/**
 * The name each hashed file's bytes give it. A file names the files it imports, which may import
 * it back (every chunk that uses the entry's code does), so a name cannot hash the bytes that hold
 * the others' names. Instead a file's hash covers its text with each name in it replaced by that
 * file's own hash, taken as many levels down as there are files: a change anywhere a file reaches
 * renames it, and so does a reference moved from one file to another.
 */
export function contentNames(files: ReadonlyMap<string, string>): Map<string, string> {
  const hashed = [...files.keys()].filter((name) => HASHED.test(name));
  if (!hashed.length) return new Map();
  const pattern = namePattern(hashed);
  // Split by a pattern with one group: text, name, text, name, …, text.
  const parts = new Map(hashed.map((name) => [name, files.get(name)!.split(pattern)]));
  const stem = (name: string) => HASHED.exec(name)![1]!;
  let ids = new Map(hashed.map((name) => [name, '']));
  for (let level = 0; level <= hashed.length; level++) {
    const previous = ids;
    ids = new Map(
      hashed.map((name) => {
        const hash = createHash('sha256').update(`${stem(name)}\0`);
        parts.get(name)!.forEach((part, i) => hash.update(i % 2 ? previous.get(part)! : part));
        return [name, hash.digest('hex')];
      }),
    );
  }
  const names = new Map(
    hashed.map((name) => [
      name,
      `${stem(name)}-${hashText(Buffer.from(ids.get(name)!, 'hex'))}.js`,
    ]),
  );
  const taken = new Map<string, string>();
  for (const [from, to] of names) {
    const other = taken.get(to);
    if (other) throw new Error(`${other} and ${from} would both be named ${to}`);
    taken.set(to, from);
  }
  return names;
}

/** The text with every old name it holds replaced by the new one. */
export function withNames(text: string, names: ReadonlyMap<string, string>): string {
  if (!names.size) return text;
  return text.replace(namePattern(names.keys()), (name) => names.get(name)!);
}

/** The inline scripts of a page, as the policy hashes them. */
function inlineScripts(html: string): string[] {
  return [
    ...html.matchAll(
      /<script(?![^>]*\bsrc=)(?![^>]*type="application\/json")[^>]*>([\s\S]*?)<\/script>/g,
    ),
  ].map((match) => match[1]!);
}

/** The host page naming the files anew; an inline script that changed keeps its policy's leave. */
export function withRenamedPage(html: string, names: ReadonlyMap<string, string>): string {
  let page = withNames(html, names);
  for (const code of inlineScripts(html)) {
    const renamed = withNames(code, names);
    if (renamed !== code) page = withScriptHashReplaced(page, code, renamed);
  }
  return page;
}

function readCode(dir: string): Map<string, string> {
  return new Map(
    readdirSync(dir)
      .filter((name) => HASHED.test(name))
      .map((name) => [name, readFileSync(join(dir, name), 'utf8')]),
  );
}

/** The hashed files of a build folder whose names are not those their bytes give them. */
export function misnamedFiles(dir: string): string[] {
  return [...contentNames(readCode(dir))]
    .filter(([from, to]) => from !== to)
    .map(([from, to]) => `${from} (its bytes name it ${to})`);
}

/** The metafile naming the files anew. */
function withRenamedOutputs(metafile: Metafile, names: ReadonlyMap<string, string>): Metafile {
  const renamed = (file: string) => names.get(file) ?? file;
  const outputs = Object.entries(metafile.outputs).map(([file, output]) => [
    renamed(file),
    {
      ...output,
      imports: output.imports.map((found) => ({ ...found, path: renamed(found.path) })),
    },
  ]);
  return { ...metafile, outputs: Object.fromEntries(outputs) as Metafile['outputs'] };
}

export const contentNamesStep: BuildStep = {
  name: 'content names',
  run(context) {
    const { dir } = context;
    const code = readCode(dir);
    const names = contentNames(code);
    // Every text is read already, so a new name can never overwrite a file still to be renamed.
    for (const [from, text] of code) {
      writeFileSync(join(dir, names.get(from)!), withNames(text, names));
    }
    const kept = new Set(names.values());
    for (const from of code.keys()) if (!kept.has(from)) rmSync(join(dir, from));
    context.html = withRenamedPage(context.html, names);
    context.metafile = withRenamedOutputs(context.metafile, names);
    const entry = [...names].find(([from]) => from.startsWith('main-'));
    return `${names.size} files named by their bytes${entry ? ` (${entry[0]} is ${entry[1]})` : ''}`;
  },
};

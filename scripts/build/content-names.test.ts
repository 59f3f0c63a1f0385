/*
 * Tests the naming of hashed files by their content, on disk and in memory. The disk cases write a
 * small bundle to a temporary folder, run build steps over it with the naming step last, then look
 * at the folder, the host page and the metafile. The in-memory cases edit one file of a four-file
 * import graph and compare the names before and after, to show how far a change spreads.
 */
import { createHash } from 'node:crypto';
import { mkdtempSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { describe, expect, it } from 'vitest';
import { chunkPreloads } from './chunk-preloads';
import { contentNames, contentNamesStep, misnamedFiles } from './content-names';
import { runSteps, type BuildStep } from './steps';

/**
 * Kept apart because the page's policy carries the hash of exactly this text; the script tag must
 * hold the same characters.
 */
const loader = "load([['main-AAAAAAAA.js','module']])";
/**
 * A policy source for an inline script: the base64 SHA-256 of its code, in single quotes.
 */
const scriptHash = (code: string) =>
  `'sha256-${createHash('sha256').update(code).digest('base64')}'`;

/**
 * A build folder as the bundler leaves it: the entry loads a screen, whose chunk uses the entry's
 * code and a shared chunk (a cycle through the entry, as in every real build).
 */
function bundled(): string {
  // A fresh folder for each call lets two builds run side by side without touching each other's
  // files.
  const dir = mkdtempSync(path.join(tmpdir(), 'content-names-'));
  const files: Record<string, string> = {
    'index.html':
      `<html><head><meta http-equiv="Content-Security-Policy" content="script-src ${scriptHash(loader)}">` +
      `<script type="application/json" id="screens">[["shop",["chunk-SCREEN01.js"]]]</script>` +
      `<script>${loader}</script></head></html>`,
    'main-AAAAAAAA.js':
      'export const m="m";export const screen=()=>import("./chunk-SCREEN01.js").then(s=>s.screen);',
    'chunk-SCREEN01.js':
      'import{m}from"./main-AAAAAAAA.js";import{s}from"./chunk-SHARED01.js";export const screen=m+s;',
    'chunk-SHARED01.js': 'export const s="s";',
    'ngsw-worker.js': 'self.worker=1;',
  };
  for (const [name, text] of Object.entries(files)) writeFileSync(path.join(dir, name), text);
  return dir;
}

const build = async (steps: BuildStep[]) => {
  const dir = bundled();
  const html = readFileSync(path.join(dir, 'index.html'), 'utf8');
  const imports = [{ path: 'chunk-SCREEN01.js', kind: 'dynamic-import' }];
  // Names the screen's chunk as the page does, so the renaming of both output keys and import
  // paths can be checked.
  const metafile = { inputs: {}, outputs: { 'main-AAAAAAAA.js': { imports, inputs: {} } } };
  const context = { dir, html, metafile, routes: [] };
  // The naming step comes after the given steps, so it hashes what they wrote.
  await runSteps(context, [...steps, contentNamesStep], () => undefined);
  const js = readdirSync(dir).filter((file) => file.endsWith('.js'));
  // Renaming keeps the stem and replaces only the hash, so the entry is still found by its main-
  // prefix.
  return { dir, js, entry: js.find((file) => file.startsWith('main-'))!, context };
};

describe('content names', () => {
  it('give two builds that differ only in one step different entry names', async () => {
    const [plain, preloaded] = await Promise.all([build([]), build([chunkPreloads])]);
    // Eight base32 characters hold 40 bits, the first five bytes of the digest.
    expect(plain.entry).toMatch(/^main-[A-Z2-7]{8}\.js$/);
    expect(plain.entry).not.toBe(preloaded.entry);
    // The preloads rewrote the entry, so it and the screen that imports it are named anew; the
    // shared chunk reaches neither and keeps its name.
    const kept = plain.js.filter((file) => preloaded.js.includes(file));
    // ngsw-worker.js has six characters after its hyphen, not eight, so it does not count as
    // hashed.
    expect(kept).toEqual([expect.stringMatching(/^chunk-[A-Z2-7]{8}\.js$/), 'ngsw-worker.js']);
  });

  it('leave a build that runs, whose host page and policy name the new files', async () => {
    const { dir, js, entry, context } = await build([]);
    expect(js).not.toContain('main-AAAAAAAA.js');
    expect(js).toContain('ngsw-worker.js');
    const page = readFileSync(path.join(dir, 'index.html'), 'utf8');
    // The page names the entry and the screen's chunk but not the shared one, so this finds the
    // screen's.
    const chunk = js.find(
      (file) => !['ngsw-worker.js', entry].includes(file) && page.includes(file),
    );
    expect(page).toContain(`<script>load([['${entry}','module']])</script>`);
    // The browser would refuse the renamed loader under the old hash, so the policy must carry the
    // hash of the new text.
    expect(page).toContain(`script-src ${scriptHash(`load([['${entry}','module']])`)}"`);
    expect(page).toContain(`[["shop",["${chunk}"]]]`);
    expect(context.metafile.outputs).toEqual({
      [entry]: { imports: [{ path: chunk, kind: 'dynamic-import' }], inputs: {} },
    });
    // Running the modules proves the references: the entry loads the screen, which imports the
    // entry back and the shared chunk, giving "m" + "s".
    const main = (await import(pathToFileURL(path.join(dir, entry)).href)) as {
      screen: () => Promise<string>;
    };
    expect(await main.screen()).toBe('ms');
    // Renaming changed the bytes of files that name others, yet a second pass gives the same
    // names, because the hash covers each reference's own hash and not its name.
    expect(misnamedFiles(dir)).toEqual([]);
  });

  // The entry loads A, which imports B and the entry back; C stands apart.
  const files = new Map([
    ['main-EEEEEEEE.js', 'import("./chunk-AAAAAAAA.js");import("./chunk-CCCCCCCC.js")'],
    ['chunk-AAAAAAAA.js', 'import"./chunk-BBBBBBBB.js";import"./main-EEEEEEEE.js";'],
    ['chunk-BBBBBBBB.js', 'export const b=1;'],
    ['chunk-CCCCCCCC.js', 'export const c=1;'],
  ]);
  // Returns the old names, sorted, of the files whose new name differs between the two versions.
  const renamed = (changed: Map<string, string>) => {
    const [before, after] = [contentNames(files), contentNames(changed)];
    return [...files.keys()].filter((file) => before.get(file) !== after.get(file)).sort();
  };
  // A repeated key in the Map constructor takes the last value, so the edited text replaces the
  // original.
  const edit = (file: string, text: string) => new Map([...files, [file, text]]);

  // A change travels against the imports: editing B renames A, which imports it, then the entry,
  // which imports A, while C reaches none of them. Swapping the entry's two imports keeps its
  // length and targets but changes the order hashed, so the entry and A, which imports it back,
  // are renamed.
  it.each([
    [
      'a file reached through another',
      'chunk-BBBBBBBB.js',
      'export const b=2;',
      ['chunk-AAAAAAAA.js', 'chunk-BBBBBBBB.js', 'main-EEEEEEEE.js'],
    ],
    [
      'a file in a cycle',
      'chunk-AAAAAAAA.js',
      'import"./chunk-BBBBBBBB.js";import"./main-EEEEEEEE.js";1',
      ['chunk-AAAAAAAA.js', 'main-EEEEEEEE.js'],
    ],
    [
      'two imports swapped',
      'main-EEEEEEEE.js',
      'import("./chunk-CCCCCCCC.js");import("./chunk-AAAAAAAA.js")',
      ['chunk-AAAAAAAA.js', 'main-EEEEEEEE.js'],
    ],
    // B reaches nothing that changed: its name stays.
    [
      'a file only the entry imports',
      'chunk-CCCCCCCC.js',
      'export const c=2;',
      ['chunk-AAAAAAAA.js', 'chunk-CCCCCCCC.js', 'main-EEEEEEEE.js'],
    ],
    ['nothing', 'chunk-CCCCCCCC.js', 'export const c=1;', []],
  ])('rename, after %s, the files that reach it', (_case, file, text, expected) => {
    expect(renamed(edit(file, text))).toEqual(expected);
  });

  it('report a hashed file edited after it was named, and no file of a fixed name', async () => {
    const { dir, entry } = await build([]);
    // One added semicolon changes the entry's hash while its file name stays as it was.
    writeFileSync(path.join(dir, entry), `${readFileSync(path.join(dir, entry), 'utf8')};`);
    writeFileSync(path.join(dir, 'ngsw-worker.js'), 'self.worker=2;');
    // The screen's chunk imports the entry, so its name no longer fits either.
    expect(misnamedFiles(dir)).toEqual([
      expect.stringMatching(/^chunk-\w{8}\.js \(its bytes name it chunk-\w{8}\.js\)$/),
      expect.stringMatching(new RegExp(`^${entry} \\(its bytes name it main-`)),
    ]);
  });
});

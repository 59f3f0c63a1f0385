// The bundler splits the code by the lazy imports that reach it, so one first screen can need a
// dozen small chunks that every route needing one of them needs all of. Over HTTP/1.1 a browser
// opens six connections to a host, and the page, entry, settings and styles already take most of
// them: the screen's chunks queue a round trip. This step merges the chunks that the same route
// rows need into one file each, with a bundler pass over the built chunks that rewrites their
// imports; no screen loads a byte more than before.
import { readFileSync, rmSync, writeFileSync } from 'node:fs';
import { basename, join } from 'node:path';
import { rolldown, type OutputChunk } from 'rolldown';
import type { Metafile } from './build-context';
import { hostPageEntries, screenChunks } from './screen-chunks';
import type { ScreenChunks } from '../../src/host/screen-chunks';
import type { BuildStep } from './steps';

/** The chunks that exactly the same route rows need, in groups of two or more, largest first. */
export function chunkGroups(table: ScreenChunks): string[][] {
  const rowsOf = new Map<string, string[]>();
  for (const [path, chunks] of table) {
    for (const chunk of chunks) rowsOf.set(chunk, [...(rowsOf.get(chunk) ?? []), path]);
  }
  const bySignature = new Map<string, string[]>();
  for (const [chunk, rows] of rowsOf) {
    const signature = JSON.stringify(rows);
    bySignature.set(signature, [...(bySignature.get(signature) ?? []), chunk]);
  }
  return [...bySignature.values()]
    .filter((group) => group.length > 1)
    .map((group) => group.sort())
    .sort((a, b) => b.length - a.length || a[0]!.localeCompare(b[0]!));
}

/** What this step keeps of a file the bundler wrote. */
export type Chunk = Pick<
  OutputChunk,
  'fileName' | 'code' | 'imports' | 'dynamicImports' | 'moduleIds' | 'isEntry'
>;

/**
 * The bundler writes the helper that makes a merged chunk's namespace for a lazy import into a
 * file of its own, which would cost every merged screen a request: each file that imports it gets
 * its own copy instead, a few hundred bytes.
 */
export function withHelpersInline(output: OutputChunk[]): Chunk[] {
  const chunks: Chunk[] = output.map((chunk) => ({
    fileName: chunk.fileName,
    code: chunk.code,
    imports: chunk.imports,
    dynamicImports: chunk.dynamicImports,
    moduleIds: chunk.moduleIds,
    isEntry: chunk.isEntry,
  }));
  const helpers = chunks.filter((chunk) => chunk.moduleIds.every((id) => id.startsWith('\0')));
  const rest = chunks.filter((chunk) => !helpers.includes(chunk));
  for (const helper of helpers) {
    const exported = /export\s*\{([^}]*)\};?\s*$/.exec(helper.code);
    if (!exported) throw new Error(`the bundler's helpers in ${helper.fileName} changed shape`);
    const body = helper.code.slice(0, exported.index);
    const names = new Map(
      exported[1]!.split(',').map((spec) => {
        const [local, as = local] = spec.trim().split(/\s+as\s+/);
        return [as!, local!] as const;
      }),
    );
    const statement = new RegExp(
      `import\\s*\\{([^}]*)\\}\\s*from\\s*["']\\./${helper.fileName.replace(/[.-]/g, '\\$&')}["'];?`,
      'g',
    );
    for (const chunk of rest) {
      chunk.code = chunk.code.replace(statement, (_, specs: string) =>
        specs
          .split(',')
          .map((spec) => {
            const [name, as = name] = spec.trim().split(/\s+as\s+/);
            if (!names.has(name!)) throw new Error(`${helper.fileName} exports no ${name}`);
            return `var ${as}=(()=>{${body};return ${names.get(name!)}})();`;
          })
          .join(''),
      );
      if (chunk.code.includes(helper.fileName)) {
        throw new Error(`${chunk.fileName} still reaches ${helper.fileName}`);
      }
      chunk.imports = chunk.imports.filter((file) => file !== helper.fileName);
    }
  }
  return rest;
}

/** The metafile's outputs for the merged files: each holds the sources of the chunks it took in. */
function mergedOutputs(
  chunks: Chunk[],
  filesOf: (chunk: Chunk) => string[],
  metafile: Metafile,
): Metafile['outputs'] {
  const outputs: Metafile['outputs'] = {};
  for (const chunk of chunks) {
    const inputs = Object.assign(
      {},
      ...filesOf(chunk).map((file) => metafile.outputs[file]?.inputs ?? {}),
    ) as object;
    const entryPoint = chunk.isEntry ? metafile.outputs[filesOf(chunk)[0]!]?.entryPoint : undefined;
    outputs[chunk.fileName] = {
      ...(entryPoint ? { entryPoint } : {}),
      imports: [
        ...chunk.imports.map((path) => ({ path, kind: 'import-statement' })),
        ...chunk.dynamicImports.map((path) => ({ path, kind: 'dynamic-import' })),
      ],
      inputs,
    };
  }
  return outputs;
}

/**
 * Merges each group's chunks into one file in the build folder and returns the metafile as it now
 * is. The entry keeps its name (the host page's loader, allowed by its hash, names it); every
 * other chunk is named anew by its content. The last step names them all by their final bytes.
 */
export async function mergeChunks(
  dir: string,
  groups: string[][],
  metafile: Metafile,
  entry: string,
): Promise<Metafile> {
  const known = new Set(Object.keys(metafile.outputs).filter((file) => file.endsWith('.js')));
  const groupOf = new Map(groups.flatMap((group, i) => group.map((file) => [file, i] as const)));
  const bundle = await rolldown({
    input: { [entry.replace(/\.js$/, '')]: join(dir, entry) },
    logLevel: 'silent',
    plugins: [
      {
        name: 'built-chunks',
        resolveId(source) {
          // The entry comes as a path; the chunks import each other as "./chunk-….js".
          const file = source === join(dir, entry) ? entry : source.replace(/^\.\//, '');
          if (known.has(file)) return join(dir, file);
          return { id: source, external: true };
        },
        load(id) {
          return readFileSync(id, 'utf8');
        },
      },
    ],
  });
  let chunks: Chunk[];
  try {
    const { output } = await bundle.generate({
      format: 'es',
      entryFileNames: '[name].js',
      chunkFileNames: 'chunk-[hash].js',
      // The chunks are minified already; the pass only prints them again.
      minify: { mangle: false, compress: false },
      codeSplitting: {
        // A group takes its own chunks, not the shared ones they import.
        includeDependenciesRecursively: false,
        groups: groups.map((group, i) => ({
          name: `screens-${i}`,
          test: (id: string) => groupOf.get(basename(id)) === i,
        })),
      },
    });
    chunks = withHelpersInline(output.filter((file): file is OutputChunk => file.type === 'chunk'));
  } finally {
    await bundle.close();
  }
  // The built chunks each file took in (the bundler may add a module of its own helpers).
  const filesOf = (chunk: Chunk) =>
    chunk.moduleIds.filter((id) => id.startsWith(`${dir}/`)).map((id) => basename(id));
  // Each file out must hold one group or one chunk as it was: anything else would change what a
  // screen loads, which this step is not for.
  for (const chunk of chunks) {
    const files = filesOf(chunk);
    const group = groupOf.get(files[0]!);
    const expected = group === undefined ? [files[0]] : groups[group]!;
    if (files.length !== expected.length || !files.every((file) => expected.includes(file))) {
      throw new Error(`the bundler put ${files.join(', ')} into ${chunk.fileName}`);
    }
  }
  const consumed = new Set(chunks.flatMap(filesOf));
  for (const file of consumed) rmSync(join(dir, file));
  for (const chunk of chunks) writeFileSync(join(dir, chunk.fileName), chunk.code);
  const outputs = Object.fromEntries(
    Object.entries(metafile.outputs).filter(([file]) => !consumed.has(file)),
  );
  return { ...metafile, outputs: { ...outputs, ...mergedOutputs(chunks, filesOf, metafile) } };
}

export const mergedChunksStep: BuildStep = {
  name: 'merged chunks',
  async run(context) {
    const { metafile } = context;
    const entries = hostPageEntries(context.html);
    const entry = Object.keys(metafile.outputs).filter(
      (file) => file.endsWith('.js') && metafile.outputs[file]!.entryPoint && entries.has(file),
    );
    if (entry.length !== 1) throw new Error(`the host page names ${entry.length} entry scripts`);
    const groups = chunkGroups(screenChunks(context.routes, metafile, entries));
    if (!groups.length) return 'no chunks that the same routes need';
    context.metafile = await mergeChunks(context.dir, groups, metafile, entry[0]!);
    return `${groups.map((group) => group.length).join(' + ')} chunks merged into ${groups.length} files`;
  },
};

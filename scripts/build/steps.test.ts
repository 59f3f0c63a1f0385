/*
 * Runs the step runner on a throwaway folder with tiny made-up steps. The tests pin its contract:
 * steps run in order, the page is written to disk after each, and a step that changes neither the
 * folder nor the metafile stops the build.
 */
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import type { BuildContext } from './build-context';
import { runSteps, type BuildStep } from './steps';

function context(): BuildContext {
  const dir = mkdtempSync(path.join(tmpdir(), 'build-steps-'));
  // The file holds the same text as the html field. Without it, the runner's own first write of
  // the page would count as a change and an idle step would pass.
  writeFileSync(path.join(dir, 'index.html'), '<html></html>');
  return { dir, html: '<html></html>', metafile: { inputs: {}, outputs: {} }, routes: [] };
}

const rewrite = (name: string, text: string): BuildStep => ({
  name,
  run: (build) => {
    build.html = text;
    return `wrote ${text}`;
  },
});

describe('the build steps', () => {
  it('run in order, each logging what it did, the host page on disk after each', async () => {
    const build = context();
    const lines: string[] = [];
    // Reads the page from the folder, not from the context, and keeps a copy. The copy is also the
    // change that lets this step pass.
    const onDisk: BuildStep = {
      name: 'reader',
      run: ({ dir }) => {
        writeFileSync(path.join(dir, 'read.txt'), readFileSync(path.join(dir, 'index.html')));
        return 'read the page';
      },
    };
    await runSteps(build, [rewrite('first', 'a'), onDisk, rewrite('second', 'ab')], (line) =>
      lines.push(line),
    );
    expect(lines).toEqual(['first: wrote a', 'reader: read the page', 'second: wrote ab']);
    // The copy holds "a", so the first step's page was on disk before the reader ran and the
    // second step had not yet written "ab".
    expect(readFileSync(path.join(build.dir, 'read.txt'), 'utf8')).toBe('a');
    expect(readFileSync(path.join(build.dir, 'index.html'), 'utf8')).toBe('ab');
  });

  it('count a step that changes only the metafile', async () => {
    const merge: BuildStep = {
      name: 'merge',
      // Replaces the metafile by one without b.js and touches no file, so only the metafile's part
      // of the digest differs.
      run: (build) => (
        (build.metafile = { inputs: {}, outputs: { 'a.js': build.metafile.outputs['a.js']! } }),
        ''
      ),
    };
    const build = context();
    build.metafile.outputs['a.js'] = { imports: [], inputs: {} };
    build.metafile.outputs['b.js'] = { imports: [], inputs: {} };
    await expect(runSteps(build, [merge], () => undefined)).resolves.toBeUndefined();
  });

  // The second case assigns the page and reports having written it, yet the bytes stay equal: the
  // digest decides, not what the step says.
  it.each([
    ['writes nothing', { name: 'idle', run: () => 'nothing to do' }],
    ['writes the same page again', rewrite('idle', '<html></html>')],
  ])('stop the build at a step that %s, before the next one runs', async (_case, idle) => {
    const build = context();
    let later = false;
    const next: BuildStep = { name: 'next', run: () => ((later = true), '') };
    await expect(runSteps(build, [idle, next], () => undefined)).rejects.toThrow(
      `build step "idle" changed nothing in ${build.dir}`,
    );
    // The error must come before the next step starts, not after the whole list has run.
    expect(later).toBe(false);
  });
});

import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { runSteps, type BuildStep } from './steps';

function folder(): string {
  const dir = mkdtempSync(path.join(tmpdir(), 'build-steps-'));
  writeFileSync(path.join(dir, 'index.html'), '<html></html>');
  return dir;
}

const rewrite = (name: string, text: string): BuildStep => ({
  name,
  run: (dir) => {
    writeFileSync(path.join(dir, 'index.html'), text);
    return `wrote ${text}`;
  },
});

describe('the build steps', () => {
  it('run in order, each logging what it did', async () => {
    const dir = folder();
    const lines: string[] = [];
    await runSteps(dir, [rewrite('first', 'a'), rewrite('second', 'ab')], (line) =>
      lines.push(line),
    );
    expect(lines).toEqual(['first: wrote a', 'second: wrote ab']);
    expect(readFileSync(path.join(dir, 'index.html'), 'utf8')).toBe('ab');
  });

  it.each([
    ['writes nothing', { name: 'idle', run: () => 'nothing to do' }],
    ['writes the same bytes again', rewrite('idle', '<html></html>')],
  ])('stop the build at a step that %s, before the next one runs', async (_case, idle) => {
    const dir = folder();
    let later = false;
    const next: BuildStep = { name: 'next', run: () => ((later = true), '') };
    await expect(runSteps(dir, [idle, next], () => undefined)).rejects.toThrow(
      `build step "idle" changed nothing in ${dir}`,
    );
    expect(later).toBe(false);
  });
});

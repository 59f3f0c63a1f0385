/*
 * Feeds a made-up npm log through the filter that takes out engine warnings, then through the
 * function that sums them up, and checks what is still shown and what the summary says.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { engineNote, withoutEngineWarnings } from './ensure-deps.mjs';

test("npm's engine warnings become one line naming each package once; the rest is shown", () => {
  // Three package lines name two packages, cookie twice, so the list must hold each once, in the
  // order first seen. The deprecation and the error carry no EBADENGINE and must stay.
  const output = [
    'npm warn deprecated inflight@1.0.6: This module is not supported',
    'npm warn EBADENGINE Unsupported engine {',
    "npm warn EBADENGINE   package: '@capacitor/cli@8.6.2',",
    "npm warn EBADENGINE   required: { node: '>=22.0.0' },",
    "npm warn EBADENGINE   current: { node: 'v20.20.2', npm: '10.8.2' }",
    'npm warn EBADENGINE }',
    'npm warn EBADENGINE Unsupported engine {',
    "npm warn EBADENGINE   package: 'cookie@2.0.2',",
    'npm warn EBADENGINE }',
    "npm warn EBADENGINE   package: 'cookie@2.0.2',",
    'npm error something else',
  ].join('\n');
  const { shown, packages } = withoutEngineWarnings(output);
  assert.equal(
    shown,
    'npm warn deprecated inflight@1.0.6: This module is not supported\nnpm error something else',
  );
  assert.deepEqual(packages, ['@capacitor/cli@8.6.2', 'cookie@2.0.2']);
  const note = engineNote(packages);
  assert.equal(note.split('\n').length, 1);
  assert.match(note, /2 packages declare a newer Node; they run on the project's own Node 24/);
});

/*
 * Checks the search for folders that import each other, first on the app's own layers, where none
 * may exist, and then on small source trees written to a temporary folder that is removed at the
 * end.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { after, test } from 'node:test';
import { fileURLToPath } from 'node:url';
import { folderPairs } from './folder-pairs.mjs';

const repository = fileURLToPath(new URL('..', import.meta.url));

// A failure prints the imports that tie the pair, which shows what to move.
for (const layer of ['src/app/shop', 'src/app/core']) {
  test(`no two folders of ${layer} import each other`, () => {
    assert.deepEqual(folderPairs(join(repository, layer)), {});
  });
}

const fixture = mkdtempSync(join(tmpdir(), 'folder-pairs-'));
after(() => rmSync(fixture, { recursive: true, force: true }));

function layer(name, files) {
  const root = join(fixture, name);
  for (const [path, text] of Object.entries(files)) {
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), text);
  }
  return root;
}

test('names each pair once, with the imports that tie it', () => {
  // Both a type import and a dynamic import count, and order/deep belongs to the room order. The
  // import of model goes one way only, and model's own import leaves the root, so neither makes a
  // pair.
  const root = layer('pair', {
    'order/bag.ts': "import type { Context } from '../context/context';\n",
    'context/context.ts': "export const load = () => import('../order/deep/line');\n",
    'order/deep/line.ts': "import { rep } from '../../model/rep';\n",
    'model/rep.ts': "import { log } from '../../outside/log';\n",
  });
  assert.deepEqual(folderPairs(root), {
    'context <-> order': [
      'context/context.ts -> order/deep/line',
      'order/bag.ts -> context/context',
    ],
  });
});

test('a file at the top counts as a room of its own; tests and text in strings count for nothing', () => {
  // paths.ts loses its ending to become the room paths. detail imports list, so a pair with detail
  // would appear if the import inside the template string or the one in the spec file were
  // counted.
  const root = layer('apart', {
    'paths.ts': "import { a } from './list/list';\n",
    'list/list.ts':
      "import { b } from '../paths';\nexport const a = `import('../detail/detail')`;\n",
    'list/list.spec.ts': "import '../detail/detail';\n",
    'detail/detail.ts': "import '../list/list';\n",
  });
  assert.deepEqual(folderPairs(root), {
    'list <-> paths': ['list/list.ts -> paths', 'paths.ts -> list/list'],
  });
});

// The layer rules of eslint.config.js, checked on small texts linted as if they were app files.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { fileURLToPath } from 'node:url';
import { ESLint } from 'eslint';

/**
 * The repository root is the working folder, so its config is found and the relative paths below
 * are placed in it wherever the test is started from.
 */
const eslint = new ESLint({ cwd: fileURLToPath(new URL('..', import.meta.url)) });

/**
 * The text comes from the test, while the path decides which of the config's rules apply to it.
 * That is how one import can be refused under one path and allowed under another.
 */
async function problems(filePath, code) {
  const [result] = await eslint.lintText(code, { filePath });
  // Severity is left out, so a warning counts here just as an error does.
  return result.messages.map(({ ruleId, message }) => ({ ruleId, message }));
}

const refused = [
  [
    'core/ imports a feature',
    'src/app/core/page-scripts.ts',
    "import '../shop/shop.routes';",
    'core/ imports no feature',
  ],
  [
    'platform/ imports core/',
    'src/app/platform/platform-info.ts',
    "import '../core/config/config.service';",
    'platform/ imports neither core/ nor a feature',
  ],
  [
    'platform/ imports a feature',
    'src/app/platform/platform-info.ts',
    "import '../start/start.routes';",
    'platform/ imports neither core/ nor a feature',
  ],
  [
    'a feature imports another',
    'src/app/shop/shop.routes.ts',
    "import '../ambrel/menu/menu.service';",
    'A feature imports no other feature',
  ],
  [
    'a feature imports another from deeper down',
    'src/app/customer/testing/customer-testing.ts',
    "import '../../start/base.component';",
    'A feature imports no other feature',
  ],
  [
    "the shop's records import a shop service",
    'src/app/shop/model/shopping-context.ts',
    "import '../context/shopping-context.service';",
    'shop/model/ imports no other folder of the shop',
  ],
  [
    'the app imports a host page script',
    'src/app/core/page-scripts.ts',
    "import '../../host/slide-menu';",
    'src/app imports nothing of the host page',
  ],
  [
    'the host page imports an app service',
    'src/host/start-hints.ts',
    "import '../app/core/config/config.service';",
    'src/host reaches only',
  ],
  [
    'a feature imports a plug-in',
    'src/app/start/start.routes.ts',
    "import '@capacitor/core';",
    'Only platform/ imports native plug-ins',
  ],
  [
    'core/ imports a plug-in',
    'src/app/core/page-scripts.ts',
    "import '@capgo/capacitor-updater';",
    'Only platform/ imports native plug-ins',
  ],
  [
    'a feature imports the push plug-in',
    'src/app/ambrel/ambrel.routes.ts',
    "import '@capacitor-firebase/messaging';",
    'Only platform/ imports native plug-ins',
  ],
  [
    'the host scripts import a plug-in',
    'src/host/page-helpers.ts',
    "import '@aparajita/capacitor-secure-storage';",
    'Only platform/ imports native plug-ins',
  ],
  [
    'the demo tenant imports a bundling step',
    'tenant/src/app-server/app-server.ts',
    "import '../../../scripts/build/start-hints';",
    'The tenant takes of the build only its page text',
  ],
  [
    'a screen writes to the console',
    'src/app/shop/bag/quick-add.component.ts',
    "console.error('[KESTRANE] unable to search the shop for quick add');",
    'Unexpected console statement',
  ],
  [
    'a port writes to the console',
    'src/app/platform/fresh-install-storage.ts',
    'console.warn(new Error());',
    'Unexpected console statement',
  ],
  [
    'a host page script writes to the console',
    'src/host/slide-menu-on-demand.ts',
    'export const a = () => console.log;',
    'Unexpected console statement',
  ],
  [
    'platform/ imports more of core/ than the log',
    'src/app/platform/platform-info.ts',
    "import '../core/logging/logging.service';",
    'platform/ imports neither core/ nor a feature',
  ],
  [
    'the log imports the app',
    'src/app/core/logging/log.ts',
    "import '../config/config.service';",
    'The log imports nothing of the app',
  ],
  [
    'page text imports a bundler',
    'scripts/build/settings-page.ts',
    "import 'esbuild';",
    'Page text needs no bundler',
  ],
  [
    'page text imports a bundling step',
    'scripts/build/content-security-policy.ts',
    "import './angular';",
    'Page text imports only page text',
  ],
];

for (const [name, file, code, rule] of refused) {
  test(`refuses: ${name}`, async () => {
    const found = await problems(file, `${code}\n`);
    // One matching message is enough, as these short texts may break other rules as well. The
    // failure text prints what was found, which helps when a message in the config has been
    // reworded and its row here has not.
    assert.ok(
      found.some(({ message }) => message.includes(rule)),
      `expected "${rule}" in ${JSON.stringify(found)}`,
    );
  });
}

// The same address is written in two ways that parse differently, a template literal and a sum of
// strings, so a rule that knows only one of them fails here.
for (const [name, code] of [
  ['in a template', 'export const a = (c: ConfigService) => `${c.GetAPIUrl()}/api/Admin/Locale`;'],
  [
    'by concatenation',
    "export const a = (c: ConfigService) => c.GetAPIUrl() + '/api/Admin/Locale';",
  ],
]) {
  test(`refuses an API address built by hand, ${name}`, async () => {
    const found = await problems(
      'src/app/shop/settings/locale.service.ts',
      `import { ConfigService } from '../../core/config/config.service';\n${code}\n`,
    );
    // The whole list is compared, so the address must be reported exactly once and the import of
    // ConfigService, which a feature may use, must add nothing.
    assert.deepEqual(
      found.map(({ message }) => message),
      ['Build API addresses with apiAddress(path, query) of core/http/api-address.ts.'],
    );
  });
}

// The code column holds a literal with its own quotes, ready to stand after "export const a =".
// The rows cover a longer route, a bare "/shop" with nothing after it, and a template; the ${1} in
// the last is inside ordinary quotes, so it reaches the linter as written.
for (const [name, file, code] of [
  ['a rep route in core/', 'src/app/core/auth/authentication.service.ts', "'/amb/account/login'"],
  ['the shop in core/', 'src/app/core/routing/screen-reuse-strategy.ts', "'/shop'"],
  ['a customer route in core/http/', 'src/app/core/http/api-address.ts', '`/customer/${1}`'],
]) {
  test(`refuses ${name}`, async () => {
    const found = await problems(file, `export const a = ${code};\n`);
    // An exact list again: one literal gives one message, and the exported constant around it
    // gives none.
    assert.deepEqual(
      found.map(({ message }) => message),
      ['core/ names no feature route: take it from APP_ADDRESSES (core/routing/app-addresses.ts).'],
    );
  });
}

// A plain string and a template stand on two lines, and the same message is expected twice: each
// literal is reported by itself. The wording differs from the one for core/, because host scripts
// take routes from the features' path files and not from APP_ADDRESSES.
test("refuses a feature route in the host page's scripts", async () => {
  const found = await problems(
    'src/host/start-hints.ts',
    "export const a = '/amb/dashboard/quicksummary';\nexport const b = `/shop/${1}`;\n",
  );
  assert.deepEqual(
    found.map(({ message }) => message),
    [
      "src/host names no feature route: take it from the feature's paths (shop-paths.ts, ambrel-paths.ts).",
      "src/host names no feature route: take it from the feature's paths (shop-paths.ts, ambrel-paths.ts).",
    ],
  );
});

/**
 * The other side of the boundaries above, so that a rule made too broad fails as surely as one
 * made too narrow. Several rows differ from a refused one in a single point: the word customer
 * without its slash, a login route in app.config.ts where core/ may not name it, or the step types
 * brought in with a type-only import. There is no fourth column, since no message is expected.
 */
const allowed = [
  [
    'a feature route where the app is configured',
    'src/app/app.config.ts',
    "export const a = '/amb/account/login';",
  ],
  ['a plain word in core/', 'src/app/core/auth/user-types.ts', "export const a = 'customer';"],
  [
    'a feature imports core/',
    'src/app/shop/shop.routes.ts',
    "import '../core/config/config.service';",
  ],
  [
    'a feature imports platform/ and models/',
    'src/app/start/start.routes.ts',
    "import '../platform/platform-info';\nimport '../models/app-settings';",
  ],
  [
    "the shop's records import each other, the shop's paths and core/",
    'src/app/shop/model/start-addresses.ts',
    "import './inventory';\nimport '../shop-paths';\nimport '../../core/http/resource-address';",
  ],
  [
    'core/ imports platform/',
    'src/app/core/page-scripts.ts',
    "import '../platform/platform-info';",
  ],
  ['platform/ imports a plug-in', 'src/app/platform/platform-info.ts', "import '@capacitor/core';"],
  [
    "the demo tenant imports the build's page text",
    'tenant/src/app-server/app-server.ts',
    "import '../../../scripts/build/settings-page';",
  ],
  [
    'page text names a step by its type',
    'scripts/build/settings-page.ts',
    "import type {} from './steps';\nimport './content-security-policy';",
  ],
  [
    'the log writes to the console',
    'src/app/core/logging/log.ts',
    "console.debug('[KESTRANE] a');",
  ],
  [
    'a test watches the console',
    'src/app/core/config/config.service.spec.ts',
    'expect(console.debug).toHaveBeenCalledWith(1);',
  ],
  [
    'platform/ writes through the log',
    'src/app/platform/platform-info.ts',
    "import '../core/logging/log';",
  ],
  [
    'the host page writes through the log',
    'src/host/page-helpers.ts',
    "import '../app/core/logging/log';",
  ],
  [
    'the app root joins the features',
    'src/app/app.routes.ts',
    "import './shop/shop.routes';\nimport './ambrel/ambrel.routes';",
  ],
];

for (const [name, file, code] of allowed) {
  test(`allows: ${name}`, async () => {
    // Nothing at all may be reported, by any rule, so a text added to the list must also be free
    // of unrelated complaints such as an unused name.
    assert.deepEqual(await problems(file, `${code}\n`), []);
  });
}

test('refuses a promise nobody handles, and one handed where nothing awaits it', async () => {
  // Two different mistakes in one function: the bare call drops the promise it gets, and forEach
  // is handed an async callback whose result it ignores. The parameter's declared type is what
  // tells the linter that load returns a promise.
  const found = await problems(
    'src/app/core/page-scripts.ts',
    'export function start(load: () => Promise<void>): void {\n' +
      '  load();\n' +
      '  [1].forEach(async () => load());\n' +
      '}\n',
  );
  // The ids are sorted so that the check does not depend on the order in which the two are
  // reported.
  assert.deepEqual(found.map(({ ruleId }) => ruleId).sort(), [
    '@typescript-eslint/no-floating-promises',
    '@typescript-eslint/no-misused-promises',
  ]);
});

// Every script that runs gets the recommended rules, with the globals of where it runs.
for (const [name, file, code, expected] of [
  [
    'a Node script',
    'scripts/probe.mjs',
    'const unused = 1;\nmissing();\nprocess.exit(0);\n',
    ['no-undef', 'no-unused-vars'],
  ],
  [
    'a CommonJS file',
    'probe.cjs',
    "const unused = require('node:fs');\nmodule.exports = {};\n",
    ['no-unused-vars'],
  ],
  [
    'the CommonJS config',
    'eslint.config.js',
    'module.exports = [__dirname, missing];\n',
    ['no-undef'],
  ],
  [
    'the service worker',
    'src/app-shell-worker.js',
    "self.addEventListener('fetch', () => importScripts('./w.js'));\nprocess.exit();\n",
    ['no-undef'],
  ],
]) {
  test(`lints ${name}`, async () => {
    // Each text mixes names its surroundings provide with one mistake or two. process passes in
    // the Node script but is undefined in the service worker, where self and importScripts pass;
    // __dirname passes in the CommonJS config, while missing does not.
    const found = await problems(file, code);
    // The full list is compared, so a global wrongly taken for undefined shows up as an extra
    // no-undef. Repeats are kept: two undefined names would give the id twice.
    assert.deepEqual(found.map(({ ruleId }) => ruleId).sort(), expected);
  });
}

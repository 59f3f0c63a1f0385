// `npm run build`: ng build with chunk optimisation, which merges the small lazy chunks the first
// screens need, so the browser finds them in fewer round trips, and every lazy chunk's imports
// are then asked for beside it. Arguments go on to ng build. Then the host page's
// Content-Security-Policy, whose script rules Angular's autoCsp wrote, is completed with the
// services the shipped settings name, the host page names the requests every screen starts with
// (start hints), and the service worker's manifest is made again for the files as they now are
// (it holds their hashes).
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { tsImport } from 'tsx/esm/api';
import { addChunkPreloads } from './chunk-preloads.mjs';

const args = process.argv.slice(2);
process.env.NG_BUILD_OPTIMIZE_CHUNKS = '1';
execFileSync('npx', ['ng', 'build', ...args], {
  stdio: 'inherit',
  shell: process.platform === 'win32',
});

const { POLICY_META, withInlineScriptAllowed, withSettingsPolicy } = await tsImport(
  './content-security-policy.ts',
  import.meta.url,
);
const { withStartHintScript, withStartHints } = await tsImport('./start-hints.ts', import.meta.url);
const readJson = (file) => JSON.parse(readFileSync(file, 'utf8'));
const browser = join(outputPath(readJson('angular.json'), args), 'browser');
const { rewritten, shared } = addChunkPreloads(browser);
console.log(
  `${browser}: ${rewritten} lazy imports fetch their chunks' imports beside them; ` +
    `the host page preloads ${shared.join(', ') || 'no chunk'}`,
);
const hostPage = join(browser, 'index.html');
const built = readFileSync(hostPage, 'utf8');
if (!POLICY_META.test(built)) throw new Error(`autoCsp wrote no policy into ${hostPage}`);
const shipped = {
  app: readJson('src/assets/appSettings.json'),
  client: readJson('src/assets/clientSettings.json'),
};
const hintScript = await startHintScript();
const hinted = withStartHints(
  withInlineScriptAllowed(withStartHintScript(built, hintScript), hintScript),
  shipped.app,
);
const { html, policy } = withSettingsPolicy(withBootLogoInline(hinted, browser), shipped);
writeFileSync(hostPage, html);
// The service worker checks every file against its manifest: the host page and the chunks
// changed since ng build wrote it.
if (existsSync(join(browser, 'ngsw.json'))) {
  execFileSync('npx', ['ngsw-config', browser, 'ngsw-config.json', '/'], {
    stdio: 'inherit',
    shell: process.platform === 'win32',
  });
}
console.log(`Content-Security-Policy of ${hostPage}: ${policy}`);

/** The host page's logo shown until the first screen, as data: it needs no request of its own. */
function withBootLogoInline(html, dir) {
  const element = /<img class="boot-logo" src="(assets\/images\/[\w.-]+\.png)"/;
  const found = element.exec(html);
  if (!found) return html;
  const data = readFileSync(join(dir, found[1])).toString('base64');
  return html.replace(element, () => `<img class="boot-logo" src="data:image/png;base64,${data}"`);
}

/** The start hint script, bundled for the browsers the app is built for. */
async function startHintScript() {
  const { build } = await import('esbuild');
  const { getSupportedBrowsers, transformSupportedBrowsersToTargets } =
    await import('@angular/build/private');
  const result = await build({
    stdin: {
      contents: "import { addStartHints } from './src/host/start-hints';\naddStartHints();",
      resolveDir: process.cwd(),
      loader: 'ts',
    },
    bundle: true,
    minify: true,
    format: 'iife',
    target: transformSupportedBrowsersToTargets(getSupportedBrowsers(process.cwd(), console)),
    write: false,
    legalComments: 'none',
  });
  return result.outputFiles[0].text.trim();
}

/** Where ng build wrote, for the configuration(s) named on the command line. */
function outputPath(angular, argv) {
  const build = angular.projects.app.architect.build;
  let names = build.defaultConfiguration ?? '';
  argv.forEach((arg, i) => {
    if (arg === '--configuration' || arg === '-c') names = argv[i + 1] ?? names;
    else if (/^(--configuration|-c)=/.test(arg)) names = arg.slice(arg.indexOf('=') + 1);
  });
  let out = build.options.outputPath;
  for (const name of names.split(',').filter(Boolean)) {
    out = build.configurations[name]?.outputPath ?? out;
  }
  return typeof out === 'string' ? out : out.base;
}

// Every first screen waits for requests whose addresses need only the settings: the tenant's
// translation table always, and on a shop address the shop's start-up requests. A small script
// (src/host/start-hints.ts, bundled here) names them in the host page, from the address, the
// stored shopping context and the settings written beside it, so the browser asks for them
// beside the code instead of once the code has run; the app's own requests then take the
// preloaded answers. A page made for other settings than those served asks in vain and the app
// asks again: a hint is never an answer.
import { build } from 'esbuild';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { AppSettings } from '../../src/app/models/app-settings';
import { apiBaseUrl } from '../../src/app/core/config/api-base-url';
import { START_HINT_SETTINGS_ID, type StartHintSettings } from '../../src/host/start-hints';
import { browserTargets } from './angular';
import { withInlineScriptAllowed } from './content-security-policy';
import type { BuildStep } from './steps';

export type HintSettings = Pick<AppSettings, 'LEVEL' | 'API_ENDPOINT' | 'CLIENT_FOLDER'>;

const WRITTEN = /<script type="application\/json" id="start-hint-settings">[^<]*<\/script>/g;
const SCRIPT = '<script data-start-hints>';

/**
 * The host page with the settings the hint script reads, in place of any an earlier rewrite
 * wrote, just before that script, or at the end of the head.
 */
export function withStartHints(html: string, app: HintSettings): string {
  const api = apiBaseUrl(app);
  const settings: StartHintSettings = { api, level: app.LEVEL, folder: app.CLIENT_FOLDER };
  // A data block ends at the first "</script", whatever the JSON around it.
  const json = JSON.stringify(settings).replace(/</g, '\\u003c');
  const written = `<script type="application/json" id="${START_HINT_SETTINGS_ID}">${json}</script>`;
  const page = html.replace(WRITTEN, '');
  const at = page.includes(SCRIPT) ? SCRIPT : '</head>';
  return page.replace(at, () => `${written}${at}`);
}

/** The host page with the build's hint script at the end of its head. */
export function withStartHintScript(html: string, code: string): string {
  if (html.includes(SCRIPT)) throw new Error('the host page has its start hint script already');
  return html.replace('</head>', () => `${SCRIPT}${code}</script></head>`);
}

/** The hint script, bundled for the browsers the app is built for. */
export async function startHintScript(): Promise<string> {
  const result = await build({
    stdin: {
      contents: "import { addStartHints } from './src/host/start-hints';\naddStartHints();",
      resolveDir: process.cwd(),
      loader: 'ts',
    },
    bundle: true,
    minify: true,
    format: 'iife',
    target: browserTargets(),
    write: false,
    legalComments: 'none',
  });
  return result.outputFiles[0]!.text.trim();
}

/** The hint script in the host page, allowed by its hash; settings-page.ts writes its settings. */
export const startHints: BuildStep = {
  name: 'start hints',
  async run(dir) {
    const file = join(dir, 'index.html');
    const code = await startHintScript();
    const html = withInlineScriptAllowed(
      withStartHintScript(readFileSync(file, 'utf8'), code),
      code,
    );
    writeFileSync(file, html);
    return `${code.length} characters of script inlined into ${file}`;
  },
};

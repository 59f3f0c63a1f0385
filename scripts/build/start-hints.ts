// Every first screen waits for requests whose addresses need only the settings: the tenant's
// translation table always, and on a shop address the shop's start-up requests. A small script
// (src/host/start-hints.ts, bundled here) names them in the host page, from the address, the
// stored shopping context and the settings written beside it (settings-page.ts), so the browser
// asks for them beside the code instead of once the code has run; the app's own requests then
// take the preloaded answers. A page made for other settings than those served asks in vain and
// the app asks again: a hint is never an answer.
import { build } from 'esbuild';
import { browserTargets } from './angular';
import { withInlineScriptAllowed } from './content-security-policy';
import { START_HINT_SCRIPT } from './settings-page';
import type { BuildStep } from './steps';

/** The host page with the build's hint script at the end of its head. */
export function withStartHintScript(html: string, code: string): string {
  if (html.includes(START_HINT_SCRIPT)) {
    throw new Error('the host page has its start hint script already');
  }
  return html.replace('</head>', () => `${START_HINT_SCRIPT}${code}</script></head>`);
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
  async run(context) {
    const code = await startHintScript();
    context.html = withInlineScriptAllowed(withStartHintScript(context.html, code), code);
    return `${code.length} characters of script inlined into the host page`;
  },
};

import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { withInlineScriptAllowed } from './content-security-policy';
import { withStartHintScript, withStartHints } from './start-hints';

const policy = `<meta http-equiv="Content-Security-Policy" content="script-src 'strict-dynamic' 'sha256-a'; object-src 'none'">`;
const page = `<html><head>${policy}<title>App</title></head><body></body></html>`;
const app = { API_ENDPOINT: 'https://api.tenant.test', CLIENT_FOLDER: 'acme', LEVEL: 'Production' };
const written = (html: string) =>
  html.match(/<script type="application\/json"[^<]*<\/script>/g) ?? [];

describe("the start hints' settings in the host page", () => {
  it.each([
    ['the settings', app, 'https://api.tenant.test/acme'],
    ['the local level', { ...app, LEVEL: 'LOCAL' }, 'http://localhost:49199'],
  ])('name the API of %s', (_case, settings, api) => {
    expect(written(withStartHints(page, settings))).toEqual([
      `<script type="application/json" id="start-hint-settings">{"api":"${api}","level":"${settings.LEVEL}","folder":"acme"}</script>`,
    ]);
  });

  it("go before the build's script, which reads them, and replace those of other settings", () => {
    const built = withStartHints(withStartHintScript(page, 'hint()'), app);
    const again = withStartHints(built, { ...app, CLIENT_FOLDER: 'other' });
    expect(written(again)).toHaveLength(1);
    expect(again).not.toContain('acme');
    expect(again).toMatch(
      /"folder":"other"}<\/script><script data-start-hints>hint\(\)<\/script><\/head>/,
    );
  });

  it('keep a setting from ending the data block', () => {
    const html = withStartHints(page, { ...app, CLIENT_FOLDER: 'a"b&c</script>' });
    expect(html).toContain('"folder":"a\\"b&c\\u003c/script>"}</script>');
  });

  it("go with one script, allowed by its hash in the page's policy", () => {
    const html = withInlineScriptAllowed(withStartHintScript(page, 'hint()'), 'hint()');
    expect(html).toContain(`script-src 'strict-dynamic' 'sha256-a' 'sha256-${hash('hint()')}';`);
    expect(() => withStartHintScript(html, 'hint()')).toThrow(/already/);
  });
});

const hash = (code: string) => createHash('sha256').update(code).digest('base64');

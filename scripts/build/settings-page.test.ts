/*
 * Checks how the host page is made for a set of settings, using small HTML strings and invented
 * tenants. One group runs the whole rewrite, both the start hints' data block and the policy, for
 * shipped settings and again for local ones, and runs it once as a build step. The other group
 * looks at the data block alone: which API address it names, where it stands and how its text is
 * escaped. The page constants at the top of each group stand for what the earlier build steps
 * leave behind.
 */
import { describe, expect, it } from 'vitest';
import { pageForSettings, settingsPage, withStartHints } from './settings-page';
import { withStartHintScript } from './start-hints';

const angular = "script-src 'strict-dynamic' 'sha256-a'; object-src 'none'";
/**
 * The hint script is already in this page, because the settings block is placed just before it
 * when it is there.
 */
const built = withStartHintScript(
  `<html><head><meta http-equiv="Content-Security-Policy" content="${angular}"><title>App</title></head></html>`,
  'hint()',
);
const shipped = {
  app: {
    API_ENDPOINT: 'https://api.tenant.test',
    CLIENT_FOLDER: 'acme',
    AMBREL_URL: 'https://ambrel.tenant.test',
    EXTRANET_URL: 'https://extranet.tenant.test',
    LEVEL: 'Production',
  },
  client: { TRUSTED_FRAME_ORIGINS: ['https://reports.tenant.test'] },
};
const local = {
  app: {
    ...shipped.app,
    API_ENDPOINT: 'http://localhost:5201',
    AMBREL_URL: 'http://localhost:5202',
    EXTRANET_URL: 'http://localhost:5203',
    LEVEL: 'Demo',
  },
  client: { TRUSTED_FRAME_ORIGINS: ['http://localhost:5204'] },
};

describe('the host page made for the settings', () => {
  it('made again for other settings, is the page made for those alone', () => {
    // Making the page twice must equal making it once: whatever the first pass wrote for the
    // tenant has to be taken out, not added to. A leftover block or service address would show up
    // in the comparison or in the search for tenant.test.
    const again = pageForSettings(pageForSettings(built, shipped).html, local);
    expect(again).toEqual(pageForSettings(built, local));
    expect(again.html).not.toMatch(/tenant\.test|Production/);
    expect(again.html).toContain('{"api":"http://localhost:5201/acme","level":"Demo"');
    expect(again.policy).toContain('connect-src');
  });

  it("refuses the app's own origins as a trusted frame origin", () => {
    // The same origin is given both as trusted frame and as the place the app is served, and that
    // clash is what gets refused.
    const framed = { ...local, client: { TRUSTED_FRAME_ORIGINS: ['http://localhost:5200'] } };
    expect(() => pageForSettings(built, framed, ['http://localhost:5200'])).toThrow(
      /where the app itself runs/,
    );
    // No app origins are passed here, so the refusal can only come from the container origins that
    // pageForSettings adds by itself.
    expect(() =>
      pageForSettings(built, {
        ...local,
        client: { TRUSTED_FRAME_ORIGINS: ['https://localhost'] },
      }),
    ).toThrow(/where the app itself runs/);
  });

  it('is a build step that stops on a page without the policy Angular writes', async () => {
    const context = { dir: '', html: built, metafile: { inputs: {}, outputs: {} }, routes: [] };
    await settingsPage(shipped).run(context);
    expect(context.html).toBe(pageForSettings(built, shipped).html);
    context.html = '<html><head></head></html>';
    // The call is not awaited: the step throws before it returns anything, so a plain toThrow
    // catches it.
    expect(() => settingsPage(shipped).run(context)).toThrow(/autoCsp wrote no policy/);
  });
});

const policy = `<meta http-equiv="Content-Security-Policy" content="script-src 'strict-dynamic' 'sha256-a'; object-src 'none'">`;
const page = `<html><head>${policy}<title>App</title></head><body></body></html>`;
const app = { API_ENDPOINT: 'https://api.tenant.test', CLIENT_FOLDER: 'acme', LEVEL: 'Production' };
/**
 * The pattern can stop at the first "<" because the JSON inside has each one escaped. Without a
 * block, match gives null, which becomes an empty list.
 */
const written = (html: string) =>
  html.match(/<script type="application\/json"[^<]*<\/script>/g) ?? [];

describe("the start hints' settings in the host page", () => {
  it.each([
    ['the settings', app, 'https://api.tenant.test/acme'],
    ['the local level', { ...app, LEVEL: 'LOCAL' }, 'http://localhost:49199'],
  ])('name the API of %s', (_case, settings, api) => {
    // This page has no hint script, so the block goes before the closing head tag. The client
    // folder is part of the API address for a tenant, but not at the LOCAL level.
    expect(written(withStartHints(page, settings))).toEqual([
      `<script type="application/json" id="start-hint-settings">{"api":"${api}","level":"${settings.LEVEL}","folder":"acme"}</script>`,
    ]);
  });

  it("go before the build's script, which reads them, and replace those of other settings", () => {
    // The script goes in first and the settings after it, as they look for the script to stand
    // before. The second call removes the acme block, so one block is left.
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
});

import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { pageForSettings, settingsPage } from './settings-page';
import { withStartHintScript } from './start-hints';

const angular = "script-src 'strict-dynamic' 'sha256-a'; object-src 'none'";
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
    const again = pageForSettings(pageForSettings(built, shipped).html, local);
    expect(again).toEqual(pageForSettings(built, local));
    expect(again.html).not.toMatch(/tenant\.test|Production/);
    expect(again.html).toContain('{"api":"http://localhost:5201/acme","level":"Demo"');
    expect(again.policy).toContain('connect-src');
  });

  it("refuses the app's own origins as a trusted frame origin", () => {
    const framed = { ...local, client: { TRUSTED_FRAME_ORIGINS: ['http://localhost:5200'] } };
    expect(() => pageForSettings(built, framed, ['http://localhost:5200'])).toThrow(
      /where the app itself runs/,
    );
    expect(() =>
      pageForSettings(built, {
        ...local,
        client: { TRUSTED_FRAME_ORIGINS: ['https://localhost'] },
      }),
    ).toThrow(/where the app itself runs/);
  });

  it('is a build step that stops on a page without the policy Angular writes', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'settings-page-'));
    const file = join(dir, 'index.html');
    writeFileSync(file, built);
    await settingsPage(shipped).run(dir);
    expect(readFileSync(file, 'utf8')).toBe(pageForSettings(built, shipped).html);
    writeFileSync(file, '<html><head></head></html>');
    expect(() => settingsPage(shipped).run(dir)).toThrow(/autoCsp wrote no policy/);
  });
});

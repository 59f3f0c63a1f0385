/*
 * Checks the preload hint that withStartHints writes into the host page's HTML for the translation
 * request, built from the app settings. The tests cover the address, the replacement of earlier
 * hints and the escaping of settings.
 */
import { describe, expect, it } from 'vitest';
import { withStartHints } from '../../scripts/start-hints';

const page = '<html><head><title>App</title></head><body></body></html>';
const app = { API_ENDPOINT: 'https://api.tenant.test', CLIENT_FOLDER: 'acme', LEVEL: 'Production' };
/**
 * A global match returns null when nothing is found, hence the empty array.
 */
const hints = (html: string) => html.match(/<link[^>]*data-start-hint>/g) ?? [];

describe('start hints in the host page', () => {
  // At level LOCAL the address is the local one, and neither API_ENDPOINT nor CLIENT_FOLDER
  // appears in it.
  it.each([
    ['the settings', app, 'https://api.tenant.test/acme/api/Admin/Translation?lang=en-us'],
    [
      'the local level',
      { ...app, LEVEL: 'LOCAL' },
      'http://localhost:49199/api/Admin/Translation?lang=en-us',
    ],
  ])('asks for the translation table at the API of %s', (_case, settings, address) => {
    expect(hints(withStartHints(page, settings))).toEqual([
      `<link rel="preload" href="${address}" as="fetch" crossorigin data-start-hint>`,
    ]);
  });

  // Running it twice must leave one hint, for the newer settings, placed directly before the
  // closing head tag.
  it('replaces the hints of a page made for other settings', () => {
    const again = withStartHints(withStartHints(page, app), { ...app, CLIENT_FOLDER: 'other' });
    expect(hints(again)).toHaveLength(1);
    expect(again).toContain('/other/api/Admin/Translation');
    expect(again).toMatch(/data-start-hint><\/head>/);
  });

  it('keeps a setting from ending the attribute', () => {
    // A raw quote would end the href after `a`, so it has to come out as an entity, and so does
    // the ampersand.
    const html = withStartHints(page, { ...app, CLIENT_FOLDER: 'a"b&c' });
    expect(hints(html)[0]).toContain('href="https://api.tenant.test/a&quot;b&amp;c/api/');
  });
});

/*
 * Checks how the settings turn into Content-Security-Policy directives and how those are joined to
 * the policy a host page already has. Most cases pass a settings object through settingsDirectives
 * and compare one directive as an exact, ordered list, so an extra, missing or repeated origin
 * fails. Others expect a throw, since a bad setting must stop the build instead of yielding a
 * weaker policy. The last case runs a page through withSettingsPolicy twice, feeding the first
 * result into the second call.
 */
import { describe, expect, it } from 'vitest';
import {
  formatPolicy,
  settingsDirectives,
  withSettingsPolicy,
  type PolicySettings,
} from './content-security-policy';

/**
 * Settings that pass every check; cases spread them and change one value. The port in EXTRANET_URL
 * shows that an origin keeps its port.
 */
const app = {
  API_ENDPOINT: 'https://api.tenant.test',
  CLIENT_FOLDER: 'acme',
  AMBREL_URL: 'https://ambrel.tenant.test',
  EXTRANET_URL: 'https://extranet.tenant.test:8443',
  LEVEL: 'Production',
};

/**
 * Leaves out the second argument of settingsDirectives, so the container origins are the ones
 * refused as the app's own.
 */
const directive = (settings: PolicySettings, name: string) =>
  settingsDirectives(settings).get(name);

describe('the settings part of the policy', () => {
  it('names the API, and the sites for images and frames, by origin', () => {
    const settings = { app: { ...app, API_ENDPOINT: 'https://api.tenant.test/v2/' }, client: {} };
    expect(directive(settings, 'connect-src')).toEqual(["'self'", 'https://api.tenant.test']);
    expect(directive(settings, 'img-src')).toEqual([
      "'self'",
      'data:',
      'https://ambrel.tenant.test',
      'https://extranet.tenant.test:8443',
    ]);
    expect(directive(settings, 'frame-src')).toEqual([
      'https://ambrel.tenant.test',
      'https://extranet.tenant.test:8443',
    ]);
  });

  // The last column holds only what the list adds after the two sites. A value that is not an
  // array adds nothing, and a site listed again is dropped by the set that removes duplicates.
  it.each([
    ['listed origins', ['https://reports.tenant.test'], ['https://reports.tenant.test']],
    ['items that are not text', [7, 'https://r.test', null], ['https://r.test']],
    ['a list that is not one', 'https://reports.tenant.test', []],
    ['a site already there', ['https://ambrel.tenant.test'], []],
    [
      'origins written with a slash or capitals',
      ['https://r.test/', 'HTTPS://Reports.Tenant.Test:8443'],
      ['https://r.test', 'https://reports.tenant.test:8443'],
    ],
  ])('frames the sites and %s', (_case, listed, extra) => {
    expect(directive({ app, client: { TRUSTED_FRAME_ORIGINS: listed } }, 'frame-src')).toEqual([
      'https://ambrel.tenant.test',
      'https://extranet.tenant.test:8443',
      ...extra,
    ]);
  });

  it('reaches the identity host that revokes tokens, and shows the listed image origins', () => {
    // The number is filtered out and the repeated site keeps its earlier place, so of three image
    // entries only the cdn origin is added.
    const client = {
      TOKEN_REVOCATION_URL: 'https://id.tenant.test:9443/connect/revocation',
      IMAGE_ORIGINS: ['https://cdn.tenant.test', 4, 'https://ambrel.tenant.test'],
    };
    expect(directive({ app, client }, 'connect-src')).toEqual([
      "'self'",
      'https://api.tenant.test',
      'https://id.tenant.test:9443',
    ]);
    expect(directive({ app, client }, 'img-src')).toEqual([
      "'self'",
      'data:',
      'https://ambrel.tenant.test',
      'https://extranet.tenant.test:8443',
      'https://cdn.tenant.test',
    ]);
    // Without a revocation address the directive must hold no empty or undefined entry.
    expect(directive({ app, client: {} }, 'connect-src')).toEqual([
      "'self'",
      'https://api.tenant.test',
    ]);
    expect(directive({ app, client: {} }, 'form-action')).toEqual(["'self'"]);
  });

  // An undefined second column makes the default container origins apply; port 4300 is not among
  // those, so that row passes its own list. Both sides are compared in normalised form, yet the
  // message quotes the entry as the settings wrote it, capitals and slash included.
  it.each([
    ['https://localhost', undefined],
    ['HTTPS://LOCALHOST/', undefined],
    ['capacitor://localhost', undefined],
    ['http://localhost:4300', ['http://localhost:4300']],
  ])('stops at %s, where the app itself runs, among the frame origins', (own, origins) => {
    const client = { TRUSTED_FRAME_ORIGINS: ['https://r.test', own] };
    expect(() => settingsDirectives({ app, client }, origins)).toThrow(
      `TRUSTED_FRAME_ORIGINS lists "${own}", where the app itself runs`,
    );
  });

  // API_ENDPOINT is still set here, so the exact list shows that the local address replaces it and
  // does not join it.
  it('reaches the local development API at the level "LOCAL" only', () => {
    expect(directive({ app: { ...app, LEVEL: 'LOCAL' }, client: {} }, 'connect-src')).toEqual([
      "'self'",
      'http://localhost:49199',
    ]);
  });

  // The pattern fits two messages: the one for trusted frame origins, which must be bare, and the
  // one for other addresses. "data:" parses as a URL and is refused for its scheme, while
  // "/revoke" does not parse at all.
  it.each([
    ['a site that is not a web address', { app: { ...app, AMBREL_URL: 'ambrel' }, client: {} }],
    [
      'a listed origin that is not one',
      { app, client: { TRUSTED_FRAME_ORIGINS: ['javascript:alert(1)'] } },
    ],
    [
      'a listed origin with a path',
      { app, client: { TRUSTED_FRAME_ORIGINS: ['https://reports.tenant.test/team'] } },
    ],
    [
      'a listed origin with a query',
      { app, client: { TRUSTED_FRAME_ORIGINS: ['https://reports.tenant.test/?a=1'] } },
    ],
    ['an image origin that is not one', { app, client: { IMAGE_ORIGINS: ['data:'] } }],
    ['a revocation address that is not one', { app, client: { TOKEN_REVOCATION_URL: '/revoke' } }],
  ])('refuses to build a policy with %s', (_case, settings) => {
    expect(() => settingsDirectives(settings)).toThrow(/is not a web address/);
  });

  it('completes a host page’s policy, and makes it again for other settings', () => {
    // The meta element has to match POLICY_META to the letter, or the page would come back
    // unchanged.
    const page = (policy: string) =>
      `<head><meta http-equiv="Content-Security-Policy" content="${policy}"><title>app</title>`;
    const angular = "script-src 'strict-dynamic' 'sha256-abc='; object-src 'none'";
    const first = withSettingsPolicy(page(angular), { app, client: {} });
    const other = { ...app, API_ENDPOINT: 'http://localhost:4301' };
    const again = withSettingsPolicy(first.html, { app: other, client: {} });
    // Setting a key a Map already holds keeps its position, so the second pass gives the same
    // order as a single one, with nothing left of the first API origin.
    const expected = `${angular}; ${formatPolicy(settingsDirectives({ app: other, client: {} }))}`;
    expect(again.policy).toBe(expected);
    expect(again.html).toBe(page(expected));
  });
});

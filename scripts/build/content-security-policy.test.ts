import { describe, expect, it } from 'vitest';
import {
  formatPolicy,
  settingsDirectives,
  withSettingsPolicy,
  type PolicySettings,
} from './content-security-policy';

const app = {
  API_ENDPOINT: 'https://api.tenant.test',
  CLIENT_FOLDER: 'acme',
  AMBREL_URL: 'https://ambrel.tenant.test',
  EXTRANET_URL: 'https://extranet.tenant.test:8443',
  LEVEL: 'Production',
};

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

  it.each([
    ['listed origins', ['https://reports.tenant.test'], ['https://reports.tenant.test']],
    ['items that are not text', [7, 'https://r.test', null], ['https://r.test']],
    ['a list that is not one', 'https://reports.tenant.test', []],
    ['a site already there', ['https://ambrel.tenant.test'], []],
  ])('frames the sites and %s', (_case, listed, extra) => {
    expect(directive({ app, client: { TRUSTED_FRAME_ORIGINS: listed } }, 'frame-src')).toEqual([
      'https://ambrel.tenant.test',
      'https://extranet.tenant.test:8443',
      ...extra,
    ]);
  });

  it('reaches the local development API at the level "LOCAL" only', () => {
    expect(directive({ app: { ...app, LEVEL: 'LOCAL' }, client: {} }, 'connect-src')).toEqual([
      "'self'",
      'http://localhost:49199',
    ]);
  });

  it.each([
    ['a site that is not a web address', { app: { ...app, AMBREL_URL: 'ambrel' }, client: {} }],
    [
      'a listed origin that is not one',
      { app, client: { TRUSTED_FRAME_ORIGINS: ['javascript:alert(1)'] } },
    ],
  ])('refuses to build a policy with %s', (_case, settings) => {
    expect(() => settingsDirectives(settings)).toThrow(/is not a web address/);
  });

  it('completes a host page’s policy, and makes it again for other settings', () => {
    const page = (policy: string) =>
      `<head><meta http-equiv="Content-Security-Policy" content="${policy}"><title>app</title>`;
    const angular = "script-src 'strict-dynamic' 'sha256-abc='; object-src 'none'";
    const first = withSettingsPolicy(page(angular), { app, client: {} });
    const other = { ...app, API_ENDPOINT: 'http://localhost:4301' };
    const again = withSettingsPolicy(first.html, { app: other, client: {} });
    const expected = `${angular}; ${formatPolicy(settingsDirectives({ app: other, client: {} }))}`;
    expect(again.policy).toBe(expected);
    expect(again.html).toBe(page(expected));
  });
});

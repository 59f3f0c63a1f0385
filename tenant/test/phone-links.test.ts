/*
 * Checks what the web host publishes so that phones open its links in the app, and how a framed
 * site's session fares on a second page. The link files are served from a bare Fastify instance,
 * and their signers are read from environment settings through readConfig. The session tests use a
 * full test tenant: the API issues a seamless token, a site page is opened with it, and the second
 * page reports whether the session was kept, lost or renewed.
 */
import Fastify from 'fastify';
import { describe, expect, it } from 'vitest';
import { serveAppLinkFiles } from '../src/app-server/app-link-files';
import { readConfig } from '../src/config';
import { testTenant } from './tenant-fixture';

describe("the web host's app-link files", () => {
  const identity = { androidCertFingerprints: ['AB:CD'], appleTeamId: 'TEAM123456' };

  it('name the app, its signer and the /shop and /amb paths, as JSON at fixed addresses', async () => {
    // Only the link routes are registered on this instance, so the answers can't come from any
    // other part of the tenant.
    const app = Fastify();
    serveAppLinkFiles(app, identity);
    const android = await app.inject({ url: '/.well-known/assetlinks.json' });
    expect(android.headers['content-type']).toMatch(/^application\/json/);
    expect(android.json()).toEqual([
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: {
          namespace: 'android_app',
          package_name: 'com.kestrane.fieldapp',
          sha256_cert_fingerprints: ['AB:CD'],
        },
      },
    ]);
    const ios = await app.inject({ url: '/.well-known/apple-app-site-association' });
    // This address has no file extension to derive a type from, so the route itself has to declare
    // JSON.
    expect(ios.headers['content-type']).toMatch(/^application\/json/);
    expect(ios.json()).toEqual({
      applinks: {
        details: [
          {
            appIDs: ['TEAM123456.com.kestrane.fieldapp'],
            components: [{ '/': '/shop' }, { '/': '/shop/*' }, { '/': '/amb' }, { '/': '/amb/*' }],
          },
        ],
      },
    });
  });

  // With an empty environment the built-in defaults apply. In the second row the comma-separated
  // list is split and trimmed, so 'AA:01, BB:02' becomes two fingerprints.
  it.each([
    [
      {},
      [
        '00:00:00:00:00:00:00:00:00:00:00:00:00:00:00:00:00:00:00:00:00:00:00:00:00:00:00:00:00:00:00:00',
      ],
      'DEMOTEAM00',
    ],
    [
      { TENANT_ANDROID_CERT_SHA256: 'AA:01, BB:02', TENANT_APPLE_TEAM_ID: 'ABCDE12345' },
      ['AA:01', 'BB:02'],
      'ABCDE12345',
    ],
  ])('take the signers from the environment %j', (env, fingerprints, team) => {
    expect(readConfig(env).appLinks).toEqual({
      androidCertFingerprints: fingerprints,
      appleTeamId: team,
    });
  });
});

describe("a framed site's session on its second page", () => {
  // Gets a token for rep 42 from the API and opens a back-office page with it. The tenant is
  // returned too, because the follow-up request has to go to the same one.
  async function signedInPage() {
    const tenant = await testTenant();
    const seamless = await tenant.api.inject({
      url: '/quenmere/api/Authentication/Seamless/ForRep/42',
      headers: await tenant.bearer('-->r_rita'),
    });
    const page = await tenant.backoffice.inject({
      url: `/quenmere/Account/SeamlessAuthentication?seamlessAuthenticationToken=${seamless.json().Token}&redirectUrl=Feed`,
    });
    return { tenant, page };
  }

  it('is set as a third-party cookie by the signed-in page, which links to the next page', async () => {
    const { page } = await signedInPage();
    // Browsers send a cookie from a cross-site frame only with SameSite=None, which in turn
    // requires Secure. The path covers the second page, and the anchored pattern rules out further
    // attributes such as an expiry.
    expect(page.headers['set-cookie']).toMatch(
      /^site_session=[\w-]+; Path=\/quenmere; HttpOnly; Secure; SameSite=None$/,
    );
    expect(page.body).toContain('<a href="/quenmere/Session/Next">Next page</a>');
  });

  it.each([
    ['brings the cookie back', true, 'kept', 'Session kept: this second page is still signed in.'],
    [
      'comes without it',
      false,
      'lost',
      "Session lost: this second page did not get the site's session cookie back.",
    ],
  ])(
    'reports it kept or lost when the second page %s',
    async (_case, withCookie, session, text) => {
      const { tenant, page } = await signedInPage();
      // A browser sends back only the name=value pair, so everything from the first semicolon on
      // is cut off.
      const cookie = String(page.headers['set-cookie']).split(';')[0]!;
      // The lost case sends an unknown session value instead of no cookie, so a cookie that is
      // merely present must not count as a session.
      const next = await tenant.backoffice.inject({
        url: '/quenmere/Session/Next',
        headers: withCookie ? { cookie } : { cookie: 'site_session=forged' },
      });
      expect(next.statusCode).toBe(200);
      expect(next.body).toContain(`data-session="${session}"`);
      // The page escapes apostrophes. replace() with a string changes only the first match, which
      // is enough as neither text has more than one.
      expect(next.body).toContain(text.replace("'", '&#39;'));
    },
  );

  // Each entry address ends with its token parameter, so the token can simply be appended. `as
  // const` keeps the site names literal, which lets them index the tenant.
  it.each([
    [
      'the back office',
      'backoffice',
      '/quenmere/Account/SeamlessAuthentication?redirectUrl=Session%2FNext&seamlessAuthenticationToken=',
    ],
    ['the extranet', 'extranet', '/quenmere/Login.aspx?hideMenu=true&GoTo=Session%2FNext&Guid='],
  ] as const)(
    'opens the second page signed in again through %s sign-in',
    async (_case, site, entry) => {
      const tenant = await testTenant();
      const seamless = await tenant.api.inject({
        url: '/quenmere/api/Authentication/Seamless/ForRep/42',
        headers: await tenant.bearer('-->r_rita'),
      });
      const page = await tenant[site].inject({ url: entry + seamless.json().Token });
      expect(page.statusCode).toBe(200);
      // This request brings a fresh token and no cookie, so the second page reports 'renewed' and
      // sets a cookie of its own.
      expect(page.body).toContain('data-session="renewed"');
      expect(page.body).toContain('Signed in as <strong>Rita');
      expect(page.headers['set-cookie']).toMatch(/^site_session=/);
    },
  );
});

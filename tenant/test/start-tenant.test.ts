/*
 * Starts a whole tenant on real ports over a made-up app build in a temporary directory, and
 * checks it through fetch. One running tenant is shared by all tests, so a test that changes it
 * must put it back, as the last one does with the API. The tests cover the files generated or
 * rewritten while serving (settings, host page, policy and the service worker's manifest), then
 * compression and caching, and finally how the API is taken down and brought back.
 */
import { createHash } from 'node:crypto';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTenant, type RunningTenant } from '../src/start-tenant';

/**
 * The policy as the build ships it. Its script rules must survive serving, while the hosts in
 * connect-src and frame-src have to give way to the tenant's own addresses.
 */
const shippedPolicy =
  "script-src 'strict-dynamic' 'sha256-abc=' https: 'unsafe-inline'; object-src 'none'; " +
  "base-uri 'self'; default-src 'self'; connect-src 'self' https://api.kestrane.com; " +
  'frame-src https://ambrel.kestrane.com';

describe('startTenant', () => {
  let tenant: RunningTenant;
  // Made while the tests are being collected, so it exists before beforeAll fills it. Both app
  // servers read from it, and a later test adds a file to it.
  const dist = mkdtempSync(path.join(tmpdir(), 'tenant-app-'));

  beforeAll(async () => {
    // As the build leaves it: Angular's script rules completed for the shipped settings.
    writeFileSync(
      path.join(dist, 'index.html'),
      `<!doctype html><head><meta http-equiv="Content-Security-Policy" content="${shippedPolicy}">` +
        '<title>app</title>'.padEnd(2000, ' '),
    );
    // The markers show what serving does to each entry: 'stale' and 'shipped' must be replaced by
    // real hashes, and 'kept' must come through untouched.
    writeFileSync(
      path.join(dist, 'ngsw.json'),
      JSON.stringify({
        hashTable: {
          '/index.html': 'stale',
          '/assets/appSettings.json': 'shipped',
          '/assets/clientSettings.json': 'shipped',
          '/main-AB12CD34.js': 'kept',
        },
      }),
    );
    writeFileSync(path.join(dist, 'main-AB12CD34.js'), 'console.log("app");'.repeat(200));
    // Port 0 lets the system pick a free port for each server, so the addresses are known only
    // from tenant.urls once this has resolved.
    tenant = await startTenant({
      // The inspection resources stay off whatever the environment says.
      env: { TENANT_DEMO_INSPECTION: 'true' },
      apps: [
        { dist, port: 0 },
        { dist, port: 0 },
      ],
      apiPort: 0,
      backofficePort: 0,
      extranetPort: 0,
      cartPort: 0,
      reportsPort: 0,
      identityPort: 0,
      mediaPort: 0,
    });
  });
  afterAll(() => tenant.close());

  it('generates the app settings from the ports it actually listens on', async () => {
    const { urls } = tenant;
    for (const app of urls.apps) {
      const answer = await fetch(`${app}/assets/appSettings.json`);
      // Reusable for a moment, so that every engine hands the host page's preload to the app.
      expect(answer.headers.get('cache-control')).toBe('private, max-age=10, must-revalidate');
      const settings = await answer.json();
      expect(settings).toEqual({
        API_ENDPOINT: urls.api,
        EXTRANET_URL: urls.extranet,
        AMBREL_URL: urls.backoffice,
        PELLUNE_URL: urls.cart,
        CLIENT_FOLDER: 'quenmere',
        LEVEL: 'Demo',
      });
    }
    const origins = [
      urls.api,
      urls.backoffice,
      urls.extranet,
      urls.cart,
      urls.identity,
      urls.media,
    ];
    // Six service origins and two apps make 8; a shared address would shrink the set.
    expect(new Set([...origins, ...urls.apps]).size).toBe(8);
    // The second app's origin is used because an API that allowed only the first one would fail
    // here.
    const locales = await fetch(`${urls.api}/quenmere/api/Admin/Locale`, {
      headers: { origin: urls.apps[1]! },
    });
    expect(locales.headers.get('access-control-allow-origin')).toBe(urls.apps[1]);
  });

  it('names its revocation endpoint in the client settings and keeps the inspection resources off', async () => {
    const settings = await (await fetch(`${tenant.urls.app}/assets/clientSettings.json`)).json();
    expect(settings).toMatchObject({
      TOKEN_REVOCATION_URL: `${tenant.urls.identity}/quenmere/revoke`,
      IMAGE_ORIGINS: [tenant.urls.media],
    });
    // The environment passed at the start asks for these resources, and they still answer 404.
    const inspection = await fetch(`${tenant.urls.api}/quenmere/__demo/push/registrations?did=42`);
    expect(inspection.status).toBe(404);
  });

  it('serves the build compressed, with deep links falling back to the host page', async () => {
    // No such file exists in the build; the address gets the host page because it is a navigation
    // that accepts HTML.
    const deepLink = await fetch(`${tenant.urls.app}/shop/detail/P100/from/42`, {
      headers: { accept: 'text/html', 'accept-encoding': 'br' },
    });
    expect(deepLink.status).toBe(200);
    expect(deepLink.headers.get('content-encoding')).toBe('br');
    // The host page keeps its address across builds, so it has to be revalidated. The bundle below
    // has a hash in its name and may be cached as immutable.
    expect(deepLink.headers.get('cache-control')).toBe('no-cache');
    expect(await deepLink.text()).toContain('<title>app</title>');

    const bundle = await fetch(`${tenant.urls.app}/main-AB12CD34.js`);
    expect(bundle.headers.get('cache-control')).toContain('immutable');
    // A missing script must not fall back to the host page, or the browser would be handed HTML as
    // code.
    expect((await fetch(`${tenant.urls.app}/missing-file.js`)).status).toBe(404);
  });

  it('answers code compressed once per file, and anew when the build replaced it', async () => {
    const file = path.join(dist, 'chunk-Ab12_x9Z.js');
    const ask = () =>
      fetch(`${tenant.urls.app}/chunk-Ab12_x9Z.js`, { headers: { 'accept-encoding': 'br' } });
    writeFileSync(file, 'export const a = 1;'.repeat(100));
    const first = await ask();
    expect(first.headers.get('content-encoding')).toBe('br');
    expect(first.headers.get('content-type')).toContain('text/javascript');
    expect(await first.text()).toBe('export const a = 1;'.repeat(100));
    // The text changes from 1900 to 2000 characters, so the files differ in size even if both
    // writes share a timestamp. A compressed copy kept from the first request would show up as the
    // old text.
    writeFileSync(file, 'export const b = 22;'.repeat(100));
    expect(await (await ask()).text()).toBe('export const b = 22;'.repeat(100));
  });

  it('sends the host page with the build’s policy made for the generated settings', async () => {
    const { urls } = tenant;
    // Directives keep their places; those of the settings are made anew.
    const expected =
      "script-src 'strict-dynamic' 'sha256-abc=' https: 'unsafe-inline'; object-src 'none'; " +
      `base-uri 'self'; default-src 'self'; connect-src 'self' ${urls.api} ${urls.identity}; ` +
      `frame-src ${urls.backoffice} ${urls.extranet} ${urls.reports}; ` +
      `style-src 'self' 'unsafe-inline'; ` +
      `img-src 'self' data: ${urls.backoffice} ${urls.extranet} ${urls.media}; ` +
      "worker-src 'self'; form-action 'self'";
    // The root, the file name and a deep link must all give the same rewritten page.
    for (const address of [`${urls.app}/`, `${urls.app}/index.html`, `${urls.app}/amb/Feeds`]) {
      const page = await fetch(address, { headers: { accept: 'text/html' } });
      // Browsers ignore frame-ancestors in a meta element, so it is sent only in the header. The
      // rest is the same in both places, as a page has to satisfy both policies at once.
      expect(page.headers.get('content-security-policy')).toBe(
        `${expected}; frame-ancestors 'none'`,
      );
      expect(page.headers.get('x-content-type-options')).toBe('nosniff');
      expect(page.headers.get('referrer-policy')).toBe('strict-origin-when-cross-origin');
      const html = await page.text();
      expect(html).toContain(`<meta http-equiv="Content-Security-Policy" content="${expected}">`);
      expect(html).not.toContain('kestrane.com');
    }

    // The settings travel with the host page: both hashed as served, so both change the version.
    const manifest = (await (await fetch(`${urls.app}/ngsw.json`)).json()) as {
      hashTable: Record<string, string>;
    };
    // Hashes the text as served and not the file on disk, since the page is rewritten and the
    // settings are generated on the way out.
    const sha1 = async (file: string) =>
      createHash('sha1')
        .update(await (await fetch(`${urls.app}${file}`)).text())
        .digest('hex');
    expect(manifest.hashTable).toEqual({
      '/index.html': await sha1('/'),
      '/assets/appSettings.json': await sha1('/assets/appSettings.json'),
      '/assets/clientSettings.json': await sha1('/assets/clientSettings.json'),
      '/main-AB12CD34.js': 'kept',
    });
  });
  it('takes its API down or makes it hang, and brings it back with its sessions', async () => {
    // The signal ends a request after two seconds; without it the call to the hanging API would
    // wait on.
    const token = (grant: Record<string, string>) =>
      fetch(`${tenant.urls.api}/quenmere/token`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({ client_id: 'KestraneShopCartClient', ...grant }),
        signal: AbortSignal.timeout(2_000),
      });
    // Signed in before the outage, so that the last refresh can show whether the session outlived
    // it.
    const signedIn = (await (
      await token({ grant_type: 'password', username: '-->r_rita', password: 'demo1234' })
    ).json()) as { refresh_token: string };
    const refresh = () =>
      token({ grant_type: 'refresh_token', refresh_token: signedIn.refresh_token });

    await tenant.setApi('down');
    // fetch wraps network errors in its own, so the system's code is found on the cause. A refused
    // connection means that nothing listens on the port.
    await expect(refresh()).rejects.toMatchObject({ cause: { code: 'ECONNREFUSED' } });
    await tenant.setApi('hanging');
    // Here the failure is the caller's own timeout: the API gives no answer, but the connection
    // isn't refused either.
    await expect(refresh()).rejects.toMatchObject({ name: 'TimeoutError' });
    // The sites stay up all along.
    expect((await fetch(`${tenant.urls.app}/assets/appSettings.json`)).status).toBe(200);

    await tenant.setApi('up');
    // The refresh token from before the outage still works, at the same address as before. The two
    // failed attempts didn't use it up.
    const refreshed = await refresh();
    expect(refreshed.status).toBe(200);
  });
});

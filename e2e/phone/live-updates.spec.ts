import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { copyFileSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test } from '../support/test';
import { updatesDir } from '../support/updates-dir';
import { testApi } from '../test-ports';
import './phone-fakes';

// Throwaway keys, made for this run and removed after it: no private key lives in the repository.
const keys = mkdtempSync(join(tmpdir(), 'kestrane-e2e-keys-'));
const newKey = (name: string) => {
  const path = join(keys, `${name}.pem`);
  return {
    path,
    publicKey: execFileSync('node', ['scripts/ota-key.mjs', path], { encoding: 'utf8' }),
  };
};
/**
 * A bundle signed for the app's channel, served by the journey tenant under a scenario's name
 * (the channel of the update address).
 */
const bundle = (key: string, version: string, scenario: string) => {
  const out = mkdtempSync(join(keys, 'out-'));
  execFileSync('node', [
    'scripts/ota-bundle.mjs',
    '--key',
    key,
    '--version',
    version,
    '--out',
    out,
    '--channel',
    'production',
  ]);
  copyFileSync(join(out, `${version}.zip`), join(updatesDir, `${version}.zip`));
  const answer = JSON.parse(readFileSync(join(out, 'production.json'), 'utf8'));
  writeFileSync(join(updatesDir, `${scenario}.json`), JSON.stringify(answer));
  return answer as { version: string; data: { manifest: string } };
};

test.describe('over-the-air updates on a phone', () => {
  let makerKey: { path: string; publicKey: string };

  let older: { version: string; data: { manifest: string } };
  let newer: { version: string; data: { manifest: string } };

  test.beforeAll(() => {
    makerKey = newKey('maker');
    newer = bundle(makerKey.path, '9.0.1', 'signed');
    older = bundle(makerKey.path, '1.0.0', 'old');
    bundle(makerKey.path, '2.0.0', 'same');
    bundle(newKey('someone-else').path, '9.0.3', 'forged');
    // Signed, but the zip changed on the server after signing.
    bundle(makerKey.path, '9.0.4', 'tampered');
    const tampered = readFileSync(join(updatesDir, '9.0.4.zip'));
    tampered[tampered.length >> 1] ^= 1;
    writeFileSync(join(updatesDir, '9.0.4.zip'), tampered);
    // A bundle as it was published before signing: a plain checksum from the same server.
    const zip = Buffer.from('not signed');
    writeFileSync(join(updatesDir, '9.0.2.zip'), zip);
    const checksum = createHash('sha256').update(zip).digest('hex');
    writeFileSync(
      join(updatesDir, 'unsigned.json'),
      JSON.stringify({ version: '9.0.2', checksum }),
    );
  });

  test.afterAll(() => rmSync(keys, { recursive: true, force: true }));

  test('an unsigned, forged, altered or old bundle is refused, a newer signed one is staged', async ({
    page,
  }) => {
    const lines: string[] = [];
    page.on('console', (message) => lines.push(message.text()));
    // An update server that offers what it likes: the phone alone decides what moves forward.
    const hostile = `${testApi}/updates/hostile`;
    let offered: unknown;
    await page.route(hostile, (route) => route.fulfill({ json: offered }));
    const zipUrl = (version: string) => `${testApi}/updates/signed/${version}.zip`;

    await page.goto('/amb/account/login?phoneFakes=android-app');
    await expect(page.getByLabel('User name')).toBeVisible();
    // The content is confirmed only once the first screen has been routed.
    await expect.poll(() => page.evaluate(() => window.phoneFakes.updates.appReadyCalls)).toBe(1);

    const offer = async (channel: string) => {
      await page.evaluate(
        (settings) => {
          window.phoneFakes.updates.configure(settings);
          window.phoneFakes.updates.resume();
        },
        {
          updateUrl: channel === 'hostile' ? hostile : `${testApi}/updates/${channel}`,
          publicKey: makerKey.publicKey,
          running: '2.0.0',
        },
      );
    };
    const refused = async (channel: string, line: string) => {
      await offer(channel);
      await expect.poll(() => lines).toContain(`[KESTRANE] live update ${line}`);
    };

    await refused('unsigned', '9.0.2 refused: it is not signed');
    await refused('forged', '9.0.3 refused: its signature does not verify');
    // Signed and forward, so it is downloaded; the updater finds the content does not match.
    await offer('tampered');
    await expect
      .poll(() => lines.filter((line) => line.startsWith('[KESTRANE] live update failed')))
      .toHaveLength(1);

    // The demo server offers only newer bundles; a hostile one offers old ones as they were.
    offered = { ...older, url: zipUrl('1.0.0') };
    await refused('hostile', '1.0.0 refused: it is not newer than the running version 2.0.0');
    offered = {
      ...JSON.parse(readFileSync(join(updatesDir, 'same.json'), 'utf8')),
      url: zipUrl('2.0.0'),
    };
    await refused('hostile', '2.0.0 refused: it is not newer than the running version 2.0.0');
    offered = { ...older, version: '9.9.9', url: zipUrl('1.0.0') };
    await refused('hostile', '9.9.9 refused: its manifest is for version 1.0.0');
    expect(await page.evaluate(() => window.phoneFakes.updates.staged)).toEqual([]);

    await offer('signed');
    await expect
      .poll(() => page.evaluate(() => window.phoneFakes.updates.staged))
      .toEqual(['9.0.1']);
    expect(lines).toContain('Downloading 100 of 100');
    expect(await page.evaluate(() => window.phoneFakes.nativeItems())).toMatchObject({
      liveUpdateHighestVersion: '9.0.1',
    });

    // The same signed bundle again, once it is installed, is a replay.
    offered = { ...newer, url: zipUrl('9.0.1') };
    await refused('hostile', '9.0.1 refused: it is not newer than version 9.0.1, installed before');
    expect(await page.evaluate(() => window.phoneFakes.updates.staged)).toEqual(['9.0.1']);
  });
});

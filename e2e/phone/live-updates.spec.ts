/*
 * Publishes five update bundles, then offers four channels to the app one after another and reads
 * the console and the fake updater to see what became of each. Only the bundle signed with the
 * maker's key and left unchanged may be staged. The bundles are built once before the test by the
 * project's own scripts, and the one good offer comes last.
 */
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test } from '../support/test';
import { updatesDir } from '../support/updates-dir';
import { testApi } from '../test-ports';
import './phone-fakes';

// Throwaway keys, made for this run and removed after it: no private key lives in the repository.
const keys = mkdtempSync(join(tmpdir(), 'kestrane-e2e-keys-'));
/**
 * Runs the key script with a path in the temporary folder and takes what it prints as the public
 * key; the path is kept for signing.
 */
const newKey = (name: string) => {
  const path = join(keys, `${name}.pem`);
  return {
    path,
    publicKey: execFileSync('node', ['scripts/ota-key.mjs', path], { encoding: 'utf8' }),
  };
};
const bundle = (key: string, version: string, channel: string) =>
  execFileSync('node', [
    'scripts/ota-bundle.mjs',
    '--key',
    key,
    '--version',
    version,
    '--out',
    updatesDir,
    '--channel',
    channel,
  ]);

test.describe('over-the-air updates on a phone', () => {
  let makerKey: { path: string; publicKey: string };

  test.beforeAll(() => {
    makerKey = newKey('maker');
    bundle(makerKey.path, '9.0.1', 'signed');
    // Signed correctly but with a different key, so it fails only against the maker's public key.
    bundle(newKey('someone-else').path, '9.0.3', 'forged');
    // Signed, but the zip changed on the server after signing.
    const signed = JSON.parse(readFileSync(join(updatesDir, 'signed.json'), 'utf8'));
    // Copies the signed answer and changes just the version, so the signature fields still belong
    // to the 9.0.1 zip.
    writeFileSync(
      join(updatesDir, 'tampered.json'),
      JSON.stringify({ ...signed, version: '9.0.4' }),
    );
    const tampered = readFileSync(join(updatesDir, '9.0.1.zip'));
    // Flips the lowest bit of the middle byte, for example index 500 of 1001 bytes; the length
    // stays the same but the content no longer matches its checksum.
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

  test('an unsigned, forged or altered bundle is refused, a signed one is staged', async ({
    page,
  }) => {
    const lines: string[] = [];
    page.on('console', (message) => lines.push(message.text()));
    await page.goto('/amb/account/login?phoneFakes=android-app');
    await expect(page.getByLabel('User name')).toBeVisible();
    // The content is confirmed only once the first screen has been routed.
    await expect.poll(() => page.evaluate(() => window.phoneFakes.updates.appReadyCalls)).toBe(1);

    const offer = async (channel: string) => {
      // The settings must be in place before `resume`, so the app looks at the new channel; the
      // public key is the maker's for every offer.
      await page.evaluate(
        (settings) => {
          window.phoneFakes.updates.configure(settings);
          window.phoneFakes.updates.resume();
        },
        { updateUrl: `${testApi}/updates/${channel}`, publicKey: makerKey.publicKey },
      );
    };

    await offer('unsigned');
    await expect
      .poll(() => lines)
      .toContain('[KESTRANE] live update 9.0.2 refused: it is not signed');
    await offer('forged');
    await expect
      .poll(() => lines)
      .toContain('[KESTRANE] live update 9.0.3 refused: its signature does not verify');
    // Its signature holds, so it is downloaded; the updater finds the content does not match.
    await offer('tampered');
    await expect
      .poll(() => lines.filter((line) => line.startsWith('[KESTRANE] live update failed')))
      .toHaveLength(1);
    // Checked after the three bad offers and before the good one, so a bundle staged by mistake
    // cannot hide behind 9.0.1.
    expect(await page.evaluate(() => window.phoneFakes.updates.staged)).toEqual([]);

    await offer('signed');
    await expect
      .poll(() => page.evaluate(() => window.phoneFakes.updates.staged))
      .toEqual(['9.0.1']);
    expect(lines).toContain('Downloading 100 of 100');
  });
});

/*
 * Exercises the update routes of the API server against a temporary folder that holds one channel
 * manifest and one zip. A helper reports a phone's version to a channel and hands back both the
 * answer and the tenant, so a test can go on to download from the same server. The tables cover
 * versions that get an offer, cases that get none, and file names that must not be served.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { testTenant } from './tenant-fixture';

describe('update server', () => {
  // Created while the describe body runs, not in a hook, because the refusal table below reads dir
  // as the tests are being collected.
  const dir = mkdtempSync(join(tmpdir(), 'tenant-updates-'));
  const manifest = {
    version: '1.4.0',
    checksum: 'ab'.repeat(256),
    session_key: 'aXY=:a2V5',
    data: { manifest: '{"version":"1.4.0"}', manifest_signature: 'c2ln' },
  };
  writeFileSync(join(dir, 'production.json'), JSON.stringify(manifest));
  writeFileSync(join(dir, '1.4.0.zip'), 'zip bytes');

  // Null stands for "no folder": passing undefined would trigger the default and select dir. It is
  // turned into undefined before it reaches the config.
  const check = async (channel: string, version_name: string, updatesDir: string | null = dir) => {
    const tenant = await testTenant({ updatesDir: updatesDir ?? undefined });
    const response = await tenant.api.inject({
      method: 'POST',
      url: `/quenmere/updates/${channel}`,
      payload: { version_name, platform: 'android' },
    });
    return { tenant, body: response.json() };
  };

  // Shorter numbers must compare as if padded with zeros: "1.3" and "1" both rank below 1.4.0.
  it.each(['1.3.9', '1.3', '0.9.12', '1'])(
    'offers the channel bundle, signatures and manifest to a phone on %s, and serves it',
    async (running) => {
      const { tenant, body } = await check('production', running);
      // The stored manifest must come back unchanged, plus a url made of the API origin, the
      // channel and the version.
      expect(body).toEqual({
        ...manifest,
        url: 'http://localhost:4301/quenmere/updates/production/1.4.0.zip',
      });
      const zip = await tenant.api.inject({ url: '/quenmere/updates/production/1.4.0.zip' });
      expect(zip.statusCode).toBe(200);
      expect(zip.headers['content-type']).toBe('application/zip');
      expect(zip.body).toBe('zip bytes');
    },
  );

  // Versions must compare by number, not as text: 1.10.0 is newer than 1.4.0 although it sorts
  // before it as a string, and 1.4 equals 1.4.0. The encoded slash in "..%2Fproduction" decodes to
  // "../production".
  it.each([
    ['the phone already runs it', 'production', '1.4.0', dir],
    ['the phone runs it, written shorter', 'production', '1.4', dir],
    ['the phone runs a newer one', 'production', '1.10.0', dir],
    ['the phone runs a newer major', 'production', '2', dir],
    ['the phone names no release number', 'production', 'builtin', dir],
    ['the channel has no bundle', 'beta', '1.0.0', dir],
    ['the channel is no plain name', '..%2Fproduction', '1.0.0', dir],
    ['no folder is set', 'production', '1.0.0', null],
  ])('answers no new version when %s', async (_case, channel, version, updatesDir) => {
    const { body } = await check(channel, version, updatesDir);
    expect(body).toEqual({
      error: 'no_new_version_available',
      message: 'No new version available',
    });
  });

  // production.json does exist in the folder, so its 404 shows that the route refuses it, whereas
  // 2.0.0.zip is simply absent.
  it.each(['2.0.0.zip', '..%2Fproduction.json', 'production.json'])(
    'serves no other file: %s',
    async (file) => {
      const tenant = await testTenant({ updatesDir: dir });
      const response = await tenant.api.inject({ url: `/quenmere/updates/production/${file}` });
      expect(response.statusCode).toBe(404);
    },
  );
});

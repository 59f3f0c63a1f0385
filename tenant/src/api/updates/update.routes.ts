import type { FastifyInstance } from 'fastify';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { notFound } from '../../shared/errors';
import type { TenantContext } from '../../tenant-context';

/** What `npm run ota:bundle` writes as CHANNEL.json beside the bundle VERSION.zip. */
interface BundleManifest {
  version: string;
  checksum?: string;
  session_key?: string;
  /** The signed manifest (`manifest`, `manifest_signature`), handed on as it is. */
  data?: Record<string, string>;
}

/**
 * Compares release numbers part by part ("1.4" equals "1.4.0"); null when either is not one.
 */
export function compareReleases(a: string, b: string): number | null {
  const release = /^\d{1,9}(?:\.\d{1,9}){0,3}$/;
  if (!release.test(a) || !release.test(b)) return null;
  const [left, right] = [a, b].map((text) => text.split('.').map(Number));
  for (let i = 0; i < Math.max(left!.length, right!.length); i++) {
    const difference = (left![i] ?? 0) - (right![i] ?? 0);
    if (difference) return Math.sign(difference);
  }
  return 0;
}

// Channel and version become file names: plain names only, never a path.
const NAME = /^[A-Za-z0-9][A-Za-z0-9._-]*$/;

async function manifestOf(dir: string, channel: string): Promise<BundleManifest | null> {
  if (!NAME.test(channel)) return null;
  try {
    const manifest = JSON.parse(await readFile(join(dir, `${channel}.json`), 'utf8')) as unknown;
    const { version } = (manifest ?? {}) as Partial<BundleManifest>;
    return typeof version === 'string' && NAME.test(version) ? (manifest as BundleManifest) : null;
  } catch {
    return null;
  }
}

/**
 * The update server of the phones' updater, as a tenant may host one: the updater posts its
 * current version to the channel's address and gets the bundle's address and signatures when
 * the bundle is newer, or "no new version" (also when either is no release number). Bundles are read from `TENANT_UPDATES_DIR` on every request, so a bundle put
 * there is offered at once.
 */
export function registerUpdateRoutes(app: FastifyInstance, ctx: TenantContext): void {
  const base = `/${ctx.folder}/updates`;
  const upToDate = { error: 'no_new_version_available', message: 'No new version available' };

  app.post<{ Params: { channel: string } }>(`${base}/:channel`, async (request) => {
    const dir = ctx.config.updatesDir;
    const manifest = dir ? await manifestOf(dir, request.params.channel) : null;
    const { version_name: running } = (request.body ?? {}) as { version_name?: unknown };
    const newer =
      manifest && typeof running === 'string' && compareReleases(manifest.version, running) === 1;
    if (!newer) return upToDate;
    const { version, checksum, session_key, data } = manifest;
    const url = `${ctx.urls.api}${base}/${encodeURIComponent(request.params.channel)}/${encodeURIComponent(version)}.zip`;
    return { version, url, checksum, session_key, data };
  });

  app.get<{ Params: { channel: string; file: string } }>(
    `${base}/:channel/:file`,
    async (request, reply) => {
      const dir = ctx.config.updatesDir;
      const manifest = dir ? await manifestOf(dir, request.params.channel) : null;
      if (!dir || !manifest || request.params.file !== `${manifest.version}.zip`) {
        throw notFound('No such bundle.');
      }
      return reply.type('application/zip').send(await readFile(join(dir, request.params.file)));
    },
  );
}

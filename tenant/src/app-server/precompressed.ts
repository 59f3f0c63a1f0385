import type { FastifyInstance } from 'fastify';
import { readFile, stat } from 'node:fs/promises';
import path from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants } from 'node:zlib';

const compress = promisify(brotliCompress);
const CODE = /^\/[\w.-]+\.(js|css)$/;

interface Compressed {
  mtimeMs: number;
  size: number;
  body: Promise<Buffer>;
}

/**
 * Answers the build's scripts and style sheets compressed once per file at brotli's best, as a
 * production host serves precompressed files, instead of compressing them again on every request
 * (which held the entry code back behind the settings). Anything else goes on to the static files.
 */
export function usePrecompressedCode(
  app: FastifyInstance,
  root: string,
  cacheControl: (file: string) => string,
): void {
  const cache = new Map<string, Compressed>();
  app.addHook('onRequest', async (request, reply) => {
    if (request.method !== 'GET') return;
    const pathname = request.url.split('?')[0]!;
    if (!CODE.test(pathname) || !/\bbr\b/.test(String(request.headers['accept-encoding'] ?? '')))
      return;
    const file = path.join(root, pathname);
    const info = await stat(file).catch(() => undefined);
    if (!info?.isFile()) return;
    let entry = cache.get(file);
    if (!entry || entry.mtimeMs !== info.mtimeMs || entry.size !== info.size) {
      entry = {
        mtimeMs: info.mtimeMs,
        size: info.size,
        body: readFile(file).then((raw) =>
          compress(raw, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }),
        ),
      };
      cache.set(file, entry);
    }
    const body = await entry.body;
    return reply
      .header('Content-Encoding', 'br')
      .header('Vary', 'Accept-Encoding')
      .header('Cache-Control', cacheControl(file))
      .type(pathname.endsWith('.js') ? 'text/javascript; charset=utf-8' : 'text/css; charset=utf-8')
      .send(body);
  });
}

import Fastify, { type FastifyInstance } from 'fastify';
import type { TenantConfig } from '../config';

/** A server of the tenant: HTTP/1.1, or HTTP/2 over TLS (with HTTP/1.1 for clients that ask). */
export function newServer(config: Pick<TenantConfig, 'tls'>): FastifyInstance {
  if (!config.tls) return Fastify({ logger: false });
  return Fastify({
    logger: false,
    http2: true,
    https: { ...config.tls, allowHTTP1: true },
  }) as unknown as FastifyInstance;
}

import type { FastifyInstance } from 'fastify';
import { param } from '../../shared/query';
import type { TenantContext } from '../../tenant-context';

/** Translation tables, public: the app loads them before anyone signs in. */
export function registerTranslationRoutes(app: FastifyInstance, ctx: TenantContext): void {
  app.get(`/${ctx.folder}/api/Admin/Translation`, async (request) => {
    const lang = (param(request.query, 'lang') ?? '').trim().toLowerCase().replace('_', '-');
    return ctx.seed.translations[lang] ?? {};
  });
}

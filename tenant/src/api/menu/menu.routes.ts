import type { FastifyInstance } from 'fastify';
import type { MenuEntry } from '../../seed';
import { badRequest } from '../../shared/errors';
import { compileFilter, ODataError } from '../../shared/odata';
import { param } from '../../shared/query';
import type { TenantContext } from '../../tenant-context';
import { requireUser } from '../auth/authenticate';

/** Every entry of the menu tree, parents before their children. */
export function flattenMenu(entries: MenuEntry[]): MenuEntry[] {
  return entries.flatMap((entry) => [entry, ...flattenMenu(entry.ChildMenus ?? [])]);
}

/** The back-office menu: the tree for the menus, the flat list with `$filter` for page look-ups. */
export function registerMenuRoutes(app: FastifyInstance, ctx: TenantContext): void {
  const filtered = (filter: string) => {
    let matches;
    try {
      matches = compileFilter(filter);
    } catch (err) {
      if (err instanceof ODataError) throw badRequest(`The $filter is not valid: ${err.message}`);
      throw err;
    }
    return ctx.expand(flattenMenu(ctx.seed.menu)).filter((entry) => matches(entry));
  };

  // With a $filter the menu resource answers the matching entries at any depth, like Menu/All.
  app.get(`/${ctx.folder}/api/Ambrel/Menu`, async (request) => {
    requireUser(ctx, request);
    const filter = param(request.query, '$filter');
    return filter === undefined ? ctx.expand(ctx.seed.menu) : filtered(filter);
  });

  app.get(`/${ctx.folder}/api/Ambrel/Menu/All`, async (request) => {
    requireUser(ctx, request);
    return filtered(param(request.query, '$filter') ?? '');
  });
}

/*
 * Builds the extranet server, whose routes sit below the tenant's folder. Images are answered
 * without a token, while the login and shopping cart routes take a one-time token from the query
 * and show a page for its user. Paths without a route of their own here are left to the generic
 * pages.
 */
import type { FastifyInstance } from 'fastify';
import { param } from '../../shared/query';
import type { TenantContext } from '../../tenant-context';
import { PAGE_HEIGHT, refusedPage, sendPage } from '../page';
import {
  describeUser,
  externalUrlFor,
  newSiteServer,
  registerGenericPages,
  sendPng,
  sendPortrait,
  sendSignedInPage,
} from '../site-server';

const SITE = 'Extranet';

/** The extranet: its token sign-in page, the customer's account page, the rep websites and images. */
export function buildExtranetSite(ctx: TenantContext): FastifyInstance {
  const app = newSiteServer(ctx);
  const base = `/${ctx.folder}`;

  app.get<{ Params: { name: string } }>(
    `${base}/Personal/PersonalImages/:name`,
    async (request, reply) => sendPortrait(reply, request.params.name),
  );
  app.get<{ Params: { name: string } }>(`${base}/Shopping/Images/:name`, async (request, reply) =>
    sendPng(reply, request.params.name, 320, 320),
  );
  app.get(`${base}/Personal/Header/logo-cart.png`, async (_request, reply) =>
    sendPng(reply, 'logo-cart.png', 240, 80),
  );

  // An empty GoTo falls back to Home just as a missing one does.
  app.get(`${base}/Login.aspx`, async (request, reply) => {
    // One parameter: a page's own query comes percent-encoded inside it.
    const page = param(request.query, 'GoTo') || 'Home';
    // Only the exact value "true" adds the note; "1" or "True" does not.
    const notes =
      param(request.query, 'hideMenu') === 'true'
        ? ['The extranet menus are hidden for the app.']
        : [];
    // Since param ignores letter case, Guid here and guid on the cart page accept the same
    // spellings.
    return sendSignedInPage(reply, ctx, SITE, param(request.query, 'Guid'), page, notes);
  });

  app.get(`${base}/Shopping/ShoppingCart_LoadPage.asp`, async (request, reply) => {
    // Redeeming comes first because the page needs the user's DID and description; a token that
    // yields no user gets the 401 page.
    const user = ctx.seamless.redeem(param(request.query, 'guid'));
    if (!user) return sendPage(reply, ctx, refusedPage(SITE));
    const account = param(request.query, 'GotoMyAccount') === '1';
    const page = account ? 'My Account' : 'Shopping Cart';
    // Orders are looked up for the account page only.
    const open = account ? ctx.orders.ownedBy(user.did) : [];
    return sendPage(reply, ctx, {
      site: SITE,
      page,
      signedInAs: describeUser(user),
      paragraphs: [
        `Order type ${param(request.query, 'OrderType') ?? 'none'}.`,
        open.length === 0
          ? 'You have no open orders.'
          : `Open orders: ${open.map((o) => `#${o.ID} (${o.Items.length} lines)`).join(', ')}.`,
        'Your account details, addresses and order history would be shown here.',
      ],
      height: PAGE_HEIGHT,
      externalUrl: externalUrlFor(ctx, 'Shopping/MyAccount'),
    });
  });

  // A prefix match that heeds letter case, so anything may follow "Personal/Site.asp".
  registerGenericPages(app, ctx, SITE, (page) => page.startsWith('Personal/Site.asp'));
  return app;
}

/*
 * Serves a stand-alone cart page that reports how it was opened. The server sends the same page
 * for each GET, and the script inside sorts the address into a link form, showing its parts as
 * plain text. For example, `#/seamless/repbyguid/T/forproduct/P1` gives the token T and the detail
 * "Product: P1". A token found this way is posted to the check route, whose answer fills the
 * "Shopper" line. A changed hash runs all of this again.
 */
import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { newSiteServer } from '../site-server';
import type { TenantContext } from '../../tenant-context';

/**
 * Used both for the route and, through `JSON.stringify`, inside the page script, so the two cannot
 * drift apart.
 */
const CHECK_PATH = '/__cart/seamless-check';

/**
 * Reads the address the cart was opened with (the hash is never sent to a server, so the page
 * does it) and tells which kind of link it is; a seamless link's token is redeemed on the server.
 */
const CART_SCRIPT = `(function () {
  function show() {
  var href = location.href;
  var out = function (id, text) { document.getElementById(id).textContent = text; };
  out('href', href);
  var hash = href.indexOf('#') >= 0 ? href.slice(href.indexOf('#')) : '';
  var m, token = null, form, details = [];
  if ((m = /#\\/seamless\\/repbyguid\\/([^/?#]+)(.*)$/.exec(hash))) {
    token = decodeURIComponent(m[1]);
    form = 'Rep seamless link: signs the rep in to the cart.';
    rest(m[2]);
  } else if ((m = /#\\/seamless\\/customerbyguid\\/([^/?#]+)\\/([^/?#]*)(.*)$/.exec(hash))) {
    token = decodeURIComponent(m[1]);
    form = 'Customer seamless link: signs the customer in to the cart of their sponsor.';
    details.push('Sponsor rep: ' + decodeURIComponent(m[2]));
    rest(m[3]);
  } else if ((m = /#\\/shop\\/detail\\/([^/?#]+)/.exec(hash))) {
    form = 'Signed-out link to a product.';
    details.push('Product: ' + decodeURIComponent(m[1]));
  } else if ((m = /#\\/shop\\?categoryID=([^&#]*)/.exec(hash))) {
    form = 'Signed-out link to a category.';
    details.push('Category: ' + decodeURIComponent(m[1]));
  } else if ((m = /[?&]guid=([^&#]+)/i.exec(href))) {
    token = decodeURIComponent(m[1]);
    form = "Seamless link to the tenant's own cart (the token stands where the address had {GUID}).";
  } else {
    form = 'Signed-out link to the start of the cart.';
  }
  function rest(tail) {
    var p = /^\\/forproduct\\/([^/?#]+)/.exec(tail), c = /^\\/forcategory\\/([^/?#]+)/.exec(tail);
    if (p) details.push('Product: ' + decodeURIComponent(p[1]));
    else if (c) details.push('Category: ' + decodeURIComponent(c[1]));
  }
  out('form', form);
  out('details', details.join(' · ') || 'none');
  if (!token) { out('user', 'Not signed in'); return; }
  out('user', 'Checking the sign-in token…');
  fetch(${JSON.stringify(CHECK_PATH)}, {
    method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ token: token })
  }).then(function (r) { return r.json(); }).then(function (answer) {
    out('user', answer.accepted
      ? 'Signed in as ' + answer.displayName + ' (' + answer.accountType + ' ' + answer.did + ')'
      : 'The sign-in token was refused: unknown, expired or already used.');
  }, function () { out('user', 'The sign-in token could not be checked.'); });
  }
  show();
  window.addEventListener('hashchange', show);
})();`;

/**
 * The nonce must be the one in the response's Content-Security-Policy, or the browser drops both
 * the style and the script. Nothing from the request goes into this markup; the script fills the
 * empty `dd` elements by id, so those ids must match the ones it uses.
 */
function cartPage(nonce: string): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Pellune hosted cart</title>
<style nonce="${nonce}">
  body { font-family: system-ui, sans-serif; margin: 0; padding: 24px; color: #222; }
  h1 { font-size: 1.5rem; } dt { font-weight: 600; margin-top: 12px; } dd { margin: 4px 0 0; word-break: break-all; }
</style>
</head>
<body>
<h1>Pellune hosted cart</h1>
<p>This demo cart shows how it was opened.</p>
<dl>
  <dt>Opened with</dt><dd id="href"></dd>
  <dt>Link form</dt><dd id="form"></dd>
  <dt>Details</dt><dd id="details"></dd>
  <dt>Shopper</dt><dd id="user"></dd>
</dl>
<script nonce="${nonce}">${CART_SCRIPT}</script>
</body>
</html>
`;
}

/** The hosted cart: one page for every address, plus the token check it calls. */
export function buildCartSite(ctx: TenantContext): FastifyInstance {
  const app = newSiteServer(ctx);

  app.post(CHECK_PATH, async (request) => {
    const body = request.body as { token?: unknown } | undefined;
    // The body is unchecked input: a missing body or a token that is not text is passed on as
    // undefined.
    const user = ctx.seamless.redeem(typeof body?.token === 'string' ? body.token : undefined);
    // A refusal is an ordinary answer with `accepted: false`, not an error status, because the
    // script reads the JSON without looking at the status. The user's fields are spread beside
    // `accepted`, where the script picks up `displayName`, `accountType` and `did`.
    return user ? { accepted: true, ...user } : { accepted: false };
  });

  // The wildcard covers GET only, so the POST check above keeps its own path.
  app.get('/*', async (_request, reply) => {
    // A fresh nonce for each response, with `no-store` so that a cached page does not bring an old
    // one back. The policy starts from `'none'`, so the script's fetch works only through
    // `connect-src 'self'`, which means the check has to stay on this origin.
    const nonce = randomBytes(16).toString('base64');
    return reply
      .type('text/html; charset=utf-8')
      .header('Cache-Control', 'no-store')
      .header(
        'Content-Security-Policy',
        `default-src 'none'; style-src 'nonce-${nonce}'; script-src 'nonce-${nonce}'; connect-src 'self'; base-uri 'none'; frame-ancestors 'self'`,
      )
      .send(cartPage(nonce));
  });
  return app;
}

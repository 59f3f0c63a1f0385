import { randomBytes } from 'node:crypto';
import type { FastifyReply } from 'fastify';
import type { TenantContext } from '../tenant-context';

export function escapeHtml(text: string): string {
  return text.replace(
    /[&<>"']/g,
    (ch) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[ch]!,
  );
}

/** JSON for a script block: no "</script>" or comment opener can break out of it. */
function scriptJson(value: unknown): string {
  return JSON.stringify(value).replace(/</g, '\\u003c');
}

export interface PageOptions {
  site: string;
  /** What the page is, e.g. "Reports/Team" or "My Account". */
  page: string;
  /** "Rita (DID 42)" for signed-in pages; absent on public pages. */
  signedInAs?: string;
  paragraphs: string[];
  /** Full height of the page in CSS pixels; the page posts it to the app. */
  height: number;
  status?: number;
  /** Shown as "Open in browser"; the app opens it in the system browser. */
  externalUrl?: string;
  /** A signed-in page's link to the next page, which tells whether the session came along. */
  nextPage?: string;
  /**
   * On that next page: whether the session cookie came back, or the page was signed in afresh
   * with a one-time token after the app heard that it was lost.
   */
  session?: 'kept' | 'lost' | 'renewed';
}

/**
 * The frame-side half of the window-message bridge: posts the page height on load, asks the
 * app to open links marked data-open-external, and tells it when the page found its session
 * gone. Messages go only to app origins: the parent's own when it is an allowed one, else each
 * configured app origin (the browser drops those that do not match the parent).
 */
function bridgeScript(ctx: TenantContext): string {
  return `(function () {
  var allowed = ${scriptJson(ctx.appOrigins)};
  var anyLocalhost = ${ctx.config.allowAnyLocalhost ? 'true' : 'false'};
  function isAllowed(origin) {
    return allowed.indexOf(origin) >= 0 ||
      (anyLocalhost && /^http:\\/\\/(localhost|127\\.0\\.0\\.1)(:\\d{1,5})?$/.test(origin));
  }
  function targets() {
    var parentOrigin = '';
    // The frame's own next page has the site as its referrer: the parent is named by the
    // browser where it can be (Chromium, WebKit), else by the first page's referrer.
    var ancestors = location.ancestorOrigins;
    try {
      parentOrigin = ancestors && ancestors.length ? ancestors[0] :
        document.referrer ? new URL(document.referrer).origin : '';
    } catch (e) {}
    return parentOrigin && isAllowed(parentOrigin) ? [parentOrigin] : allowed;
  }
  function post(message) {
    if (window.parent === window) return false;
    targets().forEach(function (origin) { window.parent.postMessage(message, origin); });
    return true;
  }
  window.addEventListener('load', function () {
    post({ windowHeight: document.documentElement.scrollHeight });
  });
  // A page that finds its session gone tells the app, which opens it again signed in.
  if (document.querySelector('main[data-session="lost"]')) {
    post({ sessionLostUrl: location.href });
  }
  // Where third-party cookies are blocked (the iOS web view), a tap lets the page ask for its
  // own cookies; the app's frame sandbox allows the request.
  var keep = document.getElementById('keep-signed-in');
  if (keep && document.hasStorageAccess) {
    document.hasStorageAccess().then(function (has) {
      if (has) return;
      keep.hidden = false;
      keep.addEventListener('click', function () {
        document.requestStorageAccess().then(function () { keep.hidden = true; }, function () {});
      });
    });
  }
  document.querySelectorAll('[data-open-external]').forEach(function (link) {
    link.addEventListener('click', function (event) {
      if (post({ urlToOpenUpInExternalWindow: link.getAttribute('data-open-external') })) {
        event.preventDefault();
      }
    });
  });
})();`;
}

export function renderPage(ctx: TenantContext, options: PageOptions, nonce: string): string {
  const user = options.signedInAs
    ? `<p class="user">Signed in as <strong>${escapeHtml(options.signedInAs)}</strong></p>`
    : '<p class="user">Not signed in</p>';
  const external = options.externalUrl
    ? `<p><a href="${escapeHtml(options.externalUrl)}" data-open-external="${escapeHtml(options.externalUrl)}" target="_blank" rel="noopener">Open in browser</a></p>`
    : '';
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(options.page)} - ${escapeHtml(options.site)}</title>
<style nonce="${nonce}">
  html, body { margin: 0; padding: 0; font-family: system-ui, sans-serif; color: #222; }
  main { box-sizing: border-box; height: ${options.height}px; overflow: hidden; padding: 16px 20px;
    background: linear-gradient(#fff, #eef4f4); border-top: 6px solid #2a7f7f; }
  h1 { font-size: 1.4rem; margin: 0 0 8px; }
  .site { text-transform: uppercase; font-size: .75rem; letter-spacing: .08em; color: #2a7f7f; margin: 0; }
  .user { margin: 0 0 16px; }
</style>
</head>
<body>
<main data-page="${escapeHtml(options.page)}"${options.session ? ` data-session="${options.session}"` : ''}>
<p class="site">${escapeHtml(options.site)}</p>
<h1>${escapeHtml(options.page)}</h1>
${user}
${options.paragraphs.map((p) => `<p>${escapeHtml(p)}</p>`).join('\n')}
${external}
${options.nextPage ? `<p><a href="${escapeHtml(options.nextPage)}">Next page</a> <button type="button" id="keep-signed-in" hidden>Keep me signed in</button></p>` : ''}
<p><a href="mailto:support@example.com">E-mail support</a></p>
</main>
<script nonce="${nonce}">${bridgeScript(ctx)}</script>
</body>
</html>
`;
}

/** Pages may be framed by the app's origins only; scripts and styles run by nonce. */
export function sendPage(
  reply: FastifyReply,
  ctx: TenantContext,
  options: PageOptions,
): FastifyReply {
  const nonce = randomBytes(16).toString('base64');
  const ancestors = ["'self'", ...ctx.appOrigins];
  if (ctx.config.allowAnyLocalhost) ancestors.push('http://localhost:*', 'http://127.0.0.1:*');
  return reply
    .code(options.status ?? 200)
    .type('text/html; charset=utf-8')
    .header('Cache-Control', 'no-store')
    .header('X-Content-Type-Options', 'nosniff')
    .header(
      'Content-Security-Policy',
      [
        "default-src 'none'",
        "img-src 'self' data:",
        `style-src 'nonce-${nonce}'`,
        `script-src 'nonce-${nonce}'`,
        "connect-src 'self'",
        "base-uri 'none'",
        "form-action 'self'",
        `frame-ancestors ${ancestors.join(' ')}`,
      ].join('; '),
    )
    .send(renderPage(ctx, options, nonce));
}

export const PAGE_HEIGHT = 1400;
export const NOTICE_HEIGHT = 600;

export function refusedPage(site: string): PageOptions {
  return {
    site,
    page: 'Sign-in link not accepted',
    paragraphs: [
      'This sign-in link is unknown, has expired or has already been used.',
      'Go back to the app and open the page again to get a new link.',
    ],
    height: NOTICE_HEIGHT,
    status: 401,
  };
}

export function contentParagraphs(page: string): string[] {
  return [
    `This is the demo tenant's page for "${page}".`,
    'Its content has a fixed height, so the app can be seen to size its frame from the height this page reports.',
  ];
}

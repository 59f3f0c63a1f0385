import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnInit,
  computed,
  inject,
  signal,
} from '@angular/core';
import { takeUntilDestroyed, toSignal } from '@angular/core/rxjs-interop';
import { SafeResourceUrl } from '@angular/platform-browser';
import { NavigationEnd, Router } from '@angular/router';
import { Observable, filter, from, map, of, switchMap, throwError } from 'rxjs';
import { TranslatePipe } from '@ngx-translate/core';
import { AppBarComponent } from '../../core/app-bar/app-bar.component';
import { ConfigService } from '../../core/config/config.service';
import { EmbeddedPageService } from '../../core/embedded/embedded-page.service';
import { PageScripts } from '../../core/page-scripts';
import { LoadFailedComponent, LoadingPlaceholderComponent } from '../../core/loading/load-states';
import { ConnectionService } from '../../core/offline/connection.service';
import { screenLoad } from '../../core/loading/screen-load';
import { SeamlessAuthenticationService } from '../../core/seamless/seamless-authentication.service';
import { isHttpAddress } from '../../core/security/http-address';
import { PlatformInfo } from '../../platform/platform-info';
import { SystemBrowser } from '../../platform/system-browser';
import { MenuEntry } from '../menu/menu-entry';
import { MenuService } from '../menu/menu.service';
import { log } from '../../core/logging/log';

/**
 * A back-office or extranet page for the current path, framed and signed in through a
 * one-time seamless token. The framed page reports its height to the host page, which sizes the
 * frame; until then the frame takes the height this screen gives it.
 */
@Component({
  selector: 'app-iframe',
  imports: [AppBarComponent, LoadFailedComponent, LoadingPlaceholderComponent, TranslatePipe],
  template: `
    @let heading = title() || ('APP_BACK_OFFICE_TITLE' | translate);
    <!-- On a phone the bar's title is the heading; elsewhere the header stands above the page. -->
    <app-bar heading [title]="heading" home="/amb/dashboard/quicksummary" />
    @if (!phone) {
      <h1 class="visually-hidden">{{ heading }}</h1>
    }
    <div class="iframe-loader">
      @if (frameSource(); as source) {
        <!-- Storage access on a tap: where third-party cookies are blocked (the iOS web view) the
             framed site may ask for its own, so its sign-in lasts past the first page. -->
        <iframe
          id="ambFrame"
          title="Back office"
          sandbox="allow-scripts allow-forms allow-popups allow-same-origin allow-storage-access-by-user-activation"
          [src]="source"
          [style.height]="frameHeight()"
        ></iframe>
      } @else if (openedOutside(); as address) {
        <p class="opened-outside" role="status">
          <span>{{ 'APP_OPENS_IN_BROWSER' | translate }}</span>
          <button type="button" class="btn btn-outline-primary" (click)="openOutside(address)">
            {{ 'APP_OPEN_AGAIN' | translate }}
          </button>
        </p>
      } @else if (needsConnection()) {
        <p class="needs-connection" role="status">{{ 'APP_NEEDS_CONNECTION' | translate }}</p>
      } @else if (page.status() === 'failed') {
        <app-load-failed [failure]="page.failure()" (retry)="lookupIframeURL()" />
      } @else if (page.status() === 'loading') {
        <app-loading-placeholder>
          <div class="embedded-placeholder">
            <span class="placeholder placeholder-lg col-6"></span>
            <span class="placeholder col-12"></span>
            <span class="placeholder col-10"></span>
            <span class="placeholder col-11"></span>
            <span class="placeholder col-8"></span>
          </div>
        </app-loading-placeholder>
      }
    </div>
  `,
  styles: `
    iframe {
      display: block;
      width: 100%;
      border: 0;
    }
    .opened-outside .btn {
      min-height: 44px;
    }
    .needs-connection {
      margin: 1.5rem 1rem;
      text-align: center;
    }
    .opened-outside {
      display: flex;
      flex-wrap: wrap;
      align-items: center;
      justify-content: center;
      gap: 0.75rem;
      padding: 1rem;
    }
    .embedded-placeholder {
      display: flex;
      flex-direction: column;
      gap: 0.75rem;
      padding: 1rem;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class IFrameComponent implements OnInit {
  private readonly router = inject(Router);
  private readonly menuService = inject(MenuService);
  private readonly seamless = inject(SeamlessAuthenticationService);
  private readonly config = inject(ConfigService);
  private readonly embeddedPage = inject(EmbeddedPageService);
  private readonly systemBrowser = inject(SystemBrowser);
  private readonly destroyRef = inject(DestroyRef);
  private readonly connection = inject(ConnectionService);
  protected readonly phone = inject(PlatformInfo).isPhone();

  /**
   * The page for the current path; only the latest look-up may take the frame. Failures are
   * logged by the services; the rep is told, and may try again.
   */
  protected readonly page = screenLoad(() =>
    this.menuService.getMenuByUrl(currentLookup(this.router.url)).pipe(
      switchMap((entry) => this.pageFor(entry)),
      map((page) => this.shownPage(page)),
    ),
  );
  private readonly shown = computed(() =>
    this.page.status() === 'loaded' ? this.page.value() : undefined,
  );
  protected readonly frameSource = computed(() => {
    const shown = this.shown();
    return shown && 'frame' in shown ? (this.renewed() ?? shown.frame) : undefined;
  });
  /** The frame's page opened again with a fresh token, after its site lost the session. */
  private readonly renewed = signal<SafeResourceUrl | null>(null);
  /** The pages this look-up has opened again: each once, so a site that keeps failing is let be. */
  private renewedPages = new Set<string>();
  /** The page of an untrusted site, opened in the system browser: the rep may open it again. */
  protected readonly openedOutside = computed(() => {
    const shown = this.shown();
    return shown && 'outside' in shown ? shown.outside : null;
  });
  /** Offline, a page not yet framed cannot come: the screen says so rather than stay blank. */
  protected readonly needsConnection = computed(
    () => !this.connection.online() && this.page.status() !== 'loaded',
  );
  /** The page's name in the menu, once looked up. */
  protected readonly title = signal('');
  protected readonly frameHeight = toSignal(from(this.embeddedPage.startingHeight()), {
    initialValue: null,
  });

  constructor() {
    // The navigation that made this screen is looked up on initialisation.
    const creatingNavigation = this.router.currentNavigation()?.id;
    this.router.events
      .pipe(
        filter((event): event is NavigationEnd => event instanceof NavigationEnd),
        filter((event) => event.id !== creatingNavigation && event.urlAfterRedirects !== '/'),
        takeUntilDestroyed(),
      )
      .subscribe(() => this.lookupIframeURL());
    // Where the web view refuses the framed site's cookies (third-party, as the iOS web view
    // treats them), its session ends at the first link inside it; the site says so.
    this.destroyRef.onDestroy(
      inject(PageScripts).onFrameSessionLost((address) => this.renewSession(address)),
    );
    // The page that could not come offline is looked up again once the connection is back.
    this.connection.returns
      .pipe(
        filter(() => this.page.status() !== 'loaded'),
        takeUntilDestroyed(),
      )
      .subscribe(() => this.lookupIframeURL());
  }

  /**
   * The entry is looked up first: a page of a site the tenant has not said it trusts gets neither
   * a frame nor the rep's sign-in, so no token is asked for it.
   */
  private pageFor(entry: MenuEntry | undefined): Observable<Page> {
    const frameUrl = entry?.IFrameUrl;
    if (
      typeof frameUrl === 'string' &&
      isHttpAddress(frameUrl) &&
      !this.embeddedPage.isTrustedOrigin(frameUrl)
    ) {
      return of({ outside: frameUrl, entry: entry! });
    }
    // An extranet page that is no path of the extranet is refused before a token is minted for it.
    const goTo = extranetGoTo(entry);
    const extranet = this.config.GetExtranetUrl();
    if (goTo !== null && !isRelativePath(goTo, extranet)) {
      const elsewhere = webAddress(goTo, extranet);
      if (elsewhere) return of({ outside: elsewhere, entry: entry! });
      log.error('the embedded page is not a web address, not loading it', entry?.Url);
      return throwError(() => new Error('The menu entry names no page'));
    }
    return this.seamless.getSeamlessAuthToken().pipe(map((token) => ({ token, entry })));
  }

  ngOnInit(): void {
    this.lookupIframeURL();
  }

  lookupIframeURL(): void {
    this.renewed.set(null);
    this.renewedPages = new Set();
    this.page.start();
  }

  /**
   * Signs the page that lost its session in again, through its site's own sign-in and a fresh
   * one-time token, so that the rep stays on it. Only pages of the back office and the extranet
   * can be reached that way; a sign-in page that lost it again is not asked twice.
   */
  private renewSession(address: string): void {
    if (!this.frameSource()) return;
    const sites = {
      extranetUrl: this.config.GetExtranetUrl(),
      ambrelUrl: this.config.GetAmbrelUrl(),
    };
    const page = sitePage(address, sites);
    if (!page || this.renewedPages.has(page.key) || page.signIn) return;
    this.renewedPages.add(page.key);
    const lookup = this.renewedPages;
    this.seamless
      .getSeamlessAuthToken()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (token) => {
          // A later look-up has the frame now, or the sign-in gave nothing to sign in with.
          if (lookup !== this.renewedPages || !token) return;
          const frame = this.embeddedPage.trustedSource(
            renewedPageAddress(token, page, sites) ?? '',
            '[KESTRANE] the page to sign in again is not a web address, not loading it',
          );
          if (frame) this.renewed.set(frame);
        },
        // The service has logged it; the page keeps saying that its session is gone.
        error: () => undefined,
      });
  }

  protected openOutside(address: string): void {
    void this.systemBrowser.open(address);
  }

  /** Nothing shown when the page has no web address (the console says so). */
  private shownPage(page: Page): ShownPage | null {
    const described = page.entry?.Description;
    this.title.set(typeof described === 'string' ? described : '');
    if ('outside' in page) {
      log.warn(
        'the embedded page is not on a trusted origin, opening it in the system browser',
        page.entry.Url,
      );
      this.openOutside(page.outside);
      return { outside: page.outside };
    }
    const { token, entry } = page;
    // An answer without a token is a failed sign-in to the page, as far as the rep can tell.
    if (!token) throw new Error('The seamless sign-in gave no token');
    const address = pageAddress(token, entry, {
      extranetUrl: this.config.GetExtranetUrl(),
      ambrelUrl: this.config.GetAmbrelUrl(),
    });
    const frame = this.embeddedPage.trustedSource(
      address ?? '',
      '[KESTRANE] the embedded page is not a web address, not loading it',
      entry?.Url,
    );
    return frame ? { frame } : null;
  }
}

/** What the screen shows of a page: the frame's source, or the address opened outside. */
type ShownPage = { frame: SafeResourceUrl } | { outside: string };

/** A page to frame with a fresh token, or one that opens outside the app. */
type Page = { token: string; entry: MenuEntry | undefined } | { outside: string; entry: MenuEntry };

export interface SiteAddresses {
  extranetUrl: string;
  ambrelUrl: string;
}

/**
 * The page of a menu entry, signed in with the token; the back office's dashboard without one.
 * Null when the entry names an extranet page that is not a path of the extranet.
 */
export function pageAddress(
  token: string,
  entry: MenuEntry | undefined,
  sites: SiteAddresses,
): string | null {
  const frameUrl = entry?.IFrameUrl;
  if (entry && typeof frameUrl === 'string' && frameUrl !== '') {
    if (isHttpAddress(frameUrl)) {
      return new URL(frameUrl.replace('{GUID}', () => encodeURIComponent(token))).href;
    }
    // The place to go is one value of the sign-in page: it can add no parameter of its own, and
    // an address of its own (a scheme, "//") would send the signed-in page elsewhere.
    const goTo = extranetGoTo(entry) ?? '';
    if (!isRelativePath(goTo, sites.extranetUrl)) return null;
    return siteAddress(`${sites.extranetUrl}/Login.aspx`, {
      Guid: token,
      hideMenu: 'true',
      hideLeftMenu: 'true',
      GoTo: goTo,
    });
  }
  return backOfficePage(token, entry ? (entry.Url ?? '') : 'Home/Dashboard', sites);
}

/** A back-office page through its seamless sign-in, with the page as its redirect. */
function backOfficePage(token: string, page: string, sites: SiteAddresses): string | null {
  const seamless = `${sites.ambrelUrl}/Account/SeamlessAuthentication`;
  if (!isHttpAddress(seamless)) return null;
  return new URL(
    `${seamless}?seamlessAuthenticationToken=${encodeURIComponent(token)}&redirectUrl=${redirectValue(page)}`,
  ).href;
}

/**
 * The back office reads its redirect as written ("Home/Dashboard"): only what would end the value
 * or change it when read ("&", "#", "+", "%", blanks) is percent-encoded.
 */
function redirectValue(path: string): string {
  return path.replace(/[&#+%\s]/g, (character) => encodeURIComponent(character));
}

/** The extranet page an entry names (`IFrameUrl` that is no web address), or null for none. */
function extranetGoTo(entry: MenuEntry | undefined): string | null {
  const frameUrl = entry?.IFrameUrl;
  if (typeof frameUrl !== 'string' || frameUrl === '' || isHttpAddress(frameUrl)) return null;
  return frameUrl.replace('[PATH_EXTRANET]', '');
}

/** Where a browser would take `path` from the site, when that is a web address at all. */
function webAddress(path: string, base: string): string | null {
  try {
    const address = new URL(path, `${base}/`).href;
    return isHttpAddress(address) ? address : null;
  } catch {
    return null;
  }
}

/** A page of one of the two sites, as its sign-in takes it: the path after the site's address. */
interface SitePage {
  site: 'ambrel' | 'extranet';
  page: string;
  /** The site and page, the same for every address of it. */
  key: string;
  /** The site's own token sign-in: a fresh token was already spent on it. */
  signIn: boolean;
}

/** The back-office or extranet page at the address; null for any other address. */
export function sitePage(address: string, sites: SiteAddresses): SitePage | null {
  if (!isHttpAddress(address)) return null;
  const url = new URL(address);
  url.hash = '';
  for (const [site, base, signIn] of [
    ['extranet', sites.extranetUrl, /^Login\.aspx$/i],
    ['ambrel', sites.ambrelUrl, /^Account\/SeamlessAuthentication$/i],
  ] as const) {
    if (!url.href.startsWith(`${base}/`)) continue;
    const page = url.href.slice(base.length + 1);
    if (!isRelativePath(page, base)) return null;
    return { site, page, key: `${site} ${page}`, signIn: signIn.test(page.split('?')[0] ?? '') };
  }
  return null;
}

/** The page signed in again through its site's token sign-in, as a menu entry's would be. */
export function renewedPageAddress(
  token: string,
  { site, page }: SitePage,
  sites: SiteAddresses,
): string | null {
  return site === 'extranet'
    ? siteAddress(`${sites.extranetUrl}/Login.aspx`, {
        Guid: token,
        hideMenu: 'true',
        hideLeftMenu: 'true',
        GoTo: page,
      })
    : backOfficePage(token, page, sites);
}

/** No scheme, and nothing that a browser would read as another host ("//", "\\", tabs between). */
function isRelativePath(path: string, base: string): boolean {
  if (!isHttpAddress(base)) return false;
  // Browsers drop tabs and line breaks anywhere, and blanks at the start, before reading it.
  if (/^[a-z][a-z\d+.-]*:/i.test(path.replace(/[\t\n\r]/g, '').trimStart())) return false;
  try {
    return new URL(path, `${base}/`).origin === new URL(base).origin;
  } catch {
    return false;
  }
}

function siteAddress(page: string, query: Record<string, string>): string | null {
  if (!isHttpAddress(page)) return null;
  const address = new URL(page);
  for (const [name, value] of Object.entries(query)) address.searchParams.set(name, value);
  return address.href;
}

/** What the menu is searched for: the path after "/amb/", as the menu writes it, in lower case. */
function currentLookup(url: string): string {
  return decodePath(url).toLowerCase().substring('/amb/'.length);
}

/** The path as the menu writes it: route links percent-encode what a path segment may not hold. */
function decodePath(url: string): string {
  try {
    return decodeURIComponent(url);
  } catch {
    return url;
  }
}

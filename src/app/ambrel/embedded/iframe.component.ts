import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { takeUntilDestroyed, toSignal } from '@angular/core/rxjs-interop';
import { SafeResourceUrl } from '@angular/platform-browser';
import { NavigationEnd, Router } from '@angular/router';
import { EMPTY, Subject, catchError, filter, forkJoin, from, switchMap } from 'rxjs';
import { ConfigService } from '../../core/config/config.service';
import { EmbeddedPageService } from '../../core/embedded/embedded-page.service';
import { LoadFailedComponent, LoadingPlaceholderComponent } from '../../core/loading/load-states';
import { SeamlessAuthenticationService } from '../../core/seamless/seamless-authentication.service';
import { isHttpAddress } from '../../core/security/http-address';
import { SystemBrowser } from '../../platform/system-browser';
import { MenuEntry } from '../menu/menu-entry';
import { MenuService } from '../menu/menu.service';

/**
 * A back-office or extranet page for the current path, framed and signed in through a
 * one-time seamless token. The framed page reports its height to the host page, which sizes the
 * frame; until then the frame takes the height this screen gives it.
 */
@Component({
  selector: 'app-iframe',
  imports: [LoadFailedComponent, LoadingPlaceholderComponent],
  template: `
    <div class="iframe-loader">
      @if (frameShown()) {
        <iframe
          id="ambFrame"
          title="Back office"
          sandbox="allow-scripts allow-forms allow-popups allow-same-origin"
          [src]="frameSource()"
          [style.height]="frameHeight()"
        ></iframe>
      } @else if (failed()) {
        <app-load-failed (retry)="lookupIframeURL()" />
      } @else if (looking()) {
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

  protected readonly frameShown = signal(true);
  /** A look-up is under way: its placeholder shows once it takes a while. */
  protected readonly looking = signal(false);
  /** The last look-up failed: the rep may try again. */
  protected readonly failed = signal(false);
  protected readonly frameSource = signal<SafeResourceUrl | undefined>(undefined);
  protected readonly frameHeight = toSignal(from(this.embeddedPage.startingHeight()), {
    initialValue: null,
  });

  private readonly lookups = new Subject<string>();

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

    this.lookups
      .pipe(
        // Only the latest navigation's page may take the frame; an earlier, slower one is dropped.
        switchMap((lookupText) =>
          forkJoin([
            this.seamless.getSeamlessAuthToken(),
            this.menuService.getMenuByUrl(lookupText),
          ]).pipe(
            // Logged by the services; the rep is told, and may try again.
            catchError(() => {
              this.looking.set(false);
              this.failed.set(true);
              return EMPTY;
            }),
          ),
        ),
        takeUntilDestroyed(),
      )
      .subscribe(([token, entry]) => this.showPage(token, entry));
  }

  ngOnInit(): void {
    this.lookupIframeURL();
  }

  lookupIframeURL(): void {
    const lookupText = decodePath(this.router.url).toLowerCase().substring('/amb/'.length);
    this.frameShown.set(false);
    this.failed.set(false);
    this.looking.set(true);
    this.lookups.next(lookupText);
  }

  private showPage(token: string, entry: MenuEntry | undefined): void {
    this.looking.set(false);
    // A site the tenant has not said it trusts gets neither the rep's sign-in nor a frame.
    const frameUrl = entry?.IFrameUrl;
    if (typeof frameUrl === 'string' && isHttpAddress(frameUrl)) {
      if (!this.embeddedPage.isTrustedOrigin(frameUrl)) {
        console.warn(
          '[KESTRANE] the embedded page is not on a trusted origin, opening it in the system browser',
          entry!.Url,
        );
        void this.systemBrowser.open(frameUrl);
        return;
      }
    }
    // An answer without a token is a failed sign-in to the page, as far as the rep can tell.
    if (!token) {
      this.failed.set(true);
      return;
    }
    const address = pageAddress(token, entry, {
      extranetUrl: this.config.GetExtranetUrl(),
      ambrelUrl: this.config.GetAmbrelUrl(),
    });
    const source = this.embeddedPage.trustedSource(
      address,
      '[KESTRANE] the embedded page is not a web address, not loading it',
      entry?.Url,
    );
    if (!source) return;
    this.frameSource.set(source);
    this.frameShown.set(true);
  }
}

export interface SiteAddresses {
  extranetUrl: string;
  ambrelUrl: string;
}

/** The page of a menu entry, signed in with the token; the back office's dashboard without one. */
export function pageAddress(
  token: string,
  entry: MenuEntry | undefined,
  sites: SiteAddresses,
): string {
  const guid = encodeURIComponent(token);
  const frameUrl = entry?.IFrameUrl;
  if (entry && typeof frameUrl === 'string' && frameUrl !== '') {
    if (frameUrl.startsWith('http')) return frameUrl.replace('{GUID}', () => guid);
    const goTo = frameUrl.replace('[PATH_EXTRANET]', '');
    return `${sites.extranetUrl}/Login.aspx?Guid=${guid}&hideMenu=true&hideLeftMenu=true&GoTo=${goTo}`;
  }
  const redirectUrl = entry ? (entry.Url ?? '') : 'Home/Dashboard';
  return `${sites.ambrelUrl}/Account/SeamlessAuthentication?seamlessAuthenticationToken=${guid}&redirectUrl=${redirectUrl}`;
}

/** The path as the menu writes it: route links percent-encode what a path segment may not hold. */
function decodePath(url: string): string {
  try {
    return decodeURIComponent(url);
  } catch {
    return url;
  }
}

import { ChangeDetectionStrategy, Component, OnInit, computed, inject } from '@angular/core';
import { takeUntilDestroyed, toSignal } from '@angular/core/rxjs-interop';
import { SafeResourceUrl } from '@angular/platform-browser';
import { NavigationEnd, Router } from '@angular/router';
import { TranslatePipe } from '@ngx-translate/core';
import { filter, from, map, tap } from 'rxjs';
import { AppBarComponent } from '../core/app-bar/app-bar.component';
import { ConfigService } from '../core/config/config.service';
import { EmbeddedPageService } from '../core/embedded/embedded-page.service';
import { LoadFailedComponent, LoadingPlaceholderComponent } from '../core/loading/load-states';
import { screenLoad } from '../core/loading/screen-load';
import { SeamlessAuthenticationService } from '../core/seamless/seamless-authentication.service';
import { PlatformInfo } from '../platform/platform-info';
import { CustomerAppMenuComponent } from './customer-app-menu.component';
import { CustomerHeaderComponent } from './customer-header.component';
import { log } from '../core/logging/log';

/**
 * The customer's account page on the extranet, framed and signed in through a one-time seamless
 * token. The framed page reports its height to the host page, which sizes the frame; until then
 * the frame takes the height this screen gives it.
 */
@Component({
  selector: 'app-iframe',
  imports: [
    AppBarComponent,
    CustomerHeaderComponent,
    CustomerAppMenuComponent,
    LoadFailedComponent,
    LoadingPlaceholderComponent,
    TranslatePipe,
  ],
  template: `
    <web-customer-header />
    <!-- On a phone the bar's title is the heading; elsewhere the header stands above the page. -->
    <app-bar landing heading [title]="'CUSTOMER_ACCOUNT_TITLE' | translate" />
    @if (!phone) {
      <h1 class="visually-hidden">{{ 'CUSTOMER_ACCOUNT_TITLE' | translate }}</h1>
    }
    @if (iframeurl(); as source) {
      <iframe
        id="ambFrame"
        title="My account"
        sandbox="allow-scripts allow-forms allow-popups allow-same-origin allow-storage-access-by-user-activation"
        scrolling="no"
        [src]="source"
        [style.height]="iframeheight()"
      ></iframe>
    } @else if (account.status() === 'failed') {
      <app-load-failed [failure]="account.failure()" (retry)="loadAccount()" />
    } @else {
      <app-loading-placeholder>
        <div class="account-placeholder">
          <span class="placeholder placeholder-lg col-5"></span>
          <span class="placeholder col-12"></span>
          <span class="placeholder col-9"></span>
          <span class="placeholder col-11"></span>
        </div>
      </app-loading-placeholder>
    }
    <app-customer-menu />
  `,
  styles: `
    :host {
      display: block;
      padding-bottom: 60px;
    }
    iframe {
      display: block;
      width: 100%;
      border: 0;
      overflow: hidden;
    }
    .account-placeholder {
      display: flex;
      flex-direction: column;
      gap: 0.75rem;
      padding: 1rem;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CustomerProfileComponent implements OnInit {
  private readonly seamless = inject(SeamlessAuthenticationService);
  private readonly config = inject(ConfigService);
  private readonly embeddedPage = inject(EmbeddedPageService);
  protected readonly phone = inject(PlatformInfo).isPhone();

  /** The page signed in with a fresh token; failed when no token or no usable address came. */
  protected readonly account = screenLoad(() =>
    this.seamless.getSeamlessAuthToken().pipe(
      tap({
        error: (failure: unknown) => log.error('unable to open the customer account page', failure),
      }),
      map((token) => this.accountSource(token)),
    ),
  );
  /** Only while loaded: a new frame for each new page, since a changed source adds history. */
  readonly iframeurl = computed<SafeResourceUrl | undefined>(() =>
    this.account.status() === 'loaded' ? this.account.value() : undefined,
  );
  readonly iframeheight = toSignal(from(this.embeddedPage.startingHeight()), {
    initialValue: null,
  });

  constructor() {
    // A tap on the profile's own link (the header's person) loads the page again, signed in anew.
    const router = inject(Router);
    const creatingNavigation = router.currentNavigation()?.id;
    router.events
      .pipe(
        filter((event): event is NavigationEnd => event instanceof NavigationEnd),
        filter((event) => event.id !== creatingNavigation),
        takeUntilDestroyed(),
      )
      .subscribe(() => this.loadAccount());
  }

  ngOnInit(): void {
    this.loadAccount();
  }

  loadAccount(): void {
    this.account.start();
  }

  /** Throws when the extranet is no web address (the trusted source says so in the console). */
  private accountSource(token: string): SafeResourceUrl {
    const source = this.embeddedPage.trustedSource(
      profileAddress(this.config.GetExtranetUrl(), token),
      '[KESTRANE] the extranet is not a web address, not loading the account page',
    );
    if (!source) throw new Error('The account page has no web address');
    return source;
  }
}

/** The extranet's cart page for a customer order, signed in by the token, opened at the account. */
export function profileAddress(extranetUrl: string, token: string): string {
  return (
    `${extranetUrl}/Shopping/ShoppingCart_LoadPage.asp?` +
    `OrderType=C&guid=${encodeURIComponent(token)}&GotoMyAccount=1`
  );
}

import { NgTemplateOutlet } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  computed,
  effect,
  inject,
  signal,
  untracked,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { NavigationEnd, Router, RouterLink } from '@angular/router';
import { filter } from 'rxjs';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { AuthenticationService } from '../../core/auth/authentication.service';
import { USER_TYPE_CUSTOMER } from '../../core/auth/user-types';
import { IconComponent } from '../../core/icons/icon.component';
import { drawnWhenIdle } from '../../core/rendering/drawn-later';
import { OverlayEntry, OverlayHistory } from '../../core/routing/overlay-history';
import { ShoppingContextService } from '../context/shopping-context.service';
import { CountryService } from '../settings/country.service';
import { Country, Locale } from '../model/cart-settings';
import { LocaleService } from '../settings/locale.service';
import { accountHub } from '../accounts/sign-in-return';
import { log } from '../../core/logging/log';

type DropDown = 'menu' | 'account' | 'countries' | 'languages';

/**
 * The account, country and language drop-downs, in one menu below the large-screen width. The
 * lists are read when the shop frame is created; the sign-in state after every navigation.
 */
@Component({
  selector: 'app-shop-header-menu-left',
  imports: [RouterLink, TranslatePipe, IconComponent, NgTemplateOutlet],
  templateUrl: './app-shop-header-menu-left.component.html',
  styles: `
    app-icon {
      font-size: 0.75em;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '(document:click)': 'closeOutside($event)' },
})
export class AppShopHeaderTopMenuLeftComponent {
  private readonly authentication = inject(AuthenticationService);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly router = inject(Router);
  private readonly translate = inject(TranslateService);

  private readonly shopping = inject(ShoppingContextService);
  protected readonly data = this.shopping.context;
  readonly localeList = signal<Locale[] | undefined>(undefined);
  readonly countryList = signal<Country[] | undefined>(undefined);
  readonly IsUserLoggedIn = signal(false);
  readonly IsCustomer = signal(false);
  protected readonly open = signal<DropDown | null>(null);
  /** The closed drop-downs' entries are drawn once the shop's first screen is out of the way. */
  protected readonly entriesDrawn = drawnWhenIdle();
  /** The screen shown, so that the account hub can lead back to it after a sign-in. */
  private readonly currentUrl = signal('');
  protected readonly accountHub = computed(() => {
    this.currentUrl();
    return accountHub(this.router, this.data().ContextURL ?? '');
  });

  /** Who is signed in, as the claims name them. */
  readonly signedInAs = signal('');

  constructor() {
    this.keepOpenMenuInHistory();
    // A language chosen earlier, kept with the shopping context, is shown again.
    this.showTextsIn(this.data().ActiveLocale);
    this.readSignIn();
    // A sign-in on the shop's own screens ends in a navigation: the menu follows it there.
    this.router.events
      .pipe(
        filter((event) => event instanceof NavigationEnd),
        takeUntilDestroyed(),
      )
      .subscribe(() => {
        this.currentUrl.set(this.router.url);
        this.readSignIn();
      });
    // An ended session leaves the shopper in the shop as a visitor, as a sign-out does.
    this.authentication.sessionEnded.pipe(takeUntilDestroyed()).subscribe(() => {
      this.shopping.clearOnlineOrder();
      this.readSignIn();
    });
    inject(LocaleService)
      .GetLocales()
      .pipe(takeUntilDestroyed())
      .subscribe({
        next: (locales) => this.localeList.set(listOrNone(locales)),
        error: (failure: unknown) => log.error('unable to load the shop languages', failure),
      });
    // Countries are the rep's: without a rep there is nothing to ask for.
    const rep = this.shopping.repDID();
    if (!rep) return;
    inject(CountryService)
      .getCountries(rep)
      .pipe(takeUntilDestroyed())
      .subscribe({
        next: (countries) => this.countryList.set(listOrNone(countries)),
        error: (failure: unknown) => log.error('unable to load the shop countries', failure),
      });
  }

  protected hasChoice(list: unknown[] | undefined): boolean {
    return list !== undefined && list.length > 1;
  }

  protected toggle(dropDown: DropDown): void {
    this.open.update((current) => (current === dropDown ? null : dropDown));
  }

  protected closeOutside(event: Event): void {
    if (this.open() && !this.host.nativeElement.contains(event.target as Node | null)) {
      this.open.set(null);
    }
  }

  /** The shop lists its products for the chosen country; the list follows the context. */
  protected chooseCountry(country: Country): void {
    this.open.set(null);
    void this.shopping.changeCountry(country);
  }

  protected chooseLocale(locale: Locale): void {
    this.open.set(null);
    this.shopping.changeLocale(locale);
    this.showTextsIn(locale);
  }

  /** The screens' texts follow the shop's language, where the tenant has a table for it. */
  private showTextsIn(locale: Locale | null | undefined): void {
    const given = locale?.['Code'];
    const code = typeof given === 'string' ? given.trim().toLowerCase() : '';
    if (!code || code === this.translate.getCurrentLang()) return;
    // A table that cannot be had leaves the texts as they are; the loader has said why.
    this.translate.use(code).subscribe({ error: () => undefined });
  }

  protected isActiveCountry(country: Country): boolean {
    const active = this.data().ActiveCountry;
    return !!active && active.Abbreviation === country.Abbreviation;
  }

  protected isActiveLocale(locale: Locale): boolean {
    const active = this.data().ActiveLocale;
    return !!active && active.Description === locale.Description;
  }

  /** The order was the signed-in user's: it goes with the sign-in, and the bag shows none. */
  async logOut(): Promise<void> {
    this.open.set(null);
    await this.authentication.logout();
    this.shopping.clearOnlineOrder();
    this.readSignIn();
  }

  /** While a drop-down is open it has a history entry: Back closes it and stays on the screen. */
  private keepOpenMenuInHistory(): void {
    const overlays = inject(OverlayHistory);
    let entry: OverlayEntry | undefined;
    effect(() => {
      const open = this.open() !== null;
      untracked(() => {
        if (open && !entry) {
          entry = overlays.opened(() => {
            entry = undefined;
            this.open.set(null);
          });
        } else if (!open && entry) {
          entry.closed();
          entry = undefined;
        }
      });
    });
  }

  private readSignIn(): void {
    const signedIn = this.authentication.isLoggedIn();
    this.IsUserLoggedIn.set(signedIn);
    this.IsCustomer.set(signedIn && this.authentication.getUserType() === USER_TYPE_CUSTOMER);
    this.signedInAs.set(signedIn ? (this.authentication.getUserDisplayName() ?? '') : '');
  }
}

function listOrNone<T>(answer: T[] | null | undefined): T[] | undefined {
  return Array.isArray(answer) ? answer : undefined;
}

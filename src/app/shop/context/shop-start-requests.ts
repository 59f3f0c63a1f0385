import { Injectable, inject } from '@angular/core';
import { ActivatedRouteSnapshot } from '@angular/router';
import { AuthenticationService } from '../../core/auth/authentication.service';
import { USER_TYPE_REP } from '../../core/auth/user-types';
import { EarlyRequests } from '../../core/http/early-requests';
import { InventoryDisplayService } from '../inventory/inventory-display.service';
import { BLIND_SPONSOR_SETTING, Country, cartSetting } from '../settings/cart-settings';
import { CountryService } from '../settings/country.service';
import { LocaleService } from '../settings/locale.service';
import { SettingService } from '../settings/setting.service';
import { PublicRepInfoService } from './public-rep-info.service';
import { isListPath } from '../shop-paths';
import { ShoppingContextService } from './shopping-context.service';

/**
 * The shop's start-up asks for the cart settings, then the rep, then the shop frame and the
 * product list ask for theirs: one round trip after another. This sends each of those requests
 * as soon as its address is known, from the stored context and the asked address; start-up and
 * the screens then find the answers on the way and apply them in their own order.
 */
@Injectable({ providedIn: 'root' })
export class ShopStartRequests {
  private readonly early = inject(EarlyRequests);
  private readonly authentication = inject(AuthenticationService);
  private readonly shopping = inject(ShoppingContextService);
  private readonly settings = inject(SettingService);
  private readonly repInfo = inject(PublicRepInfoService);
  private readonly countries = inject(CountryService);
  private readonly locales = inject(LocaleService);
  private readonly inventory = inject(InventoryDisplayService);

  /** Call once the stored context is restored, before start-up waits for anything. */
  start(route: ActivatedRouteSnapshot): void {
    const routeRep = route.paramMap.get('RepDID') || undefined;
    // The product list is where the first navigation ends when it asked for a list.
    const list = isListPath(route.routeConfig?.path);
    const category = route.queryParamMap.get('CategoryID');
    const stored = this.shopping.data;
    this.early.start(this.settings.getCartSettings());
    this.early.start(this.locales.GetLocales());

    if (this.authentication.isLoggedIn() && this.authentication.getUserType() === USER_TYPE_REP) {
      const own = this.authentication.getUserDID();
      this.early.start(this.repInfo.RepPublicRepInfo(own));
      const ownCountries = this.countries.getCountries(own);
      this.early.start(ownCountries);
      const shopRep = routeRep ?? own;
      if (routeRep) this.early.start(this.repInfo.RepPublicRepInfo(routeRep));
      if (shopRep !== own) this.early.start(this.countries.getCountries(shopRep));
      if (!list) return;
      if (stored.ActiveCountry) {
        this.startList(shopRep, stored.ActiveCountry, category);
        return;
      }
      // Start-up takes the first of the rep's own countries when none is stored.
      ownCountries.subscribe({
        next: (countries) =>
          this.startList(shopRep, Array.isArray(countries) ? countries[0] : undefined, category),
        error: () => undefined,
      });
      return;
    }

    const rep = routeRep || stored.Rep?.RepDID;
    if (rep) {
      this.startRep(rep, list, category);
      return;
    }
    this.settings.getCartSettings().subscribe({
      next: (cartSettings) => {
        const sponsor = cartSetting(cartSettings, BLIND_SPONSOR_SETTING);
        if (sponsor) this.startRep(sponsor, list, category);
      },
      error: () => undefined,
    });
  }

  private startRep(rep: string, list: boolean, category: string | null): void {
    this.early.start(this.repInfo.RepPublicRepInfo(rep));
    this.early.start(this.countries.getCountries(rep));
    if (list) this.startList(rep, this.shopping.data.ActiveCountry, category);
  }

  private startList(
    rep: string,
    country: Country | null | undefined,
    category: string | null,
  ): void {
    this.inventory.startFirstList(
      {
        Rep: { RepDID: rep },
        ActiveCountry: country,
        ActiveLocale: this.shopping.data.ActiveLocale,
      },
      category,
    );
  }
}

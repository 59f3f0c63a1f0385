import { Injectable, inject } from '@angular/core';
import { ActivatedRouteSnapshot, Router, UrlTree } from '@angular/router';
import { firstValueFrom } from 'rxjs';
import { AuthenticationService } from '../../core/auth/authentication.service';
import { USER_TYPE_REP } from '../../core/auth/user-types';
import { OrderAssociationService } from '../order/order-association.service';
import { cartSetting } from '../settings/cart-settings';
import { CountryService } from '../settings/country.service';
import { SettingService } from '../settings/setting.service';
import { PublicRepInfoService } from './public-rep-info.service';
import { ShoppingContextService } from './shopping-context.service';

export const BLIND_SPONSOR_SETTING = 'X2_SHOPCART_BLIND_SPONSOR_REPDID';

/**
 * The shop's start-up, once per app run: restores the stored context, picks the referring rep,
 * ties the visit to that rep and sends the first shop navigation to the rep's product list.
 */
@Injectable({ providedIn: 'root' })
export class AppStartupService {
  private readonly authentication = inject(AuthenticationService);
  private readonly repInfo = inject(PublicRepInfoService);
  private readonly shopping = inject(ShoppingContextService);
  private readonly settings = inject(SettingService);
  private readonly countries = inject(CountryService);
  private readonly association = inject(OrderAssociationService);
  private readonly router = inject(Router);

  /**
   * True lets the navigation go on; a redirect to the referring rep's product list replaces it.
   * Rejects when a step of start-up fails.
   */
  async RetrieveShoppingContextAndReturnRoute(
    route: ActivatedRouteSnapshot,
  ): Promise<boolean | UrlTree> {
    if (this.shopping.hasLoaded) return true;
    // Set before the first wait, so navigations that start meanwhile pass at once.
    this.shopping.hasLoaded = true;
    this.shopping.restore();
    const cartSettings = await firstValueFrom(this.settings.getCartSettings());

    const routeRep = route.paramMap.get('RepDID') || undefined;
    const marketShow = route.queryParamMap.get('marketshow');
    if (marketShow !== null && marketShow.trim() !== '' && !Number.isNaN(Number(marketShow))) {
      this.shopping.changeMarketShow(Number(marketShow));
    }

    if (this.authentication.isLoggedIn() && this.authentication.getUserType() === USER_TYPE_REP) {
      return this.startSignedInRep(routeRep);
    }

    // Visitors and signed-in customers: the address's rep, else the stored one, else the sponsor.
    const referringRep =
      routeRep || this.shopping.repDID() || cartSetting(cartSettings, BLIND_SPONSOR_SETTING);
    if (!referringRep) return true;
    await this.association.SetOrderAssociation(USER_TYPE_REP, referringRep, null, null, false);
    return this.productList();
  }

  /** A signed-in rep shops in their own shop, unless the address names another rep. */
  private async startSignedInRep(routeRep: string | undefined): Promise<UrlTree> {
    const ownDID = this.authentication.getUserDID();
    await this.shopping.changeRep(await firstValueFrom(this.repInfo.RepPublicRepInfo(ownDID)));
    const countries = await firstValueFrom(this.countries.getCountries(ownDID));
    if (!this.shopping.HasCountry() && Array.isArray(countries) && countries.length > 0) {
      await this.shopping.changeCountry(countries[0]);
    }
    const country = this.shopping.data.ActiveCountry?.Description ?? null;
    await this.association.SetOrderAssociation(USER_TYPE_REP, routeRep ?? '', null, country, false);
    return this.productList();
  }

  private productList(): UrlTree {
    return this.router.parseUrl(`/shop${this.shopping.data.ContextURL}`);
  }
}

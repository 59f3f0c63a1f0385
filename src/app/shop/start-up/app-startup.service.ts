import { HttpErrorResponse } from '@angular/common/http';
import { Injectable, computed, inject, signal } from '@angular/core';
import { ActivatedRouteSnapshot, RedirectCommand, Router, UrlTree } from '@angular/router';
import { firstValueFrom } from 'rxjs';
import { AuthenticationService } from '../../core/auth/authentication.service';
import { USER_TYPE_REP } from '../../core/auth/user-types';
import { OrderAssociationService } from '../order/order-association.service';
import { BLIND_SPONSOR_SETTING, cartSetting } from '../model/cart-settings';
import { CountryService } from '../settings/country.service';
import { SettingService } from '../settings/setting.service';
import { PublicRepInfoService } from '../context/public-rep-info.service';
import { ShopStartRequests } from './shop-start-requests';
import { ShoppingContextService } from '../context/shopping-context.service';
import { log } from '../../core/logging/log';

/** Where the shop shows that an address leads nowhere; the address bar keeps what was asked. */
export const SHOP_NOT_FOUND = '/shop/not-found/shop';
export const SHOP_UNAVAILABLE = '/shop/not-found/unavailable';

export type StartupAnswer = boolean | UrlTree | RedirectCommand;

/**
 * The shop's start-up, once per app run: restores the stored context, picks the referring rep and
 * ties the visit to that rep. The asked screen then opens as asked (its query included); bare
 * "/shop" opens the rep's product list. Later navigations pass at once unless their address names
 * another rep, whose shop then becomes the shop.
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
  private readonly startRequests = inject(ShopStartRequests);

  /** The tenant's blind sponsor, once the cart settings have arrived; "" when it has none. */
  readonly blindSponsor = signal('');
  /** The rep an address named that the tenant does not know. */
  readonly missingRep = signal('');
  /** Why the last start-up failed, for its screen to say what it was. */
  readonly startFailure = signal<unknown>(undefined);
  /**
   * The shop's rep as the header shows it: none while an address names a rep the tenant does not
   * know, whose screen must show no other rep's name or bag.
   */
  readonly shownRepDID = computed(() => (this.missingRep() ? '' : this.shopping.repDID()));

  /** Set when start-up first runs; reset only by a start-up that failed, so the next one retries. */
  get hasLoaded(): boolean {
    return this.loaded;
  }
  private loaded = false;

  /** The start-up under way, so that navigations meanwhile wait for its rep. */
  private starting?: Promise<StartupAnswer>;

  async RetrieveShoppingContextAndReturnRoute(
    route: ActivatedRouteSnapshot,
  ): Promise<StartupAnswer> {
    const routeRep = route.paramMap.get('RepDID') || undefined;
    if (!this.loaded) {
      // Set before the first wait, so navigations that start meanwhile do not start it again.
      this.loaded = true;
      this.starting = this.firstVisit(route, routeRep).finally(() => (this.starting = undefined));
      return this.starting;
    }
    if (this.starting) await this.starting.catch(() => undefined);
    if (routeRep === undefined || routeRep === this.shopping.repDID()) {
      this.missingRep.set('');
      return true;
    }
    return this.answerOrNotFound(routeRep, async () => {
      await this.association.SetOrderAssociation(USER_TYPE_REP, routeRep, null, null, false);
      return true;
    });
  }

  private async firstVisit(
    route: ActivatedRouteSnapshot,
    routeRep: string | undefined,
  ): Promise<StartupAnswer> {
    let referringRep = routeRep;
    return this.answerOrNotFound(
      () => referringRep ?? '',
      async () => {
        this.shopping.restore();
        this.startRequests.start(route);
        const cartSettings = await firstValueFrom(this.settings.getCartSettings());
        this.blindSponsor.set(cartSetting(cartSettings, BLIND_SPONSOR_SETTING)?.trim() ?? '');

        const marketShow = route.queryParamMap.get('marketshow');
        if (marketShow !== null && marketShow.trim() !== '' && !Number.isNaN(Number(marketShow))) {
          this.shopping.changeMarketShow(Number(marketShow));
        }

        let signedInRep =
          this.authentication.isLoggedIn() && this.authentication.getUserType() === USER_TYPE_REP;
        if (signedInRep) {
          try {
            referringRep = await this.startSignedInRep(routeRep);
          } catch (failure) {
            // The tenant refused the stored session meanwhile, which has ended: a visitor now.
            if (this.authentication.isLoggedIn()) throw failure;
            signedInRep = false;
          }
        }
        if (!signedInRep) {
          // Visitors and signed-in customers: the address's rep, else the stored one, else the
          // blind sponsor; with none of them the shop says so and asks for nothing.
          referringRep = routeRep || this.shopping.repDID() || this.blindSponsor() || undefined;
          if (!referringRep) return true;
          await this.association.SetOrderAssociation(
            USER_TYPE_REP,
            referringRep,
            null,
            null,
            false,
          );
        }
        return this.askedScreen(route, routeRep);
      },
    );
  }

  /** A signed-in rep shops in their own shop, unless the address names another rep. */
  private async startSignedInRep(routeRep: string | undefined): Promise<string> {
    const ownDID = this.authentication.getUserDID();
    await this.shopping.changeRep(await firstValueFrom(this.repInfo.RepPublicRepInfo(ownDID)));
    const countries = await firstValueFrom(this.countries.getCountries(ownDID));
    if (!this.shopping.HasCountry() && Array.isArray(countries) && countries.length > 0) {
      await this.shopping.changeCountry(countries[0]);
    }
    const country = this.shopping.data.ActiveCountry?.Description ?? null;
    await this.association.SetOrderAssociation(USER_TYPE_REP, routeRep ?? '', null, country, false);
    return routeRep ?? ownDID;
  }

  /** The asked screen as asked; bare "/shop" becomes the rep's list, with the query kept. */
  private askedScreen(route: ActivatedRouteSnapshot, routeRep: string | undefined): StartupAnswer {
    if (routeRep !== undefined || route.routeConfig?.path !== '') return true;
    const list = this.router.parseUrl(`/shop${this.shopping.data.ContextURL}`);
    list.queryParams = { ...route.queryParams };
    return list;
  }

  /**
   * An unknown rep shows the shop's not-found screen; any other failure shows that the shop could
   * not be loaded, and lets the next navigation start again. The address stays as asked.
   */
  private async answerOrNotFound(
    rep: string | (() => string),
    work: () => Promise<StartupAnswer>,
  ): Promise<StartupAnswer> {
    try {
      const answer = await work();
      this.missingRep.set('');
      return answer;
    } catch (failure) {
      if (
        failure instanceof HttpErrorResponse &&
        (failure.status === 404 || failure.status === 400)
      ) {
        this.missingRep.set(typeof rep === 'string' ? rep : rep());
        return this.notFound(SHOP_NOT_FOUND);
      }
      log.error('the shop could not start', failure);
      this.startFailure.set(failure);
      this.loaded = false;
      return this.notFound(SHOP_UNAVAILABLE);
    }
  }

  private notFound(address: string): RedirectCommand {
    return new RedirectCommand(this.router.parseUrl(address), { skipLocationChange: true });
  }
}

import { Injectable, inject } from '@angular/core';
import { ActivatedRouteSnapshot } from '@angular/router';
import { Observable, map } from 'rxjs';
import { AuthenticationService } from '../../core/auth/authentication.service';
import { USER_TYPE_REP } from '../../core/auth/user-types';
import { EarlyRequests } from '../../core/http/early-requests';
import { InventoryDisplayService } from '../inventory/inventory-display.service';
import { BLIND_SPONSOR_SETTING, cartSetting } from '../model/cart-settings';
import { CountryService } from '../settings/country.service';
import { LocaleService } from '../settings/locale.service';
import { SettingService } from '../settings/setting.service';
import { isListPath } from '../shop-paths';
import { PublicRepInfoService } from '../context/public-rep-info.service';
import { ShoppingContextService } from '../context/shopping-context.service';
import { ShopLanding } from '../model/start-addresses';
import {
  StartAnswers,
  StartRequest,
  StartState,
  StartUser,
  shopStartRequests,
} from './start-requests';

/**
 * The shop's start-up asks for the cart settings, then the rep, then the shop frame and the
 * product list ask for theirs: one round trip after another. This sends each of those requests
 * as soon as its address is known (`shopStartRequests` decides which, as the host page's start
 * hints do); start-up and the screens then find the answers on the way and apply them in their
 * own order.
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
    const state: StartState = {
      landing: landingOf(route),
      stored: this.shopping.data,
      user: this.user(),
    };
    this.send(state, new Set());
  }

  /** Sends what this state names and was not sent yet, then waits for the answer it awaits. */
  private send(state: StartState, sent: Set<string>): void {
    const { requests, awaiting } = shopStartRequests(state);
    for (const request of requests) {
      const key = JSON.stringify(request);
      if (sent.has(key)) continue;
      sent.add(key);
      this.startRequest(request);
    }
    if (!awaiting) return;
    // A failed answer is start-up's to report; nothing more is sent early.
    this.answer(awaiting, state).subscribe({
      next: (answer) => this.send({ ...state, answers: { ...state.answers, ...answer } }, sent),
      error: () => undefined,
    });
  }

  /** The awaited answer, from the request already sent for it. */
  private answer(awaiting: keyof StartAnswers, state: StartState): Observable<StartAnswers> {
    if (awaiting === 'blindSponsor') {
      return this.settings.getCartSettings().pipe(
        map((settings) => ({
          blindSponsor: cartSetting(settings, BLIND_SPONSOR_SETTING)?.trim() ?? '',
        })),
      );
    }
    const own = state.user.kind === 'rep' ? state.user.did : '';
    return this.countries
      .getCountries(own)
      .pipe(map((countries) => ({ ownCountries: Array.isArray(countries) ? countries : [] })));
  }

  private startRequest(request: StartRequest): void {
    switch (request.kind) {
      case 'cart-settings':
        return this.early.start(this.settings.getCartSettings());
      case 'locales':
        return this.early.start(this.locales.GetLocales());
      case 'rep-info':
        return this.early.start(this.repInfo.RepPublicRepInfo(request.rep));
      case 'countries':
        return this.early.start(this.countries.getCountries(request.rep));
      case 'first-list':
        return this.inventory.startFirstList(request.view, request.category);
    }
  }

  private user(): StartUser {
    if (!this.authentication.isLoggedIn() || this.authentication.getUserType() !== USER_TYPE_REP) {
      return { kind: 'shopper' };
    }
    return { kind: 'rep', did: this.authentication.getUserDID() };
  }
}

function landingOf(route: ActivatedRouteSnapshot): ShopLanding {
  return {
    rep: route.paramMap.get('RepDID') || undefined,
    // The product list is where the first navigation ends when it asked for a list.
    list: isListPath(route.routeConfig?.path),
    category: route.queryParamMap.get('CategoryID'),
  };
}

/*
 * Shows a page that sends the shopper on to the customer or the rep sign-in. The route's query
 * parameters are read once, when the component is created, and pass through returnParams; the
 * result goes onto both links and decides whether the checkout note appears. The form itself
 * submits nothing, as its submit event is cancelled.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { ActivatedRoute, RouterLink } from '@angular/router';
import { TranslatePipe } from '@ngx-translate/core';
import { AuthenticationService } from '../../core/auth/authentication.service';
import { PlatformInfo } from '../../platform/platform-info';
import { CHECKOUT_PARAM, CHECKOUT_SIGN_IN_NOTE, returnParams } from './sign-in-return';
import { log } from '../../core/logging/log';

/** The shop's account hub: it creates no account, it leads to the customer or the rep sign-in. */
@Component({
  selector: 'app-shop-login',
  imports: [RouterLink, TranslatePipe],
  template: `
    <div class="container py-3">
      <form class="shop-account-hub" (submit)="$event.preventDefault()">
        @if (checkout) {
          <p class="alert alert-info shop-checkout-note" role="status">{{ checkoutNote }}</p>
        }
        <h1 class="h3">{{ 'CLIENTCART_LOGIN_RETURNING_CUSTOMER' | translate }}</h1>
        <p class="text-body-secondary">{{ 'CLIENTCART_LOGIN_CUSTOMER_HELP' | translate }}</p>
        <div class="d-flex flex-wrap gap-2">
          <a
            class="btn btn-primary shop-tap"
            routerLink="/shop/customer/login"
            [queryParams]="passedOn"
          >
            {{ 'CLIENTCART_CUSTOMERLOGIN' | translate }}
          </a>
          <a
            class="btn btn-outline-primary shop-tap"
            routerLink="/shop/rep/login"
            [queryParams]="passedOn"
          >
            {{ 'CLIENTCART_CONSULTANTLOGIN' | translate }}
          </a>
        </div>
      </form>
    </div>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CreateAccountComponent {
  private readonly platform = inject(PlatformInfo);
  private readonly authentication = inject(AuthenticationService);
  /** Where the shopper came from and why, passed on to the sign-in screens. */
  protected readonly passedOn = returnParams(inject(ActivatedRoute).snapshot.queryParams);
  /**
   * Must stay below passedOn, since fields are initialised in order. The comparison is with the
   * text 'true', so '1', 'TRUE' or an absent parameter shows no note.
   */
  protected readonly checkout = this.passedOn[CHECKOUT_PARAM] === 'true';
  protected readonly checkoutNote = CHECKOUT_SIGN_IN_NOTE;

  /**
   * The sign-in attempt starts only once ready() has resolved, and the page renders without
   * waiting for it. The catch ends the whole chain, so a rejection from ready() or from
   * AttemptAutoLogin() becomes a debug log entry, not an unhandled rejection.
   */
  constructor() {
    // Refreshes a returning user's tokens; the hub shows the same either way.
    void this.platform
      .ready()
      .then(() => this.authentication.AttemptAutoLogin())
      .catch((failure: unknown) => log.debug('automatic sign-in from the shop failed', failure));
  }
}

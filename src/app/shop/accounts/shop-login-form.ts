import { Directive, inject } from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { SignInForm } from '../../core/auth/sign-in-form';
import { ShoppingCartHandlerService } from '../../core/seamless/shopping-cart-handler.service';
import { ShoppingContextService } from '../context/shopping-context.service';
import { CHECKOUT_PARAM, afterSignIn, returnParams } from './sign-in-return';

export const LOGIN_REFUSED_MESSAGE = 'CUSTOMER_PELLUNE_LOGIN_ERROR';

/** What the shop's customer and rep sign-in screens share: the form and its messages. */
@Directive()
export abstract class ShopLoginForm extends SignInForm {
  protected readonly router = inject(Router);
  protected readonly shopping = inject(ShoppingContextService);
  private readonly cart = inject(ShoppingCartHandlerService);
  private readonly query = inject(ActivatedRoute).snapshot.queryParams;
  /** Passed on along the sign-in screens' own links. */
  protected readonly passedOn = returnParams(this.query);

  /** The account kind the authentication service signs in. */
  protected abstract readonly type: 'Customer' | 'Rep';
  readonly kind: 'customer' | 'rep' = 'customer';

  onLoginClick(): Promise<void> {
    return this.submitOnce(async () => {
      if (!(await this.signIn(this.type))) return;
      await this.afterLogin();
    });
  }

  /** Whatever the cause, the shopper sees one message; the service's own text stays unshown. */
  protected override showRefusal(): void {
    this.message.set(LOGIN_REFUSED_MESSAGE);
    this.password.set('');
  }

  protected abstract afterLogin(): Promise<void>;

  /**
   * Back where the shopper was before signing in, under the shop as it now is; else the list. A
   * shopper who was on the way to checkout goes on to the hosted cart, with that screen behind it.
   */
  protected async goBack(): Promise<void> {
    await this.router.navigateByUrl(
      afterSignIn(this.router, this.query, this.shopping.data.ContextURL),
    );
    if (this.passedOn[CHECKOUT_PARAM] === 'true') await this.cart.openCart();
  }
}

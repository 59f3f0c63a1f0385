import { Directive, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { AuthenticationService } from '../../core/auth/authentication.service';

export const MISSING_CREDENTIALS_MESSAGE = 'Please enter your credentials.';
export const LOGIN_REFUSED_MESSAGE = 'CUSTOMER_PELLUNE_LOGIN_ERROR';

/** What the shop's customer and rep sign-in screens share: the form, its check and its messages. */
@Directive()
export abstract class ShopLoginForm {
  protected readonly authentication = inject(AuthenticationService);
  protected readonly router = inject(Router);

  /** The account kind the authentication service signs in. */
  protected abstract readonly type: 'Customer' | 'Rep';
  readonly kind: 'customer' | 'rep' = 'customer';

  readonly userName = signal('');
  readonly password = signal('');
  /** A translation key or a literal text; the message box shows it when not empty. */
  readonly message = signal('');
  /** The outcome of a password-reset request; no reset is sent from the shop yet. */
  readonly resetResult = signal('');

  async onLoginClick(): Promise<void> {
    this.message.set('');
    const userName = this.userName();
    const password = this.password();
    if (!userName || !password) {
      this.message.set(MISSING_CREDENTIALS_MESSAGE);
      return;
    }
    try {
      await this.authentication.login(userName, password, this.type);
    } catch {
      // Whatever the cause, the shopper sees one message; the service's own text stays unshown.
      this.message.set(LOGIN_REFUSED_MESSAGE);
      this.password.set('');
      return;
    }
    await this.afterLogin();
  }

  trySendPasswordReset(): void {
    // No reset request exists for shop accounts.
  }

  protected abstract afterLogin(): Promise<void>;
}

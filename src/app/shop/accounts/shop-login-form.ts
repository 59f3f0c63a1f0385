import { Directive, ElementRef, afterNextRender, inject, signal, viewChild } from '@angular/core';
import { Router } from '@angular/router';
import { SignInForm } from '../../core/auth/sign-in-form';

export const LOGIN_REFUSED_MESSAGE = 'CUSTOMER_PELLUNE_LOGIN_ERROR';

/** What the shop's customer and rep sign-in screens share: the form, its check and its messages. */
@Directive()
export abstract class ShopLoginForm extends SignInForm {
  protected readonly router = inject(Router);

  /** The account kind the authentication service signs in. */
  protected abstract readonly type: 'Customer' | 'Rep';
  readonly kind: 'customer' | 'rep' = 'customer';

  /** The outcome of a password-reset request; no reset is sent from the shop yet. */
  readonly resetResult = signal('');

  private readonly userNameInput = viewChild<ElementRef<HTMLInputElement>>('userNameInput');

  constructor() {
    super();
    // The screen exists to take the user name; `autofocus` would work only on the first page load.
    afterNextRender(() => this.userNameInput()?.nativeElement.focus());
  }

  async onLoginClick(): Promise<void> {
    if (!this.hasCredentials() || !(await this.signIn(this.type))) return;
    await this.afterLogin();
  }

  trySendPasswordReset(): void {
    // No reset request exists for shop accounts.
  }

  /** Whatever the cause, the shopper sees one message; the service's own text stays unshown. */
  protected override showRefusal(): void {
    this.message.set(LOGIN_REFUSED_MESSAGE);
    this.password.set('');
  }

  protected abstract afterLogin(): Promise<void>;
}

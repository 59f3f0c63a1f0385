/*
 * Ties the inherited sign-in form to customer accounts: onLoginClick signs in with the type set
 * here, and afterLogin runs only once that has succeeded.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { RouterLink } from '@angular/router';
import { TranslatePipe } from '@ngx-translate/core';
import { CredentialFieldsComponent } from '../../core/auth/credential-fields.component';
import { IconComponent } from '../../core/icons/icon.component';
import { ShopLoginForm } from './shop-login-form';

/** The shop's customer sign-in; a signed-in customer goes back to where they were. */
@Component({
  selector: 'app-customer-login',
  imports: [RouterLink, TranslatePipe, IconComponent, CredentialFieldsComponent],
  templateUrl: './shop-login.component.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CustomerLoginComponent extends ShopLoginForm {
  protected readonly type = 'Customer';
  override readonly kind: 'customer' | 'rep' = 'customer';

  protected async afterLogin(): Promise<void> {
    // Unlike the rep's screen, nothing is associated first, so the way back is built from the shop
    // as it already stands.
    await this.goBack();
  }
}

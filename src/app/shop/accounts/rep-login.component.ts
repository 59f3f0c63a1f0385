import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { RouterLink } from '@angular/router';
import { TranslatePipe } from '@ngx-translate/core';
import { USER_TYPE_REP } from '../../core/auth/user-types';
import { CredentialFieldsComponent } from '../../core/auth/credential-fields.component';
import { IconComponent } from '../../core/icons/icon.component';
import { OrderAssociationService } from '../order/order-association.service';
import { ShopLoginForm } from './shop-login-form';
import { log } from '../../core/logging/log';

/** The shop's rep sign-in: the rep's own shop becomes the shop, with the rep's latest order. */
@Component({
  selector: 'app-rep-login',
  imports: [RouterLink, TranslatePipe, IconComponent, CredentialFieldsComponent],
  templateUrl: './shop-login.component.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RepLoginComponent extends ShopLoginForm {
  private readonly association = inject(OrderAssociationService);

  protected readonly type = 'Rep';
  override readonly kind: 'customer' | 'rep' = 'rep';

  protected async afterLogin(): Promise<void> {
    const repDID = this.authentication.getUserDID();
    try {
      await this.association.SetOrderAssociation(USER_TYPE_REP, repDID, null, null, true);
    } catch (failure) {
      // The rep is signed in all the same; the form stays, as after any failed step.
      log.error('unable to open the shop of the signed-in rep', failure);
      return;
    }
    await this.goBack();
  }
}

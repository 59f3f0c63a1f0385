/*
 * Signs a customer in and opens their profile, using the form handling inherited from SignInForm.
 * A submission runs strictly in sequence: credentials, then push registration, then navigation.
 * Only a failed sign-in stops it.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { TranslatePipe } from '@ngx-translate/core';
import { CredentialFieldsComponent } from '../core/auth/credential-fields.component';
import { SignInHeadingComponent } from '../core/auth/sign-in-heading.component';
import { SignInForm } from '../core/auth/sign-in-form';
import { ConfigService } from '../core/config/config.service';
import { NotificationService } from '../core/push/notification.service';
import { log } from '../core/logging/log';

/** The customer's sign-in; reachable by its address even where the start screen does not offer it. */
@Component({
  imports: [TranslatePipe, CredentialFieldsComponent, SignInHeadingComponent],
  templateUrl: './customer-login.component.html',
  styleUrl: './customer-screen.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CustomerLoginComponent extends SignInForm implements OnInit {
  private readonly notifications = inject(NotificationService);
  private readonly config = inject(ConfigService);
  private readonly router = inject(Router);

  readonly showGoBackButton = signal(false);

  ngOnInit(): void {
    this.showGoBackButton.set(this.config.IsCustomerLoginEnabled());
  }

  onLoginClick(): Promise<void> {
    return this.submitOnce(async () => {
      // On refusal the user stays on this screen, with no registration and no navigation.
      if (!(await this.signIn('Customer'))) return;
      try {
        // Awaited after the sign-in because the device is registered under the signed-in
        // customer's DID.
        await this.notifications.refreshPushNotificationToken();
      } catch {
        // The failure is not logged: its request address carries the push token.
        log.debug('unable to register the device for push notifications');
      }
      // Takes the sign-in screen's place in the browser history, so Back does not lead to the form
      // again.
      await this.router.navigateByUrl('/customer/account/profile', { replaceUrl: true });
    });
  }
}

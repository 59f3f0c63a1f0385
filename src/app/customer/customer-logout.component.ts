import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { RouterLink } from '@angular/router';
import { TranslatePipe } from '@ngx-translate/core';
import { AuthenticationService } from '../core/auth/authentication.service';
import { NotificationService } from '../core/push/notification.service';
import { log } from '../core/logging/log';

/** Signs the customer out on entry and offers the way back to the start screen. */
@Component({
  selector: 'app-customer-logout',
  imports: [RouterLink, TranslatePipe],
  template: `
    @if (showLogoutSuccess()) {
      <main class="container customer-screen text-center">
        <img src="assets/images/logo.png" alt="logo" class="screen-logo" />
        <h1 class="h4 mb-4">{{ 'APP_SEE_YOU_SOON' | translate }}</h1>
        <a class="btn btn-primary" routerLink="/">{{ 'APP_LOG_BACK_IN' | translate }}</a>
      </main>
    }
  `,
  styleUrl: './customer-screen.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CustomerLogoutComponent implements OnInit {
  private readonly authentication = inject(AuthenticationService);
  private readonly notifications = inject(NotificationService);

  readonly showLogoutSuccess = signal(false);

  ngOnInit(): void {
    // Sent before the sign-out below, which removes the DID and bearer token the request needs.
    this.notifications.unregisterUser().catch(() => {
      log.debug('unable to unregister the device from push notifications');
    });
    void this.authentication.logout().then(() => this.showLogoutSuccess.set(true));
  }
}

/*
 * Signs the rep out as soon as the screen opens and shows a farewell once that is done. Entry
 * starts two independent requests, one to unregister the device from push and one to sign out;
 * only the second decides when the page appears.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { RouterLink } from '@angular/router';
import { TranslatePipe } from '@ngx-translate/core';
import { AuthenticationService } from '../../core/auth/authentication.service';
import { ConfigService } from '../../core/config/config.service';
import { NotificationService } from '../../core/push/notification.service';
import { log } from '../../core/logging/log';

/** Signs the rep out on entry and offers the way back in. */
@Component({
  selector: 'app-logout',
  imports: [RouterLink, TranslatePipe],
  template: `
    @if (showLogoutSuccess()) {
      <main class="container account-screen text-center">
        <img src="assets/images/logo.png" alt="logo" class="screen-logo" />
        <h1 class="h4 mb-4">{{ 'APP_SEE_YOU_SOON' | translate }}</h1>
        <a
          class="btn btn-primary"
          [routerLink]="isCustomerLoginEnabled() ? '/' : '/amb/account/login'"
        >
          {{ 'APP_LOG_BACK_IN' | translate }}
        </a>
      </main>
    }
  `,
  styleUrl: './account-screen.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LogoutComponent implements OnInit {
  private readonly authentication = inject(AuthenticationService);
  private readonly notifications = inject(NotificationService);
  private readonly config = inject(ConfigService);

  /**
   * False until the sign-out has resolved; the template renders nothing before that, so the link
   * back in cannot be used too early.
   */
  readonly showLogoutSuccess = signal(false);
  readonly isCustomerLoginEnabled = signal(false);

  ngOnInit(): void {
    this.isCustomerLoginEnabled.set(this.config.IsCustomerLoginEnabled());
    // Sent before the sign-out below, which removes the DID and bearer token the request needs.
    this.notifications.unregisterUser().catch(() => {
      // The unregistering is not awaited and its failure is only logged, so a phone that cannot
      // reach the server for it still goes on to sign out.
      log.debug('unable to unregister the device from push notifications');
    });
    void this.authentication.logout().then(() => this.showLogoutSuccess.set(true));
  }
}

/*
 * Waits for the platform to be ready, then on a phone asks the notification service for a push
 * token and puts it into the signal that the template prints. Elsewhere it stops there and sends
 * nothing.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { RouterLink } from '@angular/router';
import { TranslatePipe } from '@ngx-translate/core';
import { PlatformInfo } from '../../platform/platform-info';
import { NotificationService } from '../../core/push/notification.service';

/** Diagnostics: registers the device and shows the push token it was given. */
@Component({
  selector: 'app-token-validation',
  imports: [RouterLink, TranslatePipe],
  template: `
    <main class="container account-screen">
      <h1 class="h4 mb-3">{{ 'APP_PUSH_TOKEN_TITLE' | translate }}</h1>
      <p class="text-break">Token: {{ token() }}</p>
      <a class="btn btn-primary" routerLink="/amb/feeds">BACK TO FEEDS</a>
    </main>
  `,
  styleUrl: './account-screen.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TokenValidationComponent implements OnInit {
  private readonly notifications = inject(NotificationService);
  private readonly platform = inject(PlatformInfo);

  /**
   * Stays empty while waiting, after a failure and off the phone, so the screen looks the same in
   * all three. Under OnPush, setting this signal is what refreshes the view.
   */
  readonly token = signal('');

  ngOnInit(): void {
    void this.platform.ready().then(() => {
      if (!this.platform.isPhone()) return;
      // A failed registration leaves the token empty.
      this.notifications.refreshPushNotificationToken().then(
        (token) => this.token.set(token),
        () => undefined,
      );
    });
  }
}

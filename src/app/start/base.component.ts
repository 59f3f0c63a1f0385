import {
  ChangeDetectionStrategy,
  Component,
  Injector,
  OnInit,
  PendingTasks,
  inject,
  signal,
} from '@angular/core';
import { Router, RouterLink } from '@angular/router';
import { TranslatePipe } from '@ngx-translate/core';
import { AuthenticationService } from '../core/auth/authentication.service';
import { EarlySignIn } from '../core/auth/early-sign-in';
import { LoadFailedComponent } from '../core/loading/load-states';
import { ConfigService } from '../core/config/config.service';
import { PlatformInfo } from '../platform/platform-info';
import { log } from '../core/logging/log';

/** The empty address: signs a returning user in and sends each user to their landing screen. */
@Component({
  selector: 'app-base',
  imports: [RouterLink, TranslatePipe, LoadFailedComponent],
  template: `
    @if (unreachable()) {
      <main class="container py-5 text-center start-screen">
        <img src="assets/images/logo.png" alt="logo" class="start-logo mb-4" />
        <app-load-failed heading messageKey="APP_CONNECTION_FAILED" (retry)="resume()" />
      </main>
    } @else if (showBaseScreen()) {
      <main class="container py-5 text-center start-screen">
        <img src="assets/images/logo.png" alt="logo" class="start-logo mb-4" />
        <h1 class="h4 mb-4">{{ 'APP_SELECT_USER_TYPE' | translate }}</h1>
        <div class="d-grid gap-3 mx-auto start-choices">
          <a class="btn btn-primary btn-lg" routerLink="/customer/account/login">
            {{ 'APP_CUSTOMER_LOGIN_BUTTON' | translate }}
          </a>
          <a class="btn btn-outline-primary btn-lg" routerLink="/amb/account/login">
            {{ 'APP_REPRESENTATIVE_LOGIN_BUTTON' | translate }}
          </a>
        </div>
      </main>
    }
  `,
  styles: `
    .start-logo {
      width: 8rem;
      height: 8rem;
    }
    .start-choices {
      max-width: 22rem;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class BaseComponent implements OnInit {
  private readonly config = inject(ConfigService);
  private readonly authentication = inject(AuthenticationService);
  private readonly platform = inject(PlatformInfo);
  private readonly injector = inject(Injector);
  private readonly earlySignIn = inject(EarlySignIn);
  private readonly router = inject(Router);
  private readonly pendingTasks = inject(PendingTasks);

  /** The user-type choice stays hidden until the automatic sign-in has failed. */
  readonly showBaseScreen = signal(false);
  /** The tenant could not be reached: the stored session waits for "Try again". */
  readonly unreachable = signal(false);

  ngOnInit(): void {
    this.resume();
  }

  resume(): void {
    const customerLoginEnabled = this.config.IsCustomerLoginEnabled();
    this.unreachable.set(false);
    // The app is not settled while a session resumes: the screen it lands on is still to come.
    const resuming = this.pendingTasks.add();
    void this.earlySignIn
      .resume()
      .catch(() => 'signed-out' as const)
      .then((outcome) => {
        if (outcome === 'unreachable') this.unreachable.set(true);
        else this.land(outcome === 'signed-in', customerLoginEnabled);
      })
      .finally(resuming);
  }

  /** Runs even when the user has moved on meanwhile, which is why it looks at the current address. */
  private land(signedIn: boolean, customerLoginEnabled: boolean): void {
    // A tapped notification or an app link may have taken the user on meanwhile: that stands.
    const movedOn = this.movedOn();
    if (!signedIn) {
      if (movedOn) return;
      if (customerLoginEnabled) this.showBaseScreen.set(true);
      else void this.router.navigateByUrl('/amb/account/login', { replaceUrl: true });
      return;
    }
    log.debug('Auto-Login Successful');
    log.debug('User Type = ' + this.authentication.getUserType());
    if (customerLoginEnabled && this.authentication.isUserCustomer()) {
      if (movedOn) return;
      void this.router.navigateByUrl('/customer/account/profile', { replaceUrl: true });
      return;
    }
    this.registerForPush();
    if (movedOn) return;
    // The start screen only sends people on; Back should not land on it again.
    void this.router.navigateByUrl('/amb/dashboard/quicksummary', { replaceUrl: true });
  }

  /** Only the phone app registers the device: a browser never fetches the push code. */
  private registerForPush(): void {
    if (!this.platform.isPhoneApp()) return;
    import('../core/push/notification.service')
      .then(({ NotificationService }) =>
        this.injector.get(NotificationService).refreshPushNotificationToken(),
      )
      // The failure is not logged: its request address carries the push token.
      .catch(() => {
        log.debug('unable to register the device for push notifications');
      });
  }

  /** Whether the address, or the one being navigated to, is no longer the start screen. */
  private movedOn(): boolean {
    const navigation = this.router.currentNavigation();
    const address = navigation?.extractedUrl ?? this.router.parseUrl(this.router.url);
    // Only the path names the screen: link trackers add queries such as "?fbclid=…".
    return address.root.numberOfChildren > 0;
  }
}

import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  OnInit,
  afterNextRender,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { FormsModule } from '@angular/forms';
import { Router, RouterLink } from '@angular/router';
import { TranslatePipe } from '@ngx-translate/core';
import { AuthenticationService } from '../core/auth/authentication.service';
import { ConfigService } from '../core/config/config.service';
import { IconComponent } from '../core/icons/icon.component';
import { NotificationService } from '../push/notification.service';

export const MISSING_CREDENTIALS_MESSAGE = 'Please enter your credentials.';

/** The customer's sign-in; reachable by its address even where the start screen does not offer it. */
@Component({
  imports: [FormsModule, RouterLink, TranslatePipe, IconComponent],
  templateUrl: './customer-login.component.html',
  styleUrl: './customer-screen.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CustomerLoginComponent implements OnInit {
  private readonly authentication = inject(AuthenticationService);
  private readonly notifications = inject(NotificationService);
  private readonly config = inject(ConfigService);
  private readonly router = inject(Router);

  readonly userName = signal('');
  readonly password = signal('');
  readonly message = signal('');
  readonly showGoBackButton = signal(false);

  private readonly userNameInput = viewChild<ElementRef<HTMLInputElement>>('userNameInput');

  constructor() {
    afterNextRender(() => this.userNameInput()?.nativeElement.focus());
  }

  ngOnInit(): void {
    this.showGoBackButton.set(this.config.IsCustomerLoginEnabled());
  }

  async onLoginClick(): Promise<void> {
    this.message.set('');
    const userName = this.userName();
    const password = this.password();
    if (!userName || !password) {
      this.message.set(MISSING_CREDENTIALS_MESSAGE);
      return;
    }
    try {
      await this.authentication.login(userName, password, 'Customer');
    } catch (failure) {
      this.message.set(typeof failure === 'string' ? failure : String(failure));
      return;
    }
    try {
      await this.notifications.refreshPushNotificationToken();
    } catch {
      // The failure is not logged: its request address carries the push token.
      console.debug('[KESTRANE] unable to register the device for push notifications');
    }
    await this.router.navigateByUrl('/customer/account/profile');
  }
}

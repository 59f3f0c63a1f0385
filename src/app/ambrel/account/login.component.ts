import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { Router, RouterLink } from '@angular/router';
import { TranslatePipe } from '@ngx-translate/core';
import { AuthenticationService } from '../../core/auth/authentication.service';
import { ConfigService } from '../../core/config/config.service';
import { IconComponent } from '../../core/icons/icon.component';
import { NotificationService } from '../../push/notification.service';

/** The rep's sign-in; the token endpoint alone judges what was typed. */
@Component({
  selector: 'app-login',
  imports: [FormsModule, RouterLink, TranslatePipe, IconComponent],
  templateUrl: './login.component.html',
  styleUrl: './account-screen.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LoginComponent implements OnInit {
  private readonly authentication = inject(AuthenticationService);
  private readonly notifications = inject(NotificationService);
  private readonly config = inject(ConfigService);
  private readonly router = inject(Router);

  readonly userName = signal('');
  readonly password = signal('');
  readonly message = signal('');
  readonly showGoBackButton = signal(false);

  ngOnInit(): void {
    this.showGoBackButton.set(this.config.IsCustomerLoginEnabled());
  }

  async onLoginClick(): Promise<void> {
    this.message.set('');
    try {
      await this.authentication.login(this.userName(), this.password(), 'Rep');
    } catch (failure) {
      this.message.set(typeof failure === 'string' ? failure : String(failure));
      return;
    }
    const asked = await this.notifications.hasUserBeenAskedAboutNotifications();
    await this.router.navigateByUrl(
      asked ? '/amb/dashboard/quicksummary' : '/amb/account/setupNotifications',
    );
  }
}

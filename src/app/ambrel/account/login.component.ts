/*
 * Signs a rep in and picks the next screen. The fields, the sign-in call and its failure text come
 * from the SignInForm base; this class adds the rep's role, the back button, shown only where
 * customers can sign in too, and the choice between the notification setup and the quick summary.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { TranslatePipe } from '@ngx-translate/core';
import { CredentialFieldsComponent } from '../../core/auth/credential-fields.component';
import { SignInHeadingComponent } from '../../core/auth/sign-in-heading.component';
import { SignInForm } from '../../core/auth/sign-in-form';
import { ConfigService } from '../../core/config/config.service';
import { NotificationService } from '../../core/push/notification.service';

/** The rep's sign-in. */
@Component({
  selector: 'app-login',
  imports: [TranslatePipe, CredentialFieldsComponent, SignInHeadingComponent],
  templateUrl: './login.component.html',
  styleUrl: './account-screen.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LoginComponent extends SignInForm implements OnInit {
  private readonly notifications = inject(NotificationService);
  private readonly config = inject(ConfigService);
  private readonly router = inject(Router);

  readonly showGoBackButton = signal(false);

  ngOnInit(): void {
    this.showGoBackButton.set(this.config.IsCustomerLoginEnabled());
  }

  /**
   * Passes the work to submitOnce as one async task. A signIn that gives a falsy result ends it
   * without navigating, so the form stays. The notification question is asked only afterwards,
   * because its answer can depend on which rep signed in.
   */
  onLoginClick(): Promise<void> {
    return this.submitOnce(async () => {
      if (!(await this.signIn('Rep'))) return;
      const asked = await this.notifications.hasUserBeenAskedAboutNotifications();
      // Replaced, so that a signed-in rep's Back never returns to the form.
      await this.router.navigateByUrl(
        asked ? '/amb/dashboard/quicksummary' : '/amb/account/setupNotifications',
        { replaceUrl: true },
      );
    });
  }
}

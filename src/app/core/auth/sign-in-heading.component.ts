import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { RouterLink } from '@angular/router';
import { TranslatePipe } from '@ngx-translate/core';
import { IconComponent } from '../icons/icon.component';

/**
 * The top of a sign-in screen: the logo, the way back to the start screen where it offers a
 * choice, the title, and the refusal of the last attempt.
 */
@Component({
  selector: 'app-sign-in-heading',
  imports: [RouterLink, TranslatePipe, IconComponent],
  template: `
    <img src="assets/images/logo.png" alt="logo" class="screen-logo" />
    <div class="d-flex align-items-center gap-2 mb-3">
      @if (showGoBack()) {
        <a
          routerLink="/"
          class="btn btn-link account-back"
          [attr.aria-label]="'APP_GO_BACK' | translate"
        >
          <app-icon name="chevron-left" />
        </a>
      }
      <h1 class="h4 m-0">{{ titleKey() | translate }}</h1>
    </div>
    <!-- The refusal has its room from the start, so that the form does not jump when it comes. -->
    <div class="sign-in-message">
      @if (message()) {
        <div class="alert alert-danger mb-0" role="alert">{{ message() }}</div>
      }
    </div>
  `,
  styles: `
    .sign-in-message {
      min-height: 4.5rem;
      margin-bottom: 0.5rem;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SignInHeadingComponent {
  readonly titleKey = input.required<string>();
  readonly showGoBack = input(false);
  readonly message = input('');
}

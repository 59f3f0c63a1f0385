import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  afterNextRender,
  booleanAttribute,
  computed,
  effect,
  input,
  model,
  untracked,
  viewChild,
} from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { CredentialField } from './sign-in-form';

/**
 * The user-name and password fields of every sign-in form (rep, customer, shop), bound two ways
 * to the screen's own values (without the forms package, which two fields do not earn on a first
 * screen), each saying so on itself when the form found it empty. The screen
 * keeps its form and what follows a sign-in; the Enter key in either field submits that form.
 */
@Component({
  selector: 'app-credential-fields',
  imports: [TranslatePipe],
  template: `
    <div class="mb-3">
      <label class="form-label" [for]="idPrefix() + '-user-name'">{{
        'CLIENTCART_USERNAME' | translate
      }}</label>
      <input
        #userNameInput
        class="form-control"
        type="text"
        autocomplete="username"
        autocapitalize="none"
        [id]="idPrefix() + '-user-name'"
        [attr.name]="userNameField()"
        [required]="required()"
        [attr.placeholder]="placeholders() ? 'Enter ' + ('CLIENTCART_USERNAME' | translate) : null"
        [class.is-invalid]="userNameMissing()"
        [attr.aria-invalid]="userNameMissing() || null"
        [attr.aria-describedby]="userNameMissing() ? idPrefix() + '-user-name-missing' : null"
        [value]="userName()"
        (input)="userName.set(valueOf($event))"
      />
      @if (userNameMissing()) {
        <div class="invalid-feedback" [id]="idPrefix() + '-user-name-missing'">
          {{ 'APP_USER_NAME_MISSING' | translate }}
        </div>
      }
    </div>
    <div class="mb-3">
      <label class="form-label" [for]="idPrefix() + '-password'">{{
        'CLIENTCART_PASSWORD' | translate
      }}</label>
      <input
        #passwordInput
        class="form-control"
        type="password"
        name="password"
        autocomplete="current-password"
        [id]="idPrefix() + '-password'"
        [required]="required()"
        [attr.placeholder]="placeholders() ? 'Enter ' + ('CLIENTCART_PASSWORD' | translate) : null"
        [class.is-invalid]="passwordMissing()"
        [attr.aria-invalid]="passwordMissing() || null"
        [attr.aria-describedby]="passwordMissing() ? idPrefix() + '-password-missing' : null"
        [value]="password()"
        (input)="password.set(valueOf($event))"
      />
      @if (passwordMissing()) {
        <div class="invalid-feedback" [id]="idPrefix() + '-password-missing'">
          {{ 'APP_PASSWORD_MISSING' | translate }}
        </div>
      }
    </div>
  `,
  styles: `
    :host {
      display: block;
    }
    // Big enough for a thumb.
    .form-control {
      min-height: 44px;
    }
    // Shown by the form's own check, not by the browser's idea of the field.
    .invalid-feedback {
      display: block;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CredentialFieldsComponent {
  readonly userName = model('');
  readonly password = model('');
  /** Makes the fields' ids unique on the page. */
  readonly idPrefix = input.required<string>();
  readonly userNameField = input('userName');
  readonly required = input(false, { transform: booleanAttribute });
  /** "Enter …" hints inside the fields. */
  readonly placeholders = input(false, { transform: booleanAttribute });
  /** Focus the user name once shown: `autofocus` would work only on the first page load. */
  readonly focusUserName = input(false, { transform: booleanAttribute });

  /** The fields the form's last attempt found empty. */
  readonly missing = input<readonly CredentialField[]>([]);

  /** Until the field is filled in again. */
  protected readonly userNameMissing = computed(
    () => this.missing().includes('userName') && this.userName().trim() === '',
  );
  protected readonly passwordMissing = computed(
    () => this.missing().includes('password') && this.password() === '',
  );

  private readonly userNameInput =
    viewChild.required<ElementRef<HTMLInputElement>>('userNameInput');
  private readonly passwordInput =
    viewChild.required<ElementRef<HTMLInputElement>>('passwordInput');

  protected valueOf(event: Event): string {
    return (event.target as HTMLInputElement).value;
  }

  constructor() {
    afterNextRender(() => {
      if (this.focusUserName()) this.userNameInput().nativeElement.focus();
    });
    // Each refused attempt takes the user to the first empty field, where its message is read out.
    effect(() => {
      const [first] = this.missing();
      if (first === undefined) return;
      untracked(() =>
        (first === 'userName' ? this.userNameInput() : this.passwordInput()).nativeElement.focus(),
      );
    });
  }
}

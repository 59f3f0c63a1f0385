import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  afterNextRender,
  booleanAttribute,
  input,
  model,
  viewChild,
} from '@angular/core';
import { FormsModule } from '@angular/forms';
import { TranslatePipe } from '@ngx-translate/core';

/**
 * The user-name and password fields of every sign-in form (rep, customer, shop), bound two ways
 * to the screen's own values. The screen keeps its form, its check and what follows a sign-in;
 * the Enter key in either field submits that form.
 */
@Component({
  selector: 'app-credential-fields',
  imports: [FormsModule, TranslatePipe],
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
        [(ngModel)]="userName"
      />
    </div>
    <div class="mb-3">
      <label class="form-label" [for]="idPrefix() + '-password'">{{
        'CLIENTCART_PASSWORD' | translate
      }}</label>
      <input
        class="form-control"
        type="password"
        name="password"
        autocomplete="current-password"
        [id]="idPrefix() + '-password'"
        [required]="required()"
        [attr.placeholder]="placeholders() ? 'Enter ' + ('CLIENTCART_PASSWORD' | translate) : null"
        [(ngModel)]="password"
      />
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

  private readonly userNameInput =
    viewChild.required<ElementRef<HTMLInputElement>>('userNameInput');

  constructor() {
    afterNextRender(() => {
      if (this.focusUserName()) this.userNameInput().nativeElement.focus();
    });
  }
}

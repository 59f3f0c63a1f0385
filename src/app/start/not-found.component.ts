import { ChangeDetectionStrategy, Component } from '@angular/core';
import { RouterLink } from '@angular/router';
import { TranslatePipe } from '@ngx-translate/core';

/** Any address no screen answers: says so, and leads to the start screen, which knows the way on. */
@Component({
  selector: 'app-not-found',
  imports: [RouterLink, TranslatePipe],
  template: `
    <main class="container py-5 text-center not-found">
      <img src="assets/images/logo.png" alt="logo" class="not-found-logo mb-4" />
      <h1 class="h4 mb-3">{{ 'APP_NOT_FOUND' | translate }}</h1>
      <a class="btn btn-primary btn-lg" routerLink="/" replaceUrl>{{
        'APP_GO_TO_START' | translate
      }}</a>
    </main>
  `,
  styles: `
    .not-found-logo {
      width: 6rem;
      height: 6rem;
    }
    .btn {
      min-height: 44px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class NotFoundComponent {}

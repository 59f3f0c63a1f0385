import { ChangeDetectionStrategy, Component, output } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';

/** The one line a screen shows when its data could not be loaded, with a way to try again. */
@Component({
  selector: 'app-load-failed',
  imports: [TranslatePipe],
  template: `
    <p class="load-failed" role="alert">
      <span>{{ 'APP_LOAD_FAILED' | translate }}</span>
      <button type="button" class="btn btn-outline-primary" (click)="retry.emit()">
        {{ 'APP_TRY_AGAIN' | translate }}
      </button>
    </p>
  `,
  styles: `
    .load-failed {
      display: flex;
      flex-wrap: wrap;
      align-items: center;
      justify-content: center;
      gap: 0.75rem;
      margin: 1.5rem 1rem;
      text-align: center;
    }

    .btn {
      min-height: 44px;
      min-width: 44px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LoadFailedComponent {
  readonly retry = output();
}

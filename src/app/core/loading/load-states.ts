// A screen's two states besides its content, in one file: nearly every screen that loads shows
// both, and one small chunk for the pair saves the shop's first screen a request.
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnInit,
  inject,
  input,
  output,
  signal,
} from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';

/** How long a load may take before its placeholder shows; quicker answers show no skeleton. */
export const PLACEHOLDER_DELAY_MS = 300;

/**
 * Shows its content, the shape of what is coming, once it has been on screen for `delay`
 * milliseconds. The content can use the style kit's "placeholder" classes.
 */
@Component({
  selector: 'app-loading-placeholder',
  template: `
    @if (shown()) {
      <div class="placeholder-glow" aria-busy="true"><ng-content /></div>
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LoadingPlaceholderComponent implements OnInit {
  readonly delay = input(PLACEHOLDER_DELAY_MS);

  protected readonly shown = signal(false);
  private readonly destroyRef = inject(DestroyRef);

  ngOnInit(): void {
    const timer = setTimeout(() => this.shown.set(true), this.delay());
    this.destroyRef.onDestroy(() => clearTimeout(timer));
  }
}

/** The one line a screen shows when its data could not be loaded, with a way to try again. */
@Component({
  selector: 'app-load-failed',
  imports: [TranslatePipe],
  template: `
    <p class="load-failed" role="alert">
      <span>{{ messageKey() | translate }}</span>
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
  /** What failed, when it is more than a screen's data. */
  readonly messageKey = input('APP_LOAD_FAILED');
  readonly retry = output();
}

// A screen's two states besides its content, in one file: nearly every screen that loads shows
// both, and one small chunk for the pair saves the shop's first screen a request.
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnInit,
  booleanAttribute,
  computed,
  inject,
  input,
  output,
  signal,
} from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { isConnectionFailure } from '../http/failure-kind';
import { FreshStart } from '../http/fresh-start';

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

/**
 * The one line a screen shows when its data could not be loaded, with a way to try again: a
 * failure with no answer names the connection. "Try again" starts afresh (see `FreshStart`)
 * before `retry` asks again. With `heading`, the line is the screen's heading, for a screen that
 * shows nothing else.
 */
@Component({
  selector: 'app-load-failed',
  imports: [TranslatePipe],
  template: `
    <div class="load-failed" role="alert">
      @if (heading()) {
        <h1 class="load-failed-message">{{ key() | translate }}</h1>
      } @else {
        <span class="load-failed-message">{{ key() | translate }}</span>
      }
      <button type="button" class="btn btn-outline-primary" (click)="tryAgain()">
        {{ 'APP_TRY_AGAIN' | translate }}
      </button>
    </div>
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

    h1.load-failed-message {
      margin: 0;
      font-size: 1rem;
      font-weight: 400;
      line-height: inherit;
    }

    .btn {
      min-height: 44px;
      min-width: 44px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LoadFailedComponent {
  private readonly freshStart = inject(FreshStart);

  /** What failed, when it is more than a screen's data. */
  readonly messageKey = input<string>();
  /** The failure itself, which picks the line when no `messageKey` is given. */
  readonly failure = input<unknown>();
  readonly heading = input(false, { transform: booleanAttribute });
  readonly retry = output();

  protected readonly key = computed(
    () =>
      this.messageKey() ??
      (isConnectionFailure(this.failure()) ? 'APP_CONNECTION_FAILED' : 'APP_LOAD_FAILED'),
  );

  protected tryAgain(): void {
    this.freshStart.tryAgain();
    this.retry.emit();
  }
}

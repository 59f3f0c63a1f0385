import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnInit,
  inject,
  input,
  signal,
} from '@angular/core';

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

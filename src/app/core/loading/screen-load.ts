import { DestroyRef, Signal, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Observable, Subscription } from 'rxjs';
import { log } from '../logging/log';

/**
 * What a screen shows while its data is on its way, when it fails and when the device is offline.
 *
 * A screen holds its request as a `ScreenLoad` and draws one of three states:
 *
 * ```ts
 * protected readonly summary = screenLoad(() => this.dashboard.getQuickSummary());
 * ngOnInit() { this.summary.start(); }
 * ```
 * ```html
 * @switch (summary.status()) {
 *   @case ('loading') { <app-loading-placeholder>…the shape of what comes…</app-loading-placeholder> }
 *   @case ('failed') { <app-load-failed [failure]="summary.failure()" (retry)="summary.start()" /> }
 *   @default { …summary.value()… }
 * }
 * ```
 *
 * `<app-loading-placeholder>` shows its content only once loading has taken 300 ms, so a quick
 * answer never flashes a skeleton; `<app-load-failed>` is the one failure line ("Try again"
 * emits `retry`). The offline banner sits once at the app's root; screens need not watch the
 * connection, and nothing is retried by itself.
 */
export type LoadStatus = 'loading' | 'loaded' | 'failed';

export class ScreenLoad<T> {
  private readonly state = signal<LoadStatus>('loading');
  private readonly result = signal<T | undefined>(undefined);
  private readonly lastFailure = signal<unknown>(undefined);
  private subscription?: Subscription;

  readonly status: Signal<LoadStatus> = this.state.asReadonly();
  /** Why the last start failed, for the failure line to say what it was. */
  readonly failure: Signal<unknown> = this.lastFailure.asReadonly();
  /** The last answer; kept while a retry runs. */
  readonly value: Signal<T | undefined> = this.result.asReadonly();

  constructor(
    private readonly request: () => Observable<T>,
    private readonly destroyRef: DestroyRef,
    private readonly failureLine?: string,
  ) {}

  /** Sends the request again; an answer still on its way from an earlier start is dropped. */
  start(): void {
    this.subscription?.unsubscribe();
    this.state.set('loading');
    this.subscription = this.request()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (value) => {
          this.result.set(value);
          this.state.set('loaded');
        },
        error: (failure: unknown) => {
          if (this.failureLine) log.error(this.failureLine, failure);
          this.lastFailure.set(failure);
          this.state.set('failed');
        },
      });
  }
}

/**
 * A `ScreenLoad` that ends with the screen; call it where `inject()` works. With `failureLine`,
 * a failure is written to the console as that line and the failure.
 */
export function screenLoad<T>(request: () => Observable<T>, failureLine?: string): ScreenLoad<T> {
  return new ScreenLoad(request, inject(DestroyRef), failureLine);
}

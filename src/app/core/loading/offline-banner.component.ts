/*
 * Keeps a signal in step with the browser's connection and renders the banner while it is true.
 * The signal starts from `navigator.onLine`, and the online and offline events then share one
 * handler that reads the property again, until the component is destroyed. The status region stays
 * in the page even when empty, so assistive technology already knows it when the text appears.
 */
import { DOCUMENT } from '@angular/common';
import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';

/** A small banner while the device has no connection; it goes when the connection returns. */
@Component({
  selector: 'app-offline-banner',
  imports: [TranslatePipe],
  template: `
    <div role="status" aria-live="polite">
      @if (offline()) {
        <p class="offline-banner">{{ 'APP_OFFLINE' | translate }}</p>
      }
    </div>
  `,
  styles: `
    .offline-banner {
      position: fixed;
      inset: 0 0 auto;
      z-index: 1100;
      margin: 0;
      padding: calc(0.375rem + env(safe-area-inset-top, 0px))
        calc(1rem + env(safe-area-inset-right, 0px)) 0.375rem
        calc(1rem + env(safe-area-inset-left, 0px));
      font-size: 0.875rem;
      text-align: center;
      color: #fff;
      background: #343a40;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class OfflineBannerComponent {
  private readonly window = inject(DOCUMENT).defaultView;
  /**
   * Comparing with `false` makes a document without a window count as online, since the optional
   * chain then gives `undefined`.
   */
  protected readonly offline = signal(this.window?.navigator.onLine === false);

  constructor() {
    const window = this.window;
    if (!window) return;
    const update = () => this.offline.set(!window.navigator.onLine);
    window.addEventListener('online', update);
    window.addEventListener('offline', update);
    // The window outlives the component, so its listeners must be removed, with the same function
    // that was added.
    inject(DestroyRef).onDestroy(() => {
      window.removeEventListener('online', update);
      window.removeEventListener('offline', update);
    });
  }
}

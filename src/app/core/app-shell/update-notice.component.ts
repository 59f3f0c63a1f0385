import { ChangeDetectionStrategy, Component, DOCUMENT, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { TranslatePipe } from '@ngx-translate/core';
import { filter } from 'rxjs';
import { APP_SHELL_UPDATES } from './app-shell-worker';

/**
 * Registers the app-shell worker, then says when it has downloaded a newer deployment of the app.
 * It is used on the next start anyway; the notice lets the user take it now.
 */
@Component({
  selector: 'app-update-notice',
  imports: [TranslatePipe],
  template: `
    <div role="status" aria-live="polite">
      @if (ready()) {
        <p class="update-notice">
          {{ 'APP_UPDATE_READY' | translate }}
          <button type="button" class="btn btn-sm btn-light" (click)="reload()">
            {{ 'APP_UPDATE_RELOAD' | translate }}
          </button>
          <button type="button" class="btn btn-sm btn-outline-light" (click)="ready.set(false)">
            {{ 'APP_UPDATE_LATER' | translate }}
          </button>
        </p>
      }
    </div>
  `,
  styles: `
    .update-notice {
      position: fixed;
      inset: auto 0.75rem calc(0.75rem + env(safe-area-inset-bottom, 0px));
      z-index: 1100;
      display: flex;
      gap: 0.75rem;
      align-items: center;
      justify-content: center;
      margin: 0 auto;
      max-width: 30rem;
      padding: 0.5rem 0.75rem;
      font-size: 0.875rem;
      color: #fff;
      background: #343a40;
      border-radius: 0.375rem;
    }
    // Small type, a thumb's target.
    .btn {
      min-width: 44px;
      min-height: 44px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class UpdateNoticeComponent {
  private readonly location = inject(DOCUMENT).location;
  protected readonly ready = signal(false);

  constructor() {
    const updates = inject(APP_SHELL_UPDATES);
    // Off where the browser has no service workers.
    if (!updates.isEnabled) return;
    updates.versionUpdates
      .pipe(
        filter((event) => event.type === 'VERSION_READY'),
        takeUntilDestroyed(),
      )
      .subscribe(() => this.ready.set(true));
  }

  protected reload(): void {
    this.location.reload();
  }
}

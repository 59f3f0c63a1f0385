import { formatDate } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  LOCALE_ID,
  booleanAttribute,
  computed,
  inject,
  input,
  output,
} from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { ConnectionService } from './connection.service';

/**
 * The age of an offline copy: the time it was saved today, with the date on another day. In
 * the app's locale ("10:42 AM" in English).
 */
export function copyAgeText(savedAt: number, locale: string, now = Date.now()): string {
  const sameDay = new Date(savedAt).toDateString() === new Date(now).toDateString();
  return formatDate(savedAt, sameDay ? 'shortTime' : 'short', locale);
}

/**
 * Says that what shows is the copy kept from an earlier visit, and how old it is. With
 * `retryable`, while online, the rep may ask for the fresh answer.
 */
@Component({
  selector: 'app-copy-age',
  imports: [TranslatePipe],
  template: `
    <p class="copy-age" role="status">
      <span>{{ 'APP_UPDATED_AT' | translate: { TIME: time() } }}</span>
      @if (retryable() && connection.online()) {
        <button type="button" class="btn btn-link" (click)="retry.emit()">
          {{ 'APP_TRY_AGAIN' | translate }}
        </button>
      }
    </p>
  `,
  styles: `
    .copy-age {
      display: flex;
      flex-wrap: wrap;
      align-items: center;
      justify-content: center;
      gap: 0.5rem;
      margin: 0.5rem 1rem;
      font-size: 0.875rem;
      color: var(--bs-secondary-color);
    }

    .btn {
      min-height: 44px;
      min-width: 44px;
      font-size: inherit;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CopyAgeComponent {
  private readonly locale = inject(LOCALE_ID);
  protected readonly connection = inject(ConnectionService);

  readonly savedAt = input.required<number>();
  readonly retryable = input(false, { transform: booleanAttribute });
  readonly retry = output();

  protected readonly time = computed(() => copyAgeText(this.savedAt(), this.locale));
}

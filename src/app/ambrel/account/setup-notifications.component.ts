import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  OnInit,
  inject,
  linkedSignal,
  signal,
  viewChild,
} from '@angular/core';
import { FormsModule } from '@angular/forms';
import { Router } from '@angular/router';
import { TranslatePipe } from '@ngx-translate/core';
import { defer, from } from 'rxjs';
import { screenLoad } from '../../core/loading/screen-load';
import { CopyAgeComponent } from '../../core/offline/copy-age.component';
import { OfflineCopies } from '../../core/offline/offline-copies.service';
import { PlatformInfo } from '../../platform/platform-info';
import { NotificationSettings } from '../../core/push/notification-settings';
import { NotificationService } from '../../core/push/notification.service';
import { phoneCarriers } from './phone-carriers';
import { isPlausiblePhoneNumber } from './phone-number';
import { scalarText } from '../../core/json/scalar-text';

/** A rep on a phone chooses how business notifications reach them. */
@Component({
  selector: 'app-setup-notifications',
  imports: [FormsModule, TranslatePipe, CopyAgeComponent],
  templateUrl: './setup-notifications.component.html',
  styleUrl: './account-screen.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SetupNotificationsComponent implements OnInit {
  private readonly notifications = inject(NotificationService);
  private readonly platform = inject(PlatformInfo);
  private readonly router = inject(Router);

  readonly carriers = phoneCarriers;
  private readonly copies = inject(OfflineCopies);
  /** In the phone app, the record kept from an earlier visit stands in while offline. */
  private readonly settings = screenLoad(() =>
    this.copies.keep(
      'notificationSettings',
      defer(() => from(this.notifications.getNotificationSettings())),
    ),
  );
  /** Set once the rep changes a field: a fresh record arriving then must not undo their changes. */
  private edited = false;
  /** The record as loaded; the form edits it in place. Without it the screen stays at its title. */
  readonly notificationSettings = linkedSignal<
    NotificationSettings | undefined,
    NotificationSettings | null
  >({
    source: this.settings.value,
    computation: (loaded, previous) => (this.edited && previous?.value) || (loaded ?? null),
  });
  /** When the record shown was kept; null for a fresh one. */
  protected readonly savedAt = linkedSignal<number | null, number | null>({
    source: this.copies.savedAt('notificationSettings'),
    computation: (savedAt, previous) => (this.edited && previous ? previous.value : savedAt),
  });
  /** Set by the first save: from then on the fields say what keeps the record from going. */
  private readonly checked = signal(false);
  private readonly phoneInput = viewChild<ElementRef<HTMLInputElement>>('phoneInput');

  ngOnInit(): void {
    void this.platform.ready().then(() => {
      if (!this.platform.isPhone()) {
        // Elsewhere the web back office has its own set-up.
        void this.router.navigateByUrl('/amb/dashboard/quicksummary', { replaceUrl: true });
        return;
      }
      this.settings.start();
    });
  }

  protected changed(): void {
    this.edited = true;
  }

  async onProcessNotificationSettings(): Promise<void> {
    const settings = this.notificationSettings();
    if (!settings) return;
    this.checked.set(true);
    if (this.phoneNumberMissing(settings)) {
      // Texts to no number would be saved as on, and never arrive.
      this.phoneInput()?.nativeElement.focus();
      return;
    }
    const record = { ...settings };
    try {
      await Promise.all([
        record.IsPushNotificationsEnabled
          ? this.notifications.refreshPushNotificationToken()
          : Promise.resolve(''),
        this.notifications.saveUsersNotificationSettings(record),
      ]);
    } catch {
      // The rep keeps their entries and may save again; a failure's address may hold the push token.
      return;
    }
    await this.notifications.markUserAsAskedAboutNotifications();
    // Replaced: Back from the summary must not reopen the set-up.
    await this.router.navigateByUrl('/amb/dashboard/quicksummary', { replaceUrl: true });
  }

  /** SMS is chosen without a number that texts could reach, once the rep has tried to save. */
  phoneNumberMissing(settings: NotificationSettings): boolean {
    return (
      this.checked() && settings.IsSMSEnabled && !isPlausiblePhoneNumber(settings.SMSPhoneNumber)
    );
  }

  /** A carrier code may arrive as text. */
  sameCarrier(a: unknown, b: unknown): boolean {
    const text = scalarText(a);
    return text !== undefined && text === scalarText(b);
  }
}

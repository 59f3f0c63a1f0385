import { formatCurrency, formatNumber, getCurrencySymbol } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  OnInit,
  computed,
  inject,
  signal,
} from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { AppBarComponent } from '../../core/app-bar/app-bar.component';
import { AuthenticationService } from '../../core/auth/authentication.service';
import { IconComponent } from '../../core/icons/icon.component';
import { LoadFailedComponent, LoadingPlaceholderComponent } from '../../core/loading/load-states';
import { screenLoad } from '../../core/loading/screen-load';
import { CopyAgeComponent } from '../../core/offline/copy-age.component';
import { OfflineCopies } from '../../core/offline/offline-copies.service';
import { DashboardService } from './dashboard.service';
import { ProjectedCommission, QuickSummary } from './quick-summary';

const LOCALE = 'en-US';

/** The rep's landing screen: a greeting, rank progress and one commission figure. */
@Component({
  selector: 'app-quick-summary',
  imports: [
    AppBarComponent,
    TranslatePipe,
    IconComponent,
    LoadFailedComponent,
    LoadingPlaceholderComponent,
    CopyAgeComponent,
  ],
  templateUrl: './quick-summary.component.html',
  styleUrl: './quick-summary.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class QuickSummaryComponent implements OnInit {
  private readonly dashboard = inject(DashboardService);
  private readonly authentication = inject(AuthenticationService);

  protected readonly load = screenLoad(() => this.dashboard.getQuickSummary());
  /** Set while the summary shown is the one kept from an earlier visit. */
  protected readonly savedAt = inject(OfflineCopies).savedAt('quickSummary');
  protected readonly summary = computed(() => {
    const summary: unknown = this.load.value();
    return typeof summary === 'object' && summary !== null ? (summary as QuickSummary) : null;
  });
  protected readonly greetingKey = signal('');
  protected readonly repFirstName = signal('');

  /** The progress in per cent, or null when there is none to show. */
  protected readonly progress = computed(() => {
    const percent = asNumber(this.summary()?.RankProgressPercentage);
    return percent !== undefined && percent !== 0 ? percent : null;
  });
  /** The bar cannot be fuller than full or emptier than empty, whatever the figure says. */
  protected readonly barPercent = computed(() => Math.min(100, Math.max(0, this.progress() ?? 0)));

  protected readonly commission = computed(() => {
    const commissions: unknown = this.summary()?.ProjectedCommissions;
    const first: unknown = Array.isArray(commissions) ? commissions[0] : undefined;
    return typeof first === 'object' && first !== null ? (first as ProjectedCommission) : null;
  });
  protected readonly amount = computed(() => {
    const commission = this.commission();
    return commission ? formatAmount(commission) : '';
  });

  ngOnInit(): void {
    this.load.start();
    this.greetingKey.set(greetingKeyFor(new Date().getHours()));
    this.repFirstName.set(this.authentication.getUserDisplayName() ?? '');
  }
}

/** A number, or numeric text as some back offices send it ("64"); anything else is no number. */
export function asNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value !== 'string' || value.trim() === '') return undefined;
  const number = Number(value);
  return Number.isFinite(number) ? number : undefined;
}

export function greetingKeyFor(hour: number): string {
  if (hour < 12) return 'APP_HOME_GOOD_MORNING';
  if (hour < 17) return 'APP_HOME_GOOD_AFTERNOON';
  return 'APP_HOME_GOOD_EVENING';
}

/** In the currency's narrow symbol and usual decimals; without a currency, as a plain number. */
export function formatAmount({ Amount, CurrencyIdentifier }: ProjectedCommission): string {
  if (typeof Amount !== 'number' || !Number.isFinite(Amount)) return '';
  if (typeof CurrencyIdentifier !== 'string' || CurrencyIdentifier.trim() === '') {
    return formatNumber(Amount, LOCALE, '1.2-2');
  }
  const code = CurrencyIdentifier.trim().toUpperCase();
  return formatCurrency(Amount, LOCALE, getCurrencySymbol(code, 'narrow', LOCALE), code);
}

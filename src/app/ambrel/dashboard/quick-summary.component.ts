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
import { AuthenticationService } from '../../core/auth/authentication.service';
import { IconComponent } from '../../core/icons/icon.component';
import { DashboardService } from './dashboard.service';
import { ProjectedCommission, QuickSummary } from './quick-summary';

const LOCALE = 'en-US';

/** The rep's landing screen: a greeting, rank progress and one commission figure. */
@Component({
  selector: 'app-quick-summary',
  imports: [TranslatePipe, IconComponent],
  templateUrl: './quick-summary.component.html',
  styleUrl: './quick-summary.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class QuickSummaryComponent implements OnInit {
  private readonly dashboard = inject(DashboardService);
  private readonly authentication = inject(AuthenticationService);

  protected readonly summary = signal<QuickSummary | null>(null);
  protected readonly greetingKey = signal('');
  protected readonly repFirstName = signal('');

  /** The progress in per cent, or null when there is none to show. */
  protected readonly progress = computed(() => {
    const percent = this.summary()?.RankProgressPercentage;
    return typeof percent === 'number' && Number.isFinite(percent) && percent !== 0
      ? percent
      : null;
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
    this.dashboard.getQuickSummary().subscribe({
      next: (summary) => {
        if (typeof summary === 'object' && summary !== null) this.summary.set(summary);
      },
      // Logged by the service; the screen stays empty.
      error: () => undefined,
    });
    this.greetingKey.set(greetingKeyFor(new Date().getHours()));
    this.repFirstName.set(this.authentication.getUserDisplayName() ?? '');
  }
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

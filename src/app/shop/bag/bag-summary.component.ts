import { CurrencyPipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { RouterLink } from '@angular/router';
import { TranslatePipe } from '@ngx-translate/core';
import { IconComponent } from '../../core/icons/icon.component';
import { ShoppingContextService } from '../context/shopping-context.service';
import { OnlineOrderDetail } from '../order/online-order';

/** Keys a number box takes besides digits: editing, moving and leaving. */
const CONTROL_KEYS = new Set([
  'Backspace',
  'Delete',
  'Tab',
  'Enter',
  'Escape',
  'ArrowLeft',
  'ArrowRight',
  'ArrowUp',
  'ArrowDown',
  'Home',
  'End',
]);

/**
 * The bag: the order's lines with their quantities and totals, and the subtotal the server last
 * sent. It sends nothing; an edited quantity changes the line in memory only.
 */
@Component({
  selector: 'app-checkout-bagsummary',
  imports: [CurrencyPipe, FormsModule, RouterLink, TranslatePipe, IconComponent],
  templateUrl: './bag-summary.component.html',
  styleUrl: './bag-summary.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class BagSummaryComponent {
  private readonly shopping = inject(ShoppingContextService);
  readonly data = this.shopping.context;

  protected readonly repDID = this.shopping.repDID;
  protected readonly lines = computed(() => {
    const items = this.data().OnlineOrderSummary?.Items;
    return Array.isArray(items) ? items : [];
  });

  /** An emptied quantity counts as none; a line without a price has no total to show. */
  protected lineTotal(line: OnlineOrderDetail): number | null {
    const price = Number(line.Price);
    if (line.Price === undefined || line.Price === null || !Number.isFinite(price)) return null;
    const quantity = Number(line.Quantity);
    return price * (Number.isFinite(quantity) ? quantity : 0);
  }

  protected amount(value: unknown): number | null {
    return typeof value === 'number' && Number.isFinite(value) ? value : null;
  }

  protected digitsOnly(event: KeyboardEvent): void {
    const isDigit = event.key.length === 1 && event.key >= '0' && event.key <= '9';
    const isShortcut = event.ctrlKey || event.metaKey;
    if (!isDigit && !isShortcut && !CONTROL_KEYS.has(event.key)) event.preventDefault();
  }
}

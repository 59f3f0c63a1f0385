import { CurrencyPipe } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed, toObservable } from '@angular/core/rxjs-interop';
import { TranslatePipe } from '@ngx-translate/core';
import {
  Observable,
  catchError,
  debounceTime,
  distinctUntilChanged,
  filter,
  firstValueFrom,
  map,
  of,
  switchMap,
} from 'rxjs';
import { IconComponent } from '../../core/icons/icon.component';
import { Inventory } from '../model/inventory';
import { InventoryDisplayService } from '../inventory/inventory-display.service';
import { MAX_QUANTITY, additionRuleMessage, boxText, typedAddition } from '../order/quantity-rule';
import { ShopBagService } from '../order/shop-bag.service';
import { log } from '../../core/logging/log';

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
/** Suggestions come once the shopper has typed this much and paused. */
export const QUICK_ADD_MIN_TERM = 2;
export const QUICK_ADD_DELAY_MS = 300;

const CHOOSE_ONE = 'APP_SHOP_QUICK_ADD_CHOOSE';

/** The products found for one term, so that an answer is never taken for another term's. */
interface Search {
  term: string;
  results: Inventory[];
  /** The search itself failed: nothing can be said about a match. */
  failed?: true;
}

const termOf = (text: string) => text.trim();

/**
 * The bag's quick add: a product code or name with suggestions as a combobox, a quantity and an
 * add button. Enter or the button adds the highlighted suggestion, else the product whose code is
 * typed exactly, else the only match; with several matches and none highlighted it asks for one.
 */
@Component({
  selector: 'app-shop-quick-add',
  imports: [CurrencyPipe, TranslatePipe, IconComponent],
  templateUrl: './quick-add.component.html',
  styleUrl: './quick-add.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class QuickAddComponent {
  private readonly bag = inject(ShopBagService);
  private readonly inventory = inject(InventoryDisplayService);

  private readonly item = viewChild.required<ElementRef<HTMLInputElement>>('item');

  protected readonly open = signal(false);
  protected readonly term = signal('');
  /** The quantity as its box holds it: checked against the bag's rule, never read loosely. */
  protected readonly quantity = signal('1');
  /** What the box is given: only text it reads as a number, so a half-typed "1e" stays. */
  protected readonly shownQuantity = signal('1');
  /** Set while the quantity box holds an amount the bag cannot take. */
  protected readonly quantityRule = signal('');
  /** A suggestion picked by a tap: added by the next Enter or add. */
  protected readonly choice = signal<Inventory | undefined>(undefined);
  /** The latest answered search. */
  protected readonly searched = signal<Search | undefined>(undefined);
  protected readonly listOpen = signal(false);
  /** The suggestion the arrow keys have reached; -1 for none. */
  protected readonly highlighted = signal(-1);
  /** What the last add said: a key, or one of the literal outcomes. */
  protected readonly message = signal<'' | 'OutOfStock' | 'AddFailed' | typeof CHOOSE_ONE>('');

  /** The suggestions of the latest answer, while the list is open. */
  protected readonly suggestions = computed(() =>
    this.listOpen() ? (this.searched()?.results ?? []) : [],
  );
  /** Only a search answered for the term as it now stands can say that nothing matches it. */
  protected readonly noMatch = computed(() => {
    const searched = this.searched();
    const term = termOf(this.term());
    return (
      term !== '' && searched?.term === term && !searched.failed && searched.results.length === 0
    );
  });
  protected readonly searchFailed = computed(
    () => this.searched()?.failed === true && this.searched()?.term === termOf(this.term()),
  );
  protected readonly activeOption = computed(() => {
    const index = this.highlighted();
    return index >= 0 && index < this.suggestions().length ? this.optionId(index) : null;
  });

  constructor() {
    toObservable(this.term)
      .pipe(
        map(termOf),
        debounceTime(QUICK_ADD_DELAY_MS),
        distinctUntilChanged(),
        filter((term) => term.length >= QUICK_ADD_MIN_TERM && term !== this.searched()?.term),
        switchMap((term) => this.search(term)),
        takeUntilDestroyed(),
      )
      .subscribe((search) => this.answered(search));
  }

  protected optionId(index: number): string {
    return `shop-quick-add-option-${index}`;
  }

  protected typed(value: string): void {
    this.choice.set(undefined);
    this.message.set('');
    this.highlighted.set(-1);
    this.listOpen.set(true);
    this.term.set(value);
  }

  protected clear(): void {
    this.typed('');
    this.searched.set(undefined);
  }

  /** The arrow keys move through the suggestions, Escape closes them; the text keeps the focus. */
  protected keydown(event: KeyboardEvent): void {
    const count = this.searched()?.results.length ?? 0;
    switch (event.key) {
      case 'ArrowDown':
        if (count === 0) return;
        event.preventDefault();
        this.listOpen.set(true);
        this.highlighted.update((index) => Math.min(index + 1, count - 1));
        return;
      case 'ArrowUp':
        if (!this.listOpen() || count === 0) return;
        event.preventDefault();
        this.highlighted.update((index) => Math.max(index - 1, -1));
        return;
      case 'Escape':
        if (!this.listOpen()) return;
        event.preventDefault();
        this.listOpen.set(false);
        this.highlighted.set(-1);
        return;
    }
  }

  protected choose(product: Inventory): void {
    this.choice.set(product);
    this.message.set('');
    this.term.set(product.ProductID ?? '');
    this.listOpen.set(false);
    this.highlighted.set(-1);
    // Back in the field, where Enter adds what was chosen.
    this.item().nativeElement.focus();
  }

  async add(): Promise<void> {
    // No amount at all asks for no product: the rule is said before any search.
    if (typedAddition(this.quantity(), 0, Number.MAX_SAFE_INTEGER) === null) {
      this.quantityRule.set(additionRuleMessage(0, MAX_QUANTITY));
      return;
    }
    const term = termOf(this.term());
    const product = await this.productToAdd(term);
    if (!product) return;
    if (product.OutOfStockMessage) {
      this.message.set('OutOfStock');
      return;
    }
    this.message.set('');
    const inBag = this.bag.quantityOf(product.ProductID);
    const max = this.bag.maxQuantityFor(product);
    const quantity = typedAddition(this.quantity(), inBag, max);
    if (quantity === null) {
      this.quantityRule.set(additionRuleMessage(inBag, max));
      return;
    }
    if (await this.bag.changeBy(product, quantity)) {
      this.clear();
      this.quantity.set('1');
      this.shownQuantity.set('1');
      this.listOpen.set(false);
    } else {
      this.message.set('AddFailed');
    }
  }

  /** Which product it is for is known only at add; until then the shop's own limit applies. */
  protected typedQuantity(box: HTMLInputElement): void {
    const value = boxText(box);
    if (value === box.value) this.shownQuantity.set(value);
    this.quantity.set(value);
    const valid = value === '' || typedAddition(value, 0, MAX_QUANTITY) !== null;
    this.quantityRule.set(valid ? '' : additionRuleMessage(0, MAX_QUANTITY));
  }

  protected digitsOnly(event: KeyboardEvent): void {
    const isDigit = event.key.length === 1 && event.key >= '0' && event.key <= '9';
    const isShortcut = event.ctrlKey || event.metaKey;
    if (!isDigit && !isShortcut && !CONTROL_KEYS.has(event.key)) event.preventDefault();
  }

  /** The highlighted or tapped suggestion, else the exact code, else the only match. */
  private async productToAdd(term: string): Promise<Inventory | undefined> {
    const highlighted = this.suggestions()[this.highlighted()];
    if (highlighted) return highlighted;
    const choice = this.choice();
    if (choice) return choice;
    if (term === '') return undefined;
    // Enter may come before the suggestions for what was typed: they are asked for now.
    let searched = this.searched();
    if (searched?.term !== term) {
      searched = await firstValueFrom(this.search(term));
      if (termOf(this.term()) !== term) return undefined;
      this.answered(searched);
    }
    const { results } = searched;
    const code = term.toUpperCase();
    const exact = results.find((item) => String(item.ProductID ?? '').toUpperCase() === code);
    if (exact) return exact;
    if (results.length === 1) return results[0];
    if (results.length > 1) {
      this.message.set(CHOOSE_ONE);
      this.listOpen.set(true);
    }
    return undefined;
  }

  private search(term: string): Observable<Search> {
    return this.inventory.getInventoryDisplayItems({ searchTerm: term }).pipe(
      map((results) => ({ term, results })),
      catchError((failure: unknown) => {
        log.error('unable to search the shop for quick add', failure);
        return of<Search>({ term, results: [], failed: true });
      }),
    );
  }

  private answered(search: Search): void {
    this.searched.set(search);
    this.highlighted.set(-1);
  }
}

/*
 * Drives the rendered quick add through its DOM, with typed text, key presses, clicks and form
 * submits, and checks what reaches the bag and what the shopper is told. Searches go to the HTTP
 * testing backend, so a typed term gets no results until the test waits out the typing delay, or
 * submits early, and then answers the request. The bag's changeBy is a spy that succeeds by
 * default; one nested group restores the real method to check that a refused quantity sends
 * nothing beyond the product search. After each test the backend is checked for unanswered
 * requests, so a search nobody expected fails the test.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { Inventory } from '../model/inventory';
import { ShoppingContextService } from '../context/shopping-context.service';
import { ShopBagService } from '../order/shop-bag.service';
import {
  provideShopScreenTesting,
  rendered,
  shopFor,
  textOf,
} from '../testing/shop-screen-testing';
import { QUICK_ADD_DELAY_MS, QuickAddComponent } from './quick-add.component';

const product = (ProductID: string, DisplayName: string, extra: Partial<Inventory> = {}) => ({
  ProductID,
  DisplayName,
  Price: 11,
  CurrencySymbol: 'USD',
  ...extra,
});
const handCream = product('P121', 'Hand Cream');
/**
 * All three names match "lip" but no code equals it, so neither the exact-code rule nor the
 * only-match rule can pick one.
 */
const lips = [
  product('P108', 'Lip Gloss Duo'),
  product('P109', 'Tinted Lip Balm'),
  product('P122', 'Overnight Lip Mask'),
];

describe('QuickAddComponent', () => {
  let http: HttpTestingController;
  let fixture: ComponentFixture<QuickAddComponent>;
  let element: HTMLElement;
  let changeBy: ReturnType<typeof vi.spyOn>;

  beforeEach(async () => {
    TestBed.configureTestingModule({ providers: provideShopScreenTesting({}, provideRouter([])) });
    http = TestBed.inject(HttpTestingController);
    shopFor({ RepDID: '42' });
    // Resolving true makes add() take its success path, which clears the field and puts the
    // quantity back to 1.
    changeBy = vi.spyOn(TestBed.inject(ShopBagService), 'changeBy').mockResolvedValue(true);
    fixture = TestBed.createComponent(QuickAddComponent);
    element = await rendered(fixture);
    // The component starts closed, so it is opened here before any test looks for the field.
    element.querySelector<HTMLButtonElement>('.shop-quick-add-toggle')!.click();
    await rendered(fixture);
  });
  afterEach(() => http.verify());

  // The helpers query on every call, because rendering can replace the elements between steps.
  const field = () => element.querySelector<HTMLInputElement>('#shop-quick-add-item')!;
  const options = () => [...element.querySelectorAll<HTMLElement>('[role="option"]')];
  const message = () => textOf(element.querySelector('[aria-live]'));
  // The extra 50 ms lets the debounce timer fire first, so the search is already out when the wait
  // ends.
  const pause = () => new Promise((resolve) => setTimeout(resolve, QUICK_ADD_DELAY_MS + 50));

  async function type(text: string) {
    // Setting the value from code fires no input event, so one is dispatched by hand.
    field().value = text;
    field().dispatchEvent(new Event('input'));
    await rendered(fixture);
  }
  /** Answers the one search that is due, after checking that it asks for the typed term. */
  async function answer(term: string, results: Inventory[]) {
    const search = http.expectOne((request) => request.url.includes('InventoryShopping'));
    expect(decodeURIComponent(search.request.urlWithParams)).toContain(
      `startswith(toupper(ProductID),'${term.toUpperCase()}')`,
    );
    search.flush(results);
    await rendered(fixture);
  }
  async function press(key: string) {
    field().dispatchEvent(new KeyboardEvent('keydown', { key, cancelable: true }));
    await rendered(fixture);
  }
  async function submit() {
    // A synthetic Enter keydown would not submit a form, so the submit event stands in for both
    // Enter and the button.
    element.querySelector('form')!.dispatchEvent(new Event('submit', { cancelable: true }));
    await rendered(fixture);
  }

  // Each row gives the case, the term, the answer, the keys pressed and the code expected in the
  // bag. Going past the end works because the highlight is clamped: from -1, four ArrowDown
  // presses give 0, 1, 2, 2, and ArrowUp then gives 1, which is P109.
  it.each<[string, string, Inventory[], string[], string | undefined]>([
    ['the exact code', 'p121', [handCream, product('P1210', 'Hand Cream Duo')], [], 'P121'],
    ['the only match', 'hand', [handCream], [], 'P121'],
    [
      'the second suggestion, reached with the arrows',
      'lip',
      lips,
      ['ArrowDown', 'ArrowDown'],
      'P109',
    ],
    [
      'the middle one, after going past the end and back',
      'lip',
      lips,
      ['ArrowDown', 'ArrowDown', 'ArrowDown', 'ArrowDown', 'ArrowUp'],
      'P109',
    ],
    ['nothing with several matches and none highlighted', 'lip', lips, [], undefined],
    [
      'nothing when the list was closed with Escape',
      'lip',
      lips,
      ['ArrowDown', 'Escape'],
      undefined,
    ],
  ])('Enter adds %s', async (_case, term, results, keys, added) => {
    await type(term);
    await pause();
    await answer(term, results);
    for (const key of keys) await press(key);
    await submit();
    if (added) {
      expect(changeBy).toHaveBeenCalledExactlyOnceWith(
        results.find((item) => item.ProductID === added),
        1,
      );
      expect(field().value).toBe('');
      expect(message()).toBe('');
    } else {
      expect(changeBy).not.toHaveBeenCalled();
      expect(message()).toBe('APP_SHOP_QUICK_ADD_CHOOSE');
      // After Escape the list is closed, so finding every option again shows that the request to
      // choose one reopened it.
      expect(options()).toHaveLength(results.length);
    }
  });

  describe('with the real bag', () => {
    beforeEach(() => changeBy.mockRestore());

    // In the last row 2 is a valid amount by itself, so the product is searched first; only then
    // do the 998 already in the bag leave 999 - 998 = 1 as the most that can be added.
    it.each([
      ['1.5', 0, 'Enter a whole number from 1 to 999.'],
      ['1e21', 0, 'Enter a whole number from 1 to 999.'],
      ['1000', 0, 'Enter a whole number from 1 to 999.'],
      ['2', 998, 'Enter a whole number from 1 to 1.'],
    ])('sends nothing for a quantity of %j with %d in the bag', async (typed, inBag, rule) => {
      if (inBag) {
        TestBed.inject(ShoppingContextService).setOnlineOrder({
          ID: 5001,
          Items: [{ OnlineOrderDetailId: 1, ProductID: 'P121', Quantity: inBag }],
        });
      }
      const quantity = element.querySelector<HTMLInputElement>('#shop-quick-add-qty')!;
      quantity.value = typed;
      quantity.dispatchEvent(new Event('input'));
      await type('P121');
      await submit();
      // Only the search for the product, when the amount itself is one the bag could take.
      const searches = http.match((request) => request.url.includes('InventoryShopping'));
      // Unlike expectOne, match accepts zero requests, which suits the rows refused before any
      // search.
      for (const search of searches) search.flush([handCream]);
      await rendered(fixture);
      // With the search answered, any request still open here would be a change sent for a refused
      // quantity.
      http.expectNone(() => true);
      expect(textOf(element.querySelector('.shop-quick-add-quantity-rule'))).toBe(rule);
      expect(quantity.getAttribute('aria-describedby')).toBe('shop-quick-add-qty-rule');
    });
  });

  it('is a combobox: the field names the list and the highlighted option', async () => {
    await type('lip');
    expect(field().getAttribute('role')).toBe('combobox');
    expect(field().getAttribute('aria-expanded')).toBe('false');
    await pause();
    await answer('lip', lips);
    const list = element.querySelector('[role="listbox"]')!;
    expect(field().getAttribute('aria-controls')).toBe(list.id);
    expect(field().getAttribute('aria-expanded')).toBe('true');
    // Nothing is highlighted when an answer arrives, so the attribute is absent until the first
    // ArrowDown moves the index from -1 to 0.
    expect(field().getAttribute('aria-activedescendant')).toBeNull();
    expect(options().map(textOf)).toEqual([
      'Lip Gloss Duo P108 $11.00',
      'Tinted Lip Balm P109 $11.00',
      'Overnight Lip Mask P122 $11.00',
    ]);
    await press('ArrowDown');
    expect(field().getAttribute('aria-activedescendant')).toBe(options()[0].id);
    expect(options().map((option) => option.getAttribute('aria-selected'))).toEqual([
      'true',
      'false',
      'false',
    ]);
    // No message says nothing matches while matches are listed.
    expect(message()).toBe('');

    // A tapped suggestion fills the field; the add button adds it with the quantity typed.
    options()[2].click();
    await rendered(fixture);
    expect(field().value).toBe('P122');
    const quantity = element.querySelector<HTMLInputElement>('#shop-quick-add-qty')!;
    quantity.value = '3';
    quantity.dispatchEvent(new Event('input'));
    await pause();
    // Tapping put P122 in the field, which differs from the answered term "lip", so a new search
    // follows. Its answer resets the highlight but keeps the tapped choice.
    await answer('P122', [lips[2]]);
    element.querySelector<HTMLButtonElement>('.shop-quick-add-submit')!.click();
    await rendered(fixture);
    expect(changeBy).toHaveBeenCalledExactlyOnceWith(lips[2], 3);
  });

  it('Enter before the suggestions have come asks for them and adds the code typed', async () => {
    await type('P121');
    await submit();
    // No pause comes first: this request is made by the submit itself, since no answer for the
    // typed term is held yet.
    await answer('P121', [handCream]);
    expect(changeBy).toHaveBeenCalledExactlyOnceWith(handCream, 1);
    // The pending suggestions of the typed text ask nothing more once it is added.
    await pause();
  });

  it('says "No items found." only once the term as it stands has no match', async () => {
    await type('zz');
    await pause();
    await answer('zz', []);
    expect(message()).toBe('CLIENTCART_NO_ITEMS_FOUND');
    // The answer held is already for "zz", so submitting sends no second search.
    await submit();
    expect(changeBy).not.toHaveBeenCalled();
    expect(message()).toBe('CLIENTCART_NO_ITEMS_FOUND');
    await type('zzh');
    // The message disappears before the new answer, because the held result belongs to "zz" and
    // not to "zzh".
    expect(message()).toBe('');
    await pause();
    await answer('zzh', [handCream]);
    expect(message()).toBe('');
  });

  it.each([
    [
      'an out-of-stock match',
      [product('P111', 'Eyeliner', { OutOfStockMessage: 'Gone' })],
      'This product is out of stock.',
    ],
    ['a failed addition', [handCream], 'This product could not be added to the bag.'],
  ])('says so for %s', async (_case, results, said) => {
    // Only the second row gets as far as this failure; the out-of-stock product is stopped before
    // changeBy is called.
    changeBy.mockResolvedValue(false);
    await type('eye');
    await pause();
    await answer('eye', results);
    await submit();
    expect(message()).toBe(said);
  });

  it.each([
    ['a', true],
    ['7', false],
    ['Backspace', false],
  ])('the quantity box refuses the key %j: %s', (key, refused) => {
    const box = element.querySelector<HTMLInputElement>('#shop-quick-add-qty')!;
    // Without cancelable, preventDefault would have no effect and defaultPrevented would stay
    // false even for a refused key.
    const event = new KeyboardEvent('keydown', { key, cancelable: true });
    box.dispatchEvent(event);
    expect(event.defaultPrevented).toBe(refused);
  });
});

/*
 * Opens the product list through the router with a faked HTTP backend and checks which requests it
 * sends, what it draws and what it writes to the address. open() sets up the shop and navigates;
 * each test then has to answer the requests in turn, because the check after it fails on any left
 * open. The order service is replaced by mocks, while the bag service is the real one, so quantity
 * changes run from the tile through the bag to the mocked calls. Clicks and change events stand
 * for the shopper's choices.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { Location } from '@angular/common';
import { NEVER } from 'rxjs';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { TEST_API } from '../../core/testing/test-settings';
import { Inventory, InventoryCategory } from '../model/inventory';
import { OnlineOrderSummary } from '../model/online-order';
import { OnlineOrderService } from '../order/online-order.service';
import { ShopBagService } from '../order/shop-bag.service';
import {
  provideShopScreenTesting,
  rendered,
  shopFor,
  textOf,
} from '../testing/shop-screen-testing';
import { ListOfInventoryComponent } from './list-of-inventory.component';

/**
 * Matched as a whole string, so spelling counts: this request has langKey where the product
 * request has langkey.
 */
const CATEGORIES = `${TEST_API}/api/Inventory/InventoryCategory?repDID=42&langKey=en_us`;

/** The product list request as the list sends it, parameters in their order. */
function listUrl(options: { categoryId?: number; orderby?: string; filter?: string } = {}): string {
  // Category 7 with the filter 'Price le 15' gives
  // repDID=42&langkey=en_us&categoryId=7&$top=20&$orderby=SortOrder%20asc%2CDisplayName%20asc&$filter=Price%20le%2015.
  // Only the values are encoded; the $ of the names stays.
  const query = ['repDID=42', 'langkey=en_us'];
  if (options.categoryId !== undefined) query.push(`categoryId=${options.categoryId}`);
  query.push('$top=20');
  query.push(`$orderby=${encodeURIComponent(options.orderby ?? 'SortOrder asc,DisplayName asc')}`);
  if (options.filter !== undefined) query.push(`$filter=${encodeURIComponent(options.filter)}`);
  return `${TEST_API}/api/Inventory/InventoryShopping?${query.join('&')}`;
}

/**
 * A flat list, with children tied to parents by ParentCategoryID. Category and DisplayCategory
 * differ for the first entry, so a test can tell which of them is shown.
 */
const tree: InventoryCategory[] = [
  {
    CategoryID: 1,
    ParentCategoryID: 0,
    Category: 'Skin Care',
    DisplayCategory: 'Skin',
    HasSubCats: true,
  },
  { CategoryID: 11, ParentCategoryID: 1, Category: 'Cleansers', DisplayCategory: 'Cleansers' },
  { CategoryID: 7, ParentCategoryID: 0, Category: 'Gifts', DisplayCategory: 'Gifts' },
];

const cleanser: Inventory = {
  ProductID: 'P100',
  DisplayName: 'Cleanser',
  Price: 18,
  CurrencySymbol: 'USD',
};
const cream: Inventory = {
  ProductID: 'P104',
  DisplayName: 'Cream',
  Price: 45,
  CurrencySymbol: 'USD',
};

describe('ListOfInventoryComponent', () => {
  let http: HttpTestingController;
  // The order calls the bag may make, built anew by each open() so that no call counts carry over
  // between tests.
  let orders: Record<
    'UpdateQuantity' | 'AddItem' | 'GetOnlineOrderInRealtime',
    ReturnType<typeof vi.fn>
  >;

  // Has to be called in every test, since http is set here and the check after each test uses it.
  // The rep goes into the shop context separately from the one in the address, so the two can
  // differ.
  async function open(address = '/shop/from/42', order?: OnlineOrderSummary, rep = '42') {
    // Made before the module is configured, because useValue takes the object as it is at that
    // moment. NEVER keeps the server's order from arriving, so a count on screen can only come
    // from the bag itself.
    orders = {
      UpdateQuantity: vi.fn().mockResolvedValue({}),
      AddItem: vi.fn().mockResolvedValue({}),
      GetOnlineOrderInRealtime: vi.fn().mockReturnValue(NEVER),
    };
    TestBed.configureTestingModule({
      providers: provideShopScreenTesting(
        {},
        provideRouter([{ path: 'shop/from/:RepDID', component: ListOfInventoryComponent }]),
        { provide: OnlineOrderService, useValue: orders },
      ),
    });
    http = TestBed.inject(HttpTestingController);
    // The context is filled before navigating, as the list sends its first requests as soon as it
    // opens.
    const shopping = shopFor({ RepDID: rep }, order);
    const harness = await RouterTestingHarness.create();
    await harness.navigateByUrl(address);
    return { harness, shopping, element: harness.routeNativeElement! };
  }

  async function answer(url: string, body: object) {
    // expectOne fails unless exactly one open request has this address, and takes it off the open
    // ones, so a repeat of the same request needs an answer of its own.
    http.expectOne(url).flush(body);
  }

  // The product codes in the order drawn. Placeholders of tiles still to come are not counted.
  const shown = (element: HTMLElement) =>
    [...element.querySelectorAll('app-browse-inventoryitemsmall .shop-tile-code')].map(textOf);

  afterEach(() => {
    vi.unstubAllGlobals();
    // Fails a test that leaves a request unanswered, which is also how an unwanted extra request
    // is noticed.
    http.verify();
  });

  it("lists the rep's products and the category tree when opened", async () => {
    const { harness, element } = await open();
    await answer(listUrl(), [cleanser, cream]);
    await answer(CATEGORIES, tree);
    await rendered(harness.fixture);
    expect(shown(element)).toEqual(['P100', 'P104']);
    expect(textOf(element.querySelector('h1'))).toBe('PRODUCTS');
    // Without a category there is no category heading, and the h1 falls back to the translation
    // key for products.
    expect(element.querySelector('.shop-category-heading')).toBeNull();
    // With none in the address, the order the list came in is the one shown as chosen.
    const sort = element.querySelector<HTMLSelectElement>('#shop-sort')!;
    expect([sort.value, textOf(sort.selectedOptions[0])]).toEqual(['0', 'Featured']);
    // No option is blank or disabled: the default order is a real choice, not a prompt.
    expect([...sort.options].every((option) => !option.disabled && option.value !== '')).toBe(true);
    expect(
      [...element.querySelectorAll('.shop-category-column .shop-category-link')].map(textOf),
    ).toEqual(['Skin', 'Cleansers', 'Gifts']);
  });

  it.each([
    [1280, 4],
    [1024, 3],
    [390, 2],
  ])(
    'at %i px wide draws the list a task after the screen with its first row of %i tiles, then a row a task',
    async (width, row) => {
      // Takes the pixel number out of the query and treats it as a least width: one with 1200px
      // holds at 1280 but not at 1024. Stubbed before open(), so that the component finds this
      // width from the start.
      vi.stubGlobal('matchMedia', (query: string) => ({
        matches: width >= Number(/(\d+)px/.exec(query)![1]),
        addEventListener: () => undefined,
        removeEventListener: () => undefined,
      }));
      const { harness, element } = await open();
      const products = Array.from({ length: 20 }, (_, i) => ({
        ...cleanser,
        ProductID: `P${200 + i}`,
      }));
      const ids = (list: Inventory[]) => list.map((product) => product.ProductID);
      // The timeout lets the tasks already queued run first; the detectChanges after it draws what
      // they changed.
      const nextTask = async () => {
        await new Promise((resolve) => setTimeout(resolve));
        harness.detectChanges();
      };
      await answer(listUrl(), products);
      await answer(CATEGORIES, tree);
      // A plain detectChanges, because waiting until the screen is stable would draw all the tiles
      // and hide the steps between.
      harness.detectChanges();
      // The products have arrived, yet neither tiles nor sort box are drawn: the rest of the
      // screen goes first.
      expect(element.querySelector('.shop-list-pending')).not.toBeNull();
      expect(element.querySelector('#shop-sort')).toBeNull();

      await nextTask();
      expect(element.querySelector('.shop-list-pending')).toBeNull();
      expect(shown(element)).toEqual(ids(products.slice(0, row)));
      // Tiles still to come are held by placeholders: at 4 a row, 4 are drawn and 16 are pending.
      expect(element.querySelectorAll('.shop-tile-pending')).toHaveLength(20 - row);
      await nextTask();
      expect(shown(element)).toEqual(ids(products.slice(0, 2 * row)));
      // Repeats until the list is whole instead of counting tasks, as 20 tiles take 5 rows of 4, 7
      // of 3 or 10 of 2.
      await vi.waitFor(async () => {
        await nextTask();
        expect(shown(element)).toEqual(ids(products));
      });
      expect(element.querySelector('.shop-tile-pending')).toBeNull();

      // A new list starts again from its first row.
      const sort = element.querySelector<HTMLSelectElement>('#shop-sort')!;
      sort.value = '2';
      sort.dispatchEvent(new Event('change'));
      // Copied first, because reverse() works in place and would turn products around as well.
      const reversed = [...products].reverse();
      await answer(listUrl({ orderby: 'DisplayName desc' }), reversed);
      harness.detectChanges();
      // No task passes before this, unlike on opening: the first row of a later list is drawn with
      // its answer.
      expect(shown(element)).toEqual(ids(reversed.slice(0, row)));
      await vi.waitFor(async () => {
        await nextTask();
        expect(shown(element)).toEqual(ids(reversed));
      });
    },
  );

  it('is stable only once every tile is drawn, so that what waits for the first screen waits', async () => {
    const { harness, element } = await open();
    const products = Array.from({ length: 20 }, (_, i) => ({
      ...cleanser,
      ProductID: `P${300 + i}`,
    }));
    await answer(listUrl(), products);
    await answer(CATEGORIES, tree);
    // The rows still to be drawn must count as pending work. If they did not, this would resolve
    // after the first few and find fewer than 20.
    await harness.fixture.whenStable();
    expect(shown(element)).toHaveLength(20);
  });

  it.each([
    [7, 'Gifts'],
    [11, 'Cleansers'],
  ])(
    'opens filtered by the category %s of the address and heads the list with it',
    async (id, name) => {
      // The request already carries the id of the address, while the heading needs the tree for
      // the name. Case 11 is a sub-category, so names have to be found on the second level too.
      const { harness, element } = await open(`/shop/from/42?CategoryID=${id}`);
      await answer(listUrl({ categoryId: id }), [cleanser]);
      await answer(CATEGORIES, tree);
      await rendered(harness.fixture);
      expect(textOf(element.querySelector('.shop-category-heading'))).toBe(name);
      expect(textOf(element.querySelector('h1'))).toBe(name);
      expect(textOf(element.querySelector('.shop-category-column .shop-category-active'))).toBe(
        name === 'Gifts' ? 'Gifts' : 'Cleansers',
      );

      // A later sort keeps the category of the address.
      const sort = element.querySelector<HTMLSelectElement>('#shop-sort')!;
      sort.value = '1';
      sort.dispatchEvent(new Event('change'));
      await answer(listUrl({ categoryId: id, orderby: 'DisplayName asc' }), []);
    },
  );

  it('keeps each choice when another is made, and puts the category in the address', async () => {
    const { harness, element } = await open();
    await answer(listUrl(), [cleanser]);
    await answer(CATEGORIES, tree);
    await rendered(harness.fixture);

    // Looked up again on each use, so that a click does not land on a button from an earlier
    // drawing.
    const categories = () =>
      element.querySelectorAll<HTMLButtonElement>('.shop-category-column .shop-category-link');
    // Index 2 is Gifts, after Skin and its child Cleansers.
    categories()[2].click();
    await answer(listUrl({ categoryId: 7 }), [cream]);
    expect(TestBed.inject(Location).path()).toBe('/shop/from/42?CategoryID=7');

    const sort = element.querySelector<HTMLSelectElement>('#shop-sort')!;
    sort.value = '3';
    sort.dispatchEvent(new Event('change'));
    await answer(listUrl({ categoryId: 7, orderby: 'Price asc' }), [cream]);

    // The number in the id is the position in PRICE_FILTERS, so 2 stands for 15 to 30, both ends
    // included. The prefix tells the column's choices from the same ones in the filter panel.
    element.querySelector<HTMLInputElement>('#shop-column-price-2')!.click();
    await answer(
      listUrl({ categoryId: 7, orderby: 'Price asc', filter: 'Price ge 15 and Price le 30' }),
      [cream],
    );
    await rendered(harness.fixture);
    expect(textOf(element.querySelector('.shop-category-heading'))).toBe('Gifts');
    expect(textOf(element.querySelector('.shop-category-column .shop-category-active'))).toBe(
      'Gifts',
    );
    expect(shown(element)).toEqual(['P104']);

    // The chosen category again sends nothing.
    categories()[2].click();
    // The predicate accepts whatever request there is, so this fails on a product list as well as
    // on a category tree.
    http.expectNone(() => true);
  });

  it('labels the six price ranges', async () => {
    const { harness, element } = await open();
    await answer(listUrl(), []);
    await answer(CATEGORIES, []);
    await rendered(harness.fixture);
    // A range without bounds reads as all items, one without a minimum as under, one without a
    // maximum as over. The texts are translation keys with the number added.
    expect(
      [...element.querySelectorAll('.shop-category-column .shop-price-label')].map(textOf),
    ).toEqual([
      'CLIENTCART_FILTERS_ALLITEMS',
      'CLIENTCART_FILTERS_UNDER 15',
      '15 - 30',
      '30 - 50',
      '50 - 100',
      'CLIENTCART_FILTERS_OVER 100',
    ]);
    expect(element.querySelectorAll('app-browse-inventoryitemsmall')).toHaveLength(0);
    expect(element.querySelector('.shop-no-rep')).toBeNull();
  });

  it('shows only the tiles of the latest request', async () => {
    const { harness, element } = await open();
    // Left open on purpose, so that the sort below is chosen while the first list is still on its
    // way.
    const first = http.expectOne(listUrl());
    await answer(CATEGORIES, tree);
    await rendered(harness.fixture);
    const sort = element.querySelector<HTMLSelectElement>('#shop-sort')!;
    sort.value = '2';
    sort.dispatchEvent(new Event('change'));
    const second = http.expectOne(listUrl({ orderby: 'DisplayName desc' }));
    second.flush([cream]);
    // A cancelled request can deliver nothing more, so a slow first list cannot replace the newer
    // one.
    expect(first.cancelled).toBe(true);
    await rendered(harness.fixture);
    expect(shown(element)).toEqual(['P104']);
  });

  it('keeps sort, price range and search of the address, and the category of an early choice', async () => {
    const { harness, element } = await open(
      '/shop/from/42?CategoryID=11&SortID=3&PriceRange=2&search=gel',
    );
    // Matched by a part of the address, as the search adds a condition to the filter that listUrl
    // does not build; the lines below pick out the pieces that matter.
    const first = http.expectOne((request) => request.url.includes('InventoryShopping'));
    expect(decodeURIComponent(first.request.urlWithParams)).toContain('categoryId=11');
    expect(decodeURIComponent(first.request.urlWithParams)).toContain('$orderby=Price asc');
    expect(decodeURIComponent(first.request.urlWithParams)).toContain(
      'Price ge 15 and Price le 30',
    );
    // The search term is sent in capitals but shown to the shopper as it was typed.
    expect(decodeURIComponent(first.request.urlWithParams)).toContain("'GEL'");
    first.flush([cleanser]);
    await rendered(harness.fixture);
    expect(element.querySelector<HTMLSelectElement>('#shop-sort')!.value).toBe('3');
    expect(textOf(element.querySelector('.shop-search-term'))).toContain('“gel”');

    // A choice before the category tree has arrived keeps the address's category.
    const sort = element.querySelector<HTMLSelectElement>('#shop-sort')!;
    sort.value = '1';
    sort.dispatchEvent(new Event('change'));
    const second = http.expectOne((request) => request.url.includes('InventoryShopping'));
    // The tree is still unanswered here, so the category can only have come from the address.
    expect(decodeURIComponent(second.request.urlWithParams)).toContain('categoryId=11');
    second.flush([]);
    // Answered only after the choice, so the address checked next also shows that a late tree does
    // not undo it. Only SortID has changed, from 3 to 1; the rest stands.
    http.expectOne(CATEGORIES).flush(tree);
    expect(TestBed.inject(Location).path()).toBe(
      '/shop/from/42?CategoryID=11&SortID=1&PriceRange=2&search=gel',
    );
  });

  it('clears the category with All Categories', async () => {
    const { harness, element } = await open('/shop/from/42?CategoryID=7');
    await answer(listUrl({ categoryId: 7 }), [cream]);
    await answer(CATEGORIES, tree);
    await rendered(harness.fixture);
    // Found by its text, because the selector also matches the buttons of the categories.
    const all = [
      ...element.querySelectorAll<HTMLButtonElement>('.shop-category-column button'),
    ].find((button) => textOf(button) === 'All Categories')!;
    all.click();
    // This address has no categoryId at all, which the exact match would reject if one were sent.
    await answer(listUrl(), [cleanser, cream]);
    await rendered(harness.fixture);
    expect(element.querySelector('.shop-category-heading')).toBeNull();
    expect(TestBed.inject(Location).path()).toBe('/shop/from/42');
  });

  it('opens the panel from Filter on small screens, and a choice closes it', async () => {
    const { harness, element } = await open();
    await answer(listUrl(), []);
    await answer(CATEGORIES, tree);
    await rendered(harness.fixture);
    const dialog = element.querySelector<HTMLDialogElement>('.shop-filter-panel')!;
    // Both methods are replaced on this one element, so that the calls can be counted without a
    // real modal opening.
    dialog.showModal = vi.fn();
    dialog.close = vi.fn();
    const toggle = element.querySelector<HTMLButtonElement>('.shop-filter-toggle')!;
    expect(toggle.classList).toContain('d-xl-none');
    toggle.click();
    expect(dialog.showModal).toHaveBeenCalled();
    // The choice is made in the panel's own copy of the price ranges. Range 1 has no minimum, so
    // the filter below has an upper bound only.
    dialog.querySelector<HTMLInputElement>('#shop-panel-price-1')!.click();
    expect(dialog.close).toHaveBeenCalled();
    await answer(listUrl({ filter: 'Price le 15' }), []);
  });

  it('lists again in a country chosen in the header', async () => {
    const { harness, shopping } = await open();
    await answer(listUrl(), [cleanser]);
    await answer(CATEGORIES, tree);
    await rendered(harness.fixture);
    void shopping.changeCountry({ Description: 'Canada', Abbreviation: 'CAN' });
    await rendered(harness.fixture);
    // Nothing was chosen in the list itself; the change of country alone makes it ask again. The
    // first request matched listUrl(), which has no country, so the parameter comes from this
    // choice.
    const again = http.expectOne((request) => request.url.includes('InventoryShopping'));
    expect(again.request.urlWithParams).toContain('country=CAN');
    again.flush([]);
    // The tree is asked for again as well, and has to be answered for the check after the test.
    http.expectOne((request) => request.url.includes('InventoryCategory')).flush(tree);
  });

  it('says a failed list could not be loaded, and Try again asks again', async () => {
    // Keeps the expected error out of the test output; the real console is put back at the end.
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { harness, element } = await open();
    http.expectOne(listUrl()).flush('down', { status: 500, statusText: 'Server Error' });
    await answer(CATEGORIES, tree);
    await rendered(harness.fixture);
    const retry = element.querySelector<HTMLButtonElement>('app-load-failed button')!;
    retry.click();
    // Only the products are asked for again. A second request for the categories would be left
    // open and fail the test.
    await answer(listUrl(), [cleanser]);
    await rendered(harness.fixture);
    expect(element.querySelector('app-load-failed')).toBeNull();
    expect(shown(element)).toEqual(['P100']);
    error.mockRestore();
  });

  it('leaves the list and the panel empty and logs when their requests fail', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { harness, element } = await open();
    http.expectOne(listUrl()).flush('down', { status: 500, statusText: 'Server Error' });
    http.expectOne(CATEGORIES).flush('down', { status: 500, statusText: 'Server Error' });
    await rendered(harness.fixture);
    expect(element.querySelectorAll('app-browse-inventoryitemsmall, .shop-category')).toHaveLength(
      0,
    );
    // Compares just the first argument of each call. The two failures are logged separately, in
    // the order in which the answers were given above.
    expect(error.mock.calls.map(([line]) => line)).toEqual([
      '[KESTRANE] unable to load the shop products',
      '[KESTRANE] unable to load the shop categories',
    ]);
    // Needed here because unstubAllGlobals undoes stubbed globals, not spies.
    error.mockRestore();
  });

  it('says so when the shop names no representative, and asks for nothing', async () => {
    // The address still names 42, but the context has no rep, and the context decides. No request
    // is answered below, so the check after the test proves that none was sent.
    const { harness, element } = await open('/shop/from/42', undefined, '');
    await rendered(harness.fixture);
    expect(textOf(element.querySelector('.shop-no-rep'))).toBe(
      'This shop address does not name a representative.',
    );
    expect(element.querySelector('app-browse-inventoryitemsmall, #shop-sort')).toBeNull();
  });

  describe('quantity changes from the tiles', () => {
    // A function, so that each call gives a fresh order and changes to one do not reach another.
    const order = (): OnlineOrderSummary => ({
      ID: 5001,
      Items: [{ OnlineOrderDetailId: 700101, ProductID: 'P104', Quantity: 2, Price: 45 }],
    });

    it('hand each change to the bag, whose count the tiles then show', async () => {
      const { harness, element } = await open('/shop/from/42', order());
      // The spy calls through to the real method, so the bag does change and the count below is
      // its own.
      const changeBy = vi.spyOn(TestBed.inject(ShopBagService), 'changeBy');
      await answer(listUrl(), [cream]);
      await answer(CATEGORIES, []);
      await rendered(harness.fixture);

      element.querySelector<HTMLButtonElement>('.shop-remove')!.click();
      expect(changeBy).toHaveBeenLastCalledWith(cream, -1);
      // The line held 2, so one less is sent as the new quantity 1, under the id of the line and
      // not as a difference.
      expect(orders.UpdateQuantity).toHaveBeenLastCalledWith(
        expect.objectContaining({ OnlineOrderDetailId: 700101, Quantity: 1 }),
      );
      await rendered(harness.fixture);
      // The mocked update returns an empty object and no order comes from the server, so the 1 is
      // what the bag has worked out itself.
      expect(textOf(element.querySelector('.shop-in-cart'))).toBe('1 CLIENTCART_INCART');
      element.querySelector<HTMLButtonElement>('.shop-add')!.click();
      expect(changeBy).toHaveBeenLastCalledWith(cream, 1);
      // P104 already has a line in the order, so adding one raises that line instead of making a
      // second.
      expect(orders.AddItem).not.toHaveBeenCalled();
    });
  });
});

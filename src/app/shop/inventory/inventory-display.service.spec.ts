/*
 * Drives the shop's inventory service against a mock HTTP backend and checks both directions: the
 * exact addresses it asks for, and what it makes of the answers. The tests share one controller
 * and one shopping context, both renewed by `setUp`, so a test must call that before touching
 * either. Context changes have to come before the subscription whose address they should affect.
 * After each test the controller is verified, so a request left unanswered fails the test that
 * caused it.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { TEST_API, provideCoreTesting } from '../../core/testing/test-settings';
import { ShoppingContextService } from '../context/shopping-context.service';
import { repRita, signIn } from '../testing/shop-testing';
import { InventoryCategory, PriceFilter, SortOption } from '../model/inventory';
import { InventoryDisplayService } from './inventory-display.service';

const LIST = `${TEST_API}/api/Inventory/InventoryShopping`;
const CATEGORIES = `${TEST_API}/api/Inventory/InventoryCategory`;
/**
 * The order sent when the query names no sort option, already percent-encoded because the
 * addresses are compared as raw text.
 */
const FEATURED = 'SortOrder%20asc%2CDisplayName%20asc';
const usa = { Description: 'United States', Abbreviation: 'USA' };

describe('InventoryDisplayService', () => {
  let http: HttpTestingController;
  let shopping: ShoppingContextService;

  // The module must be configured before the first `inject`, which instantiates it. Rep 42 set
  // here is the `repDID=42` in the expected addresses.
  const setUp = () => {
    TestBed.configureTestingModule({ providers: [provideCoreTesting()] });
    http = TestBed.inject(HttpTestingController);
    shopping = TestBed.inject(ShoppingContextService);
    void shopping.changeRep({ RepDID: '42' });
    return TestBed.inject(InventoryDisplayService);
  };

  afterEach(() => http.verify());

  /** Subscribes, answers the one request it sends with an empty list, and gives its address. */
  const listAddress = (
    ...args: Parameters<InventoryDisplayService['getInventoryDisplayItems']>
  ) => {
    // Setup happens in the outer call and the request in the inner one, so `prepare` can change
    // the fresh context in between.
    const service = setUp();
    return (prepare?: () => void) => {
      prepare?.();
      service.getInventoryDisplayItems(...args).subscribe();
      // `match` also takes the request off the controller's open list, so the later `verify`
      // doesn't count it. Destructuring keeps just the first one.
      const [request] = http.match(() => true);
      request.flush([]);
      return request.request.urlWithParams;
    };
  };

  describe('the product list query', () => {
    it('asks for the rep, language, first 20 and featured order, and nothing else', () => {
      expect(listAddress()()).toBe(`${LIST}?repDID=42&langkey=en_us&$top=20&$orderby=${FEATURED}`);
    });

    it('puts the category before the country, the sort option and the held locale', () => {
      // Sort option comes before category here, and country is changed before locale, yet the
      // address has its own fixed order: rep, language, category, country, top, order.
      const nameAZ: SortOption = { ID: 1, Description: 'Name, A-Z', Field: 'DisplayName asc' };
      const address = listAddress({ sortOption: nameAZ, categoryId: 7 })(() => {
        void shopping.changeCountry(usa);
        shopping.changeLocale({ Description: 'fr_ca' });
      });
      expect(address).toBe(
        `${LIST}?repDID=42&langkey=fr_ca&categoryId=7&country=USA&$top=20&$orderby=DisplayName%20asc`,
      );
    });

    // The cast lets through values the type forbids. Whatever isn't a usable number must drop the
    // whole parameter rather than send something like `categoryId=NaN`.
    it.each([NaN, 'abc', '', null, undefined])('leaves out the category %j', (category) => {
      expect(listAddress({ categoryId: category as number })()).not.toContain('categoryId');
    });

    // Both bounds are inclusive (`ge`, `le`), and a null bound drops its half: 15 to 30 gives two
    // conditions, null to 15 only `Price le 15`.
    it.each<[PriceFilter, string]>([
      [{ PriceMin: 15, PriceMax: 30 }, 'Price ge 15 and Price le 30'],
      [{ PriceMin: null, PriceMax: 15 }, 'Price le 15'],
      [{ PriceMin: 100, PriceMax: null }, 'Price ge 100'],
      [{ PriceMin: null, PriceMax: null }, ''],
    ])('filters the price range %j as "%s"', (filter, expected) => {
      expect(listAddress({ priceFilter: filter })()).toBe(
        `${LIST}?repDID=42&langkey=en_us&$top=20&$orderby=${FEATURED}&$filter=${encodeURIComponent(expected)}`,
      );
    });

    it('searches name, code, long text and the cleaned search field, quotes doubled', () => {
      const address = listAddress({ searchTerm: "o'Kay's (gel)" })();
      // Taking everything after `$filter=` works because the filter is the last parameter.
      const filter = decodeURIComponent(address.split('$filter=')[1]);
      // The term is upper-cased to match `toupper(...)`. A quote inside an OData string literal is
      // escaped by doubling it, so `o'Kay's` becomes `O''KAY''S`. For `SearchField` the quotes,
      // space and brackets are dropped instead, leaving `OKAYSGEL`.
      expect(filter).toBe(
        "substringof('O''KAY''S (GEL)',toupper(DisplayName)) eq true" +
          " or startswith(toupper(ProductID),'O''KAY''S (GEL)')" +
          " or substringof('O''KAY''S (GEL)',toupper(LongDetail)) eq true" +
          " or substringof('OKAYSGEL',SearchField) eq true",
      );
    });

    // The brackets matter: `and` binds tighter than `or` in OData, so without them the price limit
    // would apply to the name match alone and the other alternatives would ignore it.
    it('joins a price range and a search term as price and (search)', () => {
      const address = listAddress({
        priceFilter: { PriceMin: 15, PriceMax: null },
        searchTerm: 'x',
      })();
      expect(decodeURIComponent(address.split('$filter=')[1])).toMatch(
        /^Price ge 15 and \(substringof\('X',toupper\(DisplayName\)\) eq true or .* eq true\)$/,
      );
    });

    it('encodes every value: a rep id with & cannot add parameters', () => {
      const address = listAddress()(() => void shopping.changeRep({ RepDID: '4&$top=999' }));
      expect(address).toBe(
        `${LIST}?repDID=4%26%24top%3D999&langkey=en_us&$top=20&$orderby=${FEATURED}`,
      );
    });
  });

  it('sends nothing until subscribed, then once per subscription with the bearer token', async () => {
    signIn(repRita);
    const service = setUp();
    const list = service.getInventoryDisplayItems();
    // The list observable already exists here, but `defer` holds the request back.
    // `firstValueFrom` subscribes at once, so the two calls below make two separate requests.
    http.expectNone(() => true);
    const first = firstValueFrom(list);
    const second = firstValueFrom(list);
    const requests = http.match(() => true);
    expect(requests).toHaveLength(2);
    expect(requests[0].request.headers.get('Authorization')).toBe('Bearer access-1');
    // The `'junk'` entry is not a record and is filtered out without failing the list, so one
    // product is expected. Its `'1-2'` becomes the options 1 and 2, with 1 as default.
    requests[0].flush([{ ProductID: 'P1', SmallImageURL: 'abc.jpg', QtyOptions: '1-2' }, 'junk']);
    requests[1].flush([]);
    expect(await first).toEqual([
      {
        ProductID: 'P1',
        SmallImageURL: 'https://extranet.test/quenmere/Shopping/Images/abc.jpg',
        QtyOptions: '1-2',
        QtyDisplayOptions: { Type: 'select', DefaultValue: 1, Options: [1, 2], ReadOnly: false },
      },
    ]);
    expect(await second).toEqual([]);
  });

  it.each([{ not: 'a list' }, 'text', null])('fails on a list answer %j', async (answer) => {
    const result = firstValueFrom(setUp().getInventoryDisplayItems());
    http.expectOne(() => true).flush(answer);
    await expect(result).rejects.toThrow('not a list');
  });

  // The service has no error handling of its own, so the caller sees the original error with its
  // status.
  it('passes an HTTP failure through', async () => {
    const result = firstValueFrom(setUp().getInventoryDisplayItems());
    http.expectOne(() => true).flush('', { status: 500, statusText: 'Server Error' });
    await expect(result).rejects.toMatchObject({ status: 500 });
  });

  describe('one product', () => {
    it('asks for the product, rep, parent and language, and sets it up', async () => {
      const result = firstValueFrom(setUp().getInventoryDisplayItem('P100'));
      // A string given to `expectOne` must equal the full address, so parameter order and case
      // count: this request uses `langKey`, the list request `langkey`.
      http
        .expectOne(`${LIST}?productID=P100&repDID=42&getParent=true&langKey=en_us`)
        .flush({ ProductID: 'P100', Images: [{ Url: 'b.jpg' }], QtyOptions: 6 });
      expect(await result).toMatchObject({
        Images: [{ Url: 'https://extranet.test/quenmere/Shopping/Images/b.jpg' }],
        QtyDisplayOptions: { Type: 'select', Options: [6], DefaultValue: 6 },
      });
    });

    // Left raw, the `#` would start a URL fragment and cut off every parameter after it, and the
    // `/` is encoded too.
    it('adds the held country and encodes the product id', () => {
      const service = setUp();
      void shopping.changeCountry(usa);
      service.getInventoryDisplayItem('P/1#2').subscribe();
      http
        .expectOne(`${LIST}?productID=P%2F1%232&repDID=42&getParent=true&langKey=en_us&country=USA`)
        .flush({ ProductID: 'P/1#2' });
    });

    // Each row is an argument list, hence the extra brackets: the first case passes an array
    // holding one product, which must not be accepted as the product itself.
    it.each([[[{ ProductID: 'P1' }]], ['P1'], [null]])(
      'fails on an answer %j that is no record',
      async (answer) => {
        const result = firstValueFrom(setUp().getInventoryDisplayItem('P1'));
        http.expectOne(() => true).flush(answer);
        await expect(result).rejects.toThrow('not a record');
      },
    );
  });

  describe('the category tree', () => {
    const category = (
      CategoryID: number,
      ParentCategoryID: number | string,
    ): InventoryCategory => ({
      CategoryID,
      ParentCategoryID: ParentCategoryID as number,
    });

    it('links every level and gives the top level in answer order', async () => {
      const service = setUp();
      void shopping.changeCountry(usa);
      const tree = firstValueFrom(service.getInventoryCategoryItems());
      // Category 3 names its parent as the text `'2'` and still lands under 2, as ids are compared
      // as numbers. Category 5 points to 99, which isn't in the answer, so it appears nowhere in
      // the tree.
      http
        .expectOne(`${CATEGORIES}?repDID=42&langKey=en_us&country=USA`)
        .flush([
          category(1, 0),
          category(2, 1),
          category(3, '2'),
          category(4, 0),
          category(5, 99),
          'junk',
        ]);
      const top = await tree;
      expect(top.map((c) => c.CategoryID)).toEqual([1, 4]);
      expect(top[0].ChildCategories?.map((c) => c.CategoryID)).toEqual([2]);
      expect(top[0].ChildCategories?.[0].ChildCategories?.map((c) => c.CategoryID)).toEqual([3]);
      // A category without children gets an empty array, not undefined.
      expect(top[1].ChildCategories).toEqual([]);
    });

    it('fails on an answer that is not a list', async () => {
      const tree = firstValueFrom(setUp().getInventoryCategoryItems());
      http.expectOne(() => true).flush({ Categories: [] });
      await expect(tree).rejects.toThrow('not a list');
    });
  });

  describe("the first list's early requests", () => {
    const imagePreloads = () =>
      [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="preload"][as="image"]')].map(
        (link) => [link.getAttribute('href'), link.getAttribute('fetchpriority')],
      );
    // The links go into the real document head, which outlives the test module, so they would
    // otherwise be counted by the next test.
    afterEach(() =>
      document.head.querySelectorAll('link[rel="preload"]').forEach((l) => l.remove()),
    );

    it("asks for the first tiles' pictures, at high priority, as soon as the products arrive", () => {
      const service = setUp();
      // Both requests go out during this call, with no subscription by the caller. The view is
      // passed in rather than read from the context.
      service.startFirstList({ Rep: { RepDID: '42' } });
      const list = http.expectOne((request) => request.url.startsWith(LIST));
      http.expectOne((request) => request.url.startsWith(CATEGORIES)).flush([]);
      // Answering the categories alone must not start any picture; only the product list does.
      expect(imagePreloads()).toEqual([]);
      list.flush([
        { ProductID: 'P1', SmallImageURL: 'p1.png' },
        { ProductID: 'P2' },
        { ProductID: 'P3', SmallImageURL: 'https://cdn.test/p3.png' },
        { ProductID: 'P4', SmallImageURL: 'p4.png' },
        { ProductID: 'P5', SmallImageURL: 'p5.png' },
      ]);
      // Only the first four products count. P2 has no picture and is skipped without P5 moving up,
      // which leaves three links. A full address such as P3's is kept as it is.
      expect(imagePreloads()).toEqual([
        ['https://extranet.test/quenmere/Shopping/Images/p1.png', 'high'],
        ['https://cdn.test/p3.png', 'high'],
        ['https://extranet.test/quenmere/Shopping/Images/p4.png', 'high'],
      ]);
    });
  });
});

import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { TEST_API } from '../../core/testing/test-settings';
import { Inventory } from '../inventory/inventory';
import {
  provideShopScreenTesting,
  rendered,
  shopFor,
  textOf,
} from '../testing/shop-screen-testing';
import { InventoryDetailComponent } from './inventory-detail.component';

const productUrl = (id: string) =>
  `${TEST_API}/api/Inventory/InventoryShopping?productID=${id}&repDID=42&getParent=true&langKey=en_us`;

const cleanser: Inventory = {
  ProductID: 'P100',
  DisplayName: 'Hydrating <em>Cleanser</em>',
  ShortDetail: 'Gentle gel',
  SmallImageURL: 'p100-small.png',
  Images: [{ Url: 'p100-alt1.png', AltText: 'Side view', TitleText: 'Side' }],
  Price: 20,
  Compare: 25,
  CurrencySymbol: 'USD',
  Volume: 0,
  Volume2: 35,
  Volume3: '2.5',
};

describe('InventoryDetailComponent', () => {
  let http: HttpTestingController;

  async function open(address: string) {
    TestBed.configureTestingModule({
      providers: provideShopScreenTesting(
        {},
        provideRouter([
          { path: 'shop/detail/:ProductID/from/:RepDID', component: InventoryDetailComponent },
        ]),
      ),
    });
    http = TestBed.inject(HttpTestingController);
    shopFor({ RepDID: '42' });
    const harness = await RouterTestingHarness.create();
    await harness.navigateByUrl(address);
    return harness;
  }

  afterEach(() => http.verify());

  it("requests the product of the address for the context's rep and shows it", async () => {
    const harness = await open('/shop/detail/P100/from/77');
    const element = harness.routeNativeElement!;
    expect(element.querySelector('h1')).toBeNull();
    http.expectOne(productUrl('P100')).flush({ ...cleanser });
    const shown = await rendered(harness.fixture);

    expect(textOf(shown.querySelector('h1'))).toBe('Hydrating Cleanser');
    expect(shown.querySelector('h1 em')).not.toBeNull();
    expect(textOf(shown.querySelector('.shop-detail-code'))).toBe('P100');
    expect([...shown.querySelectorAll('.shop-detail-price div')].map(textOf)).toEqual([
      'YOUR_PRICE: $20.00',
      'REGULAR_PRICE: $25.00',
    ]);
    expect([...shown.querySelectorAll('.shop-volume')].map(textOf)).toEqual([
      'ITEM_VOLUME2: 35',
      'ITEM_VOLUME3: 2.5',
    ]);
    // The breadcrumb leads to the list of the context's rep, whatever rep the address names.
    const products = shown.querySelector('.shop-breadcrumb a')!;
    expect(textOf(products)).toBe('Products');
    expect(products.getAttribute('href')).toBe('/shop/from/42');
    expect(textOf(shown.querySelector('[aria-current="page"]'))).toBe('Hydrating Cleanser');
    const pictures = [...shown.querySelectorAll('.shop-picture-strip img')].map((img) =>
      img.getAttribute('src'),
    );
    expect(pictures).toEqual([
      'https://extranet.test/quenmere/Shopping/Images/p100-small.png',
      'https://extranet.test/quenmere/Shopping/Images/p100-alt1.png',
    ]);
    expect(shown.querySelectorAll('.shop-thumbnails img')).toHaveLength(2);
  });

  it('requests the product again when the address names another', async () => {
    const harness = await open('/shop/detail/P100/from/42');
    http.expectOne(productUrl('P100')).flush({ ...cleanser });
    await harness.navigateByUrl('/shop/detail/P104/from/42');
    http
      .expectOne(productUrl('P104'))
      .flush({ ProductID: 'P104', DisplayName: 'Cream', Price: 45 });
    const element = await rendered(harness.fixture);
    expect(textOf(element.querySelector('h1'))).toBe('Cream');
    expect([...element.querySelectorAll('.shop-detail-price div')].map(textOf)).toEqual(['$45.00']);
    expect(element.querySelectorAll('.shop-volume, .shop-picture-strip img')).toHaveLength(0);
  });

  it('sends nothing from its add-to-bag button', async () => {
    const harness = await open('/shop/detail/P100/from/42');
    http.expectOne(productUrl('P100')).flush({ ...cleanser });
    const element = await rendered(harness.fixture);
    const add = [...element.querySelectorAll('button')].find(
      (button) => textOf(button) === 'CLIENTCART_ADDTOCART',
    )!;
    add.click();
    http.expectNone(() => true);
    expect(element.querySelector<HTMLDialogElement>('dialog')!.open).toBe(false);
  });

  it('stays empty and logs when the product request fails', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const harness = await open('/shop/detail/P100/from/42');
    http.expectOne(productUrl('P100')).flush('gone', { status: 404, statusText: 'Not Found' });
    const element = await rendered(harness.fixture);
    expect(textOf(element)).toBe('');
    expect(error).toHaveBeenCalledWith(
      '[KESTRANE] unable to load the shop product',
      expect.anything(),
    );
    error.mockRestore();
  });
});

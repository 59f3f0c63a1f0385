import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { QuantityDisplayOptionService } from '../inventory/quantity-display-option.service';
import { OnlineOrderSummary } from '../order/online-order';
import {
  provideShopScreenTesting,
  rendered,
  shopFor,
  textOf,
} from '../testing/shop-screen-testing';
import { BagSummaryComponent } from './bag-summary.component';

const order = (): OnlineOrderSummary => ({
  ID: 5001,
  Total: 47,
  Items: [
    {
      OnlineOrderDetailId: 1,
      ProductID: 'P106',
      Quantity: 2,
      DisplayName: 'Sheet <b>Masks</b><script>alert(1)</script>',
      SmallImage: 'p106.png',
      Price: 4.5,
      QtyOptions: 'QTYBOX',
    },
    {
      OnlineOrderDetailId: 2,
      ProductID: 'P100',
      Quantity: 2,
      DisplayName: 'Cleanser',
      Price: 19,
      QtyOptions: '1-5',
    },
  ],
});

describe('BagSummaryComponent', () => {
  async function open(summary?: OnlineOrderSummary) {
    TestBed.configureTestingModule({ providers: provideShopScreenTesting({}, provideRouter([])) });
    const shopping = shopFor({ RepDID: '42' }, summary);
    const fixture = TestBed.createComponent(BagSummaryComponent);
    return { fixture, shopping, element: await rendered(fixture) };
  }

  const subtotal = (element: HTMLElement) =>
    textOf(element.querySelector('.shop-bag-subtotal span:last-child'));
  const rows = (element: HTMLElement) => [...element.querySelectorAll('.shop-bag-line')];

  it('lists each line with the quantity control of its options, its totals and the subtotal', async () => {
    const { element } = await open(order());
    const [first, second] = rows(element);

    expect(first.querySelector<HTMLInputElement>('input[type="number"]')!.value).toBe('2');
    expect(first.querySelector('select')).toBeNull();
    const select = second.querySelector('select')!;
    expect([...select.options].map((option) => option.text)).toEqual(['1', '2', '3', '4', '5']);
    expect(select.selectedOptions[0].text).toBe('2');

    expect(textOf(first.querySelector('.shop-bag-price'))).toBe('$4.50');
    expect(textOf(first.querySelector('.shop-bag-line-total'))).toBe('TOTAL_PRICE: $9.00');
    expect(textOf(second.querySelector('.shop-bag-line-total'))).toBe('TOTAL_PRICE: $38.00');
    expect(subtotal(element)).toBe('$47.00');

    const detail = '/shop/detail/P106/from/42';
    expect(first.querySelector('.shop-bag-thumbnail')!.getAttribute('href')).toBe(detail);
    expect(first.querySelector('.shop-bag-name')!.getAttribute('href')).toBe(detail);
    expect(first.querySelector('img')!.getAttribute('src')).toBe(
      'https://extranet.test/quenmere/Shopping/Images/p106.png',
    );
    expect(first.querySelector('img')!.getAttribute('alt')).toBe(
      "Sheet <b>Masks</b><script>alert(1)</script>'s Thumbnail",
    );
    expect(second.querySelector('img')).toBeNull();
  });

  it('renders a name holding markup, without its scripts', async () => {
    const { element } = await open(order());
    const name = rows(element)[0].querySelector('.shop-bag-name')!;
    expect(name.querySelector('b')!.textContent).toBe('Masks');
    expect(name.querySelector('script')).toBeNull();
  });

  it('changes a quantity in memory only: the line total follows, the rest stays', async () => {
    const { element, fixture, shopping } = await open(order());
    const http = TestBed.inject(HttpTestingController);
    const stored = localStorage.getItem('shop_Production_quenmere_cartData');
    const box = rows(element)[0].querySelector<HTMLInputElement>('input[type="number"]')!;

    box.value = '3';
    box.dispatchEvent(new Event('input'));
    await rendered(fixture);
    expect(textOf(rows(element)[0].querySelector('.shop-bag-line-total'))).toBe(
      'TOTAL_PRICE: $13.50',
    );
    expect(subtotal(element)).toBe('$47.00');
    expect(shopping.data.OnlineOrderSummary!.Items![0].Quantity).toBe(3);
    expect(shopping.data.OnlineOrderSummary!.TotalNumberOfItemsInCart).toBe(4);
    expect(localStorage.getItem('shop_Production_quenmere_cartData')).toBe(stored);

    box.value = '';
    box.dispatchEvent(new Event('input'));
    await rendered(fixture);
    expect(textOf(rows(element)[0].querySelector('.shop-bag-line-total'))).toBe(
      'TOTAL_PRICE: $0.00',
    );

    const select = rows(element)[1].querySelector('select')!;
    select.value = select.options[4].value;
    select.dispatchEvent(new Event('change'));
    await rendered(fixture);
    expect(shopping.data.OnlineOrderSummary!.Items![1].Quantity).toBe(5);
    expect(textOf(rows(element)[1].querySelector('.shop-bag-line-total'))).toBe(
      'TOTAL_PRICE: $95.00',
    );
    http.expectNone(() => true);
  });

  it('makes a read-only number box read-only', async () => {
    const summary = order();
    const { element, fixture, shopping } = await open(summary);
    const quantities = TestBed.inject(QuantityDisplayOptionService);
    const setUpLine = quantities.SetupOnlineOrderDetail.bind(quantities);
    vi.spyOn(quantities, 'SetupOnlineOrderDetail').mockImplementation((line) => {
      setUpLine(line);
      if (line.OnlineOrderDetailId === 1) line.QtyDisplayOptions!.ReadOnly = true;
      return line;
    });
    shopping.setOnlineOrder(shopping.data.OnlineOrderSummary);
    await rendered(fixture);
    expect(rows(element)[0].querySelector<HTMLInputElement>('input[type="number"]')!.readOnly).toBe(
      true,
    );
  });

  it('shows headings and buttons but no lines and no subtotal without an order', async () => {
    const { element } = await open();
    expect(rows(element)).toHaveLength(0);
    expect(subtotal(element)).toBe('');
    expect(textOf(element.querySelector('.shop-bag-subtotal'))).toBe('CLIENTCART_SUBTOTAL');
    expect(textOf(element.querySelector('h1'))).toBe('CLIENTCART_SHOPPINGCART');
    const links = [...element.querySelectorAll('a')].map((a) => a.getAttribute('href'));
    expect(links).toEqual([
      '/shop/from/42',
      '/shop/bagSummary/from/42',
      '/shop/from/42',
      '/shop/from/42',
    ]);
  });

  it.each([
    ['a', true],
    ['7', false],
    ['Backspace', false],
  ])('the quick-add quantity box refuses the key %j: %s', async (key, refused) => {
    const { element } = await open();
    const box = element.querySelector<HTMLInputElement>('.shop-quick-add input[type="number"]')!;
    const event = new KeyboardEvent('keydown', { key, cancelable: true });
    box.dispatchEvent(event);
    expect(event.defaultPrevented).toBe(refused);
  });
});

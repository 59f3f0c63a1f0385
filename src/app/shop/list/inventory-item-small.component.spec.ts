/*
 * Renders one product tile and checks its links, prices, notices, quantity buttons and quick shop
 * dialog. Each test calls tile(), which sets up the bag and the shop context, creates the
 * component and gathers its quantityChanged events in a shared array. Nothing here answers those
 * events, so the bag keeps the quantity it started with, however often a button is clicked.
 */
import { ComponentRef } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { ShoppingContext } from '../model/shopping-context';
import { Inventory, InventoryChangeQuantityEvent } from '../model/inventory';
import {
  provideShopScreenTesting,
  rendered,
  shopFor,
  textOf,
} from '../testing/shop-screen-testing';
import { InventoryItemSmall } from './inventory-item-small.component';

/**
 * Builds a new object on each call, so a test may alter its own copy. Without a quantity there is
 * no order at all, which differs from an order whose line has the quantity 0.
 */
const context = (quantity?: number): ShoppingContext => ({
  Rep: { RepDID: '42' },
  Party: null,
  ContextURL: '/from/42',
  OnlineOrderSummary:
    quantity === undefined
      ? undefined
      : { ID: 1, Items: [{ ProductID: 'P100', Quantity: quantity }] },
});

describe('InventoryItemSmall', () => {
  let fixture: ComponentFixture<InventoryItemSmall>;
  let events: InventoryChangeQuantityEvent[];

  // Must run before a test touches fixture or events, since both are set here. Called without
  // data, it shows the tile for a shop with no order.
  async function tile(inventory: Inventory, data = context()): Promise<HTMLElement> {
    // An empty route table is enough: the links are only built and read, never followed.
    TestBed.configureTestingModule({ providers: provideShopScreenTesting({}, provideRouter([])) });
    // The tile counts from the bag, which holds the context's order.
    const shopping = shopFor(data.Rep, data.OnlineOrderSummary);
    fixture = TestBed.createComponent(InventoryItemSmall);
    const ref: ComponentRef<InventoryItemSmall> = fixture.componentRef;
    // Both inputs are required, and reading either before it is set throws, so they are set before
    // the first render.
    ref.setInput('inventory', inventory);
    ref.setInput('data', shopping.context());
    events = [];
    fixture.componentInstance.quantityChanged.subscribe((event) => events.push(event));
    return rendered(fixture);
  }

  const product: Inventory = {
    ProductID: 'P100',
    DisplayName: 'Hydrating <b>Cleanser</b>',
    ShortDetail: 'Gentle gel',
    SmallImageURL: 'https://extranet.test/quenmere/Shopping/Images/p100.png',
    Price: 1234.5,
    CurrencySymbol: 'USD',
    QtyDisplayOptions: { Type: 'select', Options: [1, 2], DefaultValue: 1, ReadOnly: false },
  };

  it('links picture, name and price to the detail screen of the context rep', async () => {
    const element = await tile(product);
    const detail = '/shop/detail/P100/from/42';
    expect(element.querySelector('.shop-tile-image')!.getAttribute('href')).toBe(detail);
    expect(element.querySelector('.shop-tile-name')!.getAttribute('href')).toBe(detail);
    expect(element.querySelector('.shop-tile-price')!.getAttribute('href')).toBe(detail);
    // The picture's alternative text comes from ShortDetail, not from the name, which may hold
    // markup.
    expect(element.querySelector('img')!.getAttribute('alt')).toBe('Gentle gel');
    expect(element.querySelector('.shop-tile-name b')!.textContent).toBe('Cleanser');
    expect(textOf(element.querySelector('.shop-tile-price'))).toBe('$1,234.50');
    // The control's type is not for shoppers to read.
    expect(element.textContent).not.toMatch(/\bselect\b|\binput\b/);
  });

  // A compare price shows only when it is above the price: 25 against 20 gives two lines, while 20
  // or 0 against 20 gives the plain price.
  it.each([
    [{ Price: 20, Compare: 25 }, 'YOUR_PRICE: $20.00 | REGULAR_PRICE: $25.00'],
    [{ Price: 20, Compare: 20 }, '$20.00'],
    [{ Price: 20, Compare: 0 }, '$20.00'],
    [{ Price: 20 }, '$20.00'],
    [{ Price: 20, CurrencySymbol: 'EUR' }, '€20.00'],
    [{ Price: undefined }, ''],
  ])('prices %j as %j', async (prices, text) => {
    // Spread last, so that the case with an undefined Price replaces the 1234.5 of the product
    // instead of keeping it.
    const element = await tile({ ...product, ...prices });
    const price = element.querySelector('.shop-tile-price')!;
    const lines = [...price.querySelectorAll('.d-block')].map(textOf);
    // Two prices stand in blocks of their own and are joined here with a bar; a single price has
    // no block, so the whole element is read.
    expect(lines.length ? lines.join(' | ') : textOf(price)).toBe(text);
  });

  // The first name has neither < nor & and is set as plain text; the others go through the HTML
  // parser. There <3 stays as it is, because a digit after < does not start a tag.
  it.each([
    ['Night Repair Cream', 'Night Repair Cream'],
    ['Silk Scarf &ndash; Red', 'Silk Scarf – Red'],
    ['<b>New!</b> Lipstick', 'New! Lipstick'],
    ['Tom &amp; Jerry <3', 'Tom & Jerry <3'],
  ])('shows the name %j as %j', async (DisplayName, shown) => {
    const element = await tile({ ...product, DisplayName });
    // Read without textOf, so that white space around the name would count as a difference.
    expect(element.querySelector('.shop-tile-name')!.textContent).toBe(shown);
  });

  it('renders a product without picture, name or details without the missing parts', async () => {
    const element = await tile({ ProductID: 'P9' });
    expect(element.querySelector('img')).toBeNull();
    expect(textOf(element.querySelector('.shop-tile-name'))).toBe('');
    expect(textOf(element.querySelector('.shop-tile-code'))).toBe('P9');
  });

  // Out of stock and more options both suppress the low stock notice, but not each other, as the
  // last case shows.
  it.each([
    [{ LowStockMessage: 'Few left' }, ['.shop-low-stock']],
    [{ LowStockMessage: 'Few left', OutOfStockMessage: 'Gone' }, ['.shop-out-of-stock']],
    [{ LowStockMessage: 'Few left', InventoryRelationshipGroupID: 3 }, ['.shop-more-options']],
    [
      { OutOfStockMessage: 'Gone', InventoryRelationshipGroupID: 3 },
      ['.shop-out-of-stock', '.shop-more-options'],
    ],
  ])('shows the notices that fit %j', async (fields, shown) => {
    const element = await tile({ ...product, ...fields });
    const all = ['.shop-low-stock', '.shop-out-of-stock', '.shop-more-options'];
    // filter keeps the order of the selectors in all, so the expected lists have to be written in
    // that order too.
    expect(all.filter((selector) => element.querySelector(selector))).toEqual(shown);
  });

  it('sanitises markup in the name and the stock notices', async () => {
    const element = await tile({
      ...product,
      DisplayName: '<img src="x" onerror="alert(1)">Cleanser<script>alert(2)</script>',
      OutOfStockMessage: '<a href="javascript:alert(3)" onclick="alert(4)">Sold out</a>',
    });
    const name = element.querySelector('.shop-tile-name')!;
    expect(name.querySelector('script')).toBeNull();
    // The image itself stays and only its handler goes, so the element must still be found here.
    expect(name.querySelector('img')!.getAttribute('onerror')).toBeNull();
    const notice = element.querySelector('.shop-out-of-stock a')!;
    expect(notice.getAttribute('onclick')).toBeNull();
    // Anchored at the start because Angular keeps the address and puts a prefix before it, so the
    // word may still occur further in.
    expect(notice.getAttribute('href')).not.toMatch(/^javascript:/);
  });

  it('shows the bag line and asks the list to change it by one either way', async () => {
    const element = await tile(product, context(2));
    expect(textOf(element.querySelector('.shop-in-cart'))).toBe('2 CLIENTCART_INCART');
    expect(element.querySelector('.shop-in-cart')!.getAttribute('href')).toBe(
      '/shop/bagSummary/from/42',
    );
    element.querySelector<HTMLButtonElement>('.shop-remove')!.click();
    element.querySelector<HTMLButtonElement>('.shop-add')!.click();
    expect(events.map((event) => event.QuantityChange)).toEqual([-1, 1]);
    // The event carries the very product object of the input, not a copy.
    expect(events[0].Inventory).toBe(product);
  });

  it('offers no remove at 0 and cannot add an out-of-stock product', async () => {
    const element = await tile({ ...product, OutOfStockMessage: 'Sold out' });
    expect(element.querySelector('.shop-remove')).toBeNull();
    const add = element.querySelector<HTMLButtonElement>('.shop-add')!;
    expect(add.disabled).toBe(true);
    // Called directly, because a disabled button passes no click on. changeQuantity has its own
    // check and must drop both: adding because the product is out of stock, removing because the
    // bag holds none.
    fixture.componentInstance.changeQuantity(1);
    fixture.componentInstance.changeQuantity(-1);
    expect(events).toEqual([]);
  });

  // Without a MaxQuantity the limit is 999; with one of 3, the add button is already disabled at
  // 3.
  it.each([
    ['at the shop limit', { ...product }, 999],
    ['at its own limit', { ...product, MaxQuantity: 3 }, 3],
  ])('offers no add %s, and asks for none', async (_case, inventory, quantity) => {
    const element = await tile(inventory, context(quantity));
    const add = element.querySelector<HTMLButtonElement>('.shop-add')!;
    expect(add.disabled).toBe(true);
    fixture.componentInstance.changeQuantity(1);
    expect(events).toEqual([]);
    // The limit stops only adding, so one can still be taken away from a full line.
    element.querySelector<HTMLButtonElement>('.shop-remove')!.click();
    expect(events).toEqual([{ Inventory: inventory, QuantityChange: -1 }]);
  });

  it('opens the product in a quick shop dialog with its add-to-bag', async () => {
    const element = await tile(product);
    const dialog = element.querySelector<HTMLDialogElement>('dialog')!;
    // Made only when first opened, and whole by the time it shows.
    expect(dialog.children).toHaveLength(0);
    // Replaces the dialog's own method and looks inside at the moment of opening. The content has
    // to be there already, which holds because openQuickShop() runs change detection before it
    // calls showModal().
    dialog.showModal = vi.fn(() => {
      expect(dialog.querySelector('.shop-add-to-bag')).not.toBeNull();
      dialog.setAttribute('open', '');
    });
    element.querySelector<HTMLButtonElement>('.shop-quick-shop')!.click();
    expect(dialog.showModal).toHaveBeenCalled();
    // The ids carry the product's id, so that the dialogs of several tiles on one page do not
    // share them.
    expect(dialog.getAttribute('aria-labelledby')).toBe('shop-quick-P100-title');
    expect(dialog.querySelector('.shop-add-to-bag')).not.toBeNull();
    expect(dialog.querySelector('select')!.id).toBe('shop-quick-P100-qty');
  });

  // Covers two ways of having none: no order at all, and an order whose only line, with quantity
  // 7, is for another product.
  it.each([[undefined], [7]])(
    'starts from none when the bag has no line for the product (order quantity %s elsewhere)',
    async (quantity) => {
      const data = context(quantity);
      if (data.OnlineOrderSummary) data.OnlineOrderSummary.Items![0].ProductID = 'P999';
      const element = await tile(product, data);
      expect(element.querySelector('.shop-in-cart, .shop-remove')).toBeNull();
    },
  );
});

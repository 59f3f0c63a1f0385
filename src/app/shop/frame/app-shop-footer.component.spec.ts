import { TestBed } from '@angular/core/testing';
import { provideShopScreenTesting, rendered, textOf } from '../testing/shop-screen-testing';
import { AppShopFooterComponent } from './app-shop-footer.component';

describe('AppShopFooterComponent', () => {
  afterEach(() => vi.useRealTimers());

  async function footerText(clientSettings: object): Promise<string> {
    TestBed.configureTestingModule({ providers: provideShopScreenTesting({ clientSettings }) });
    const element = await rendered(TestBed.createComponent(AppShopFooterComponent));
    return textOf(element.querySelector('footer'));
  }

  it('names the tenant and the year of the device clock when it is created', async () => {
    // Only Date is faked: real timers keep running, so the awaited render can finish. The clock
    // must be set before the footer is created, because it reads the date once.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2031, 5, 15));
    const text = await footerText({
      SHOP_COPYRIGHT_HOLDER: 'Quenmere Cosmetics Ltd.',
      SHOP_RIGHTS_PHRASE: 'Tous droits réservés.',
    });
    expect(text).toBe('© Quenmere Cosmetics Ltd. 2031. Tous droits réservés.');
  });

  it('falls back to a neutral notice when the tenant sets no texts', async () => {
    const year = new Date().getFullYear();
    expect(await footerText({})).toBe(`© ${year}. All rights reserved.`);
  });
});

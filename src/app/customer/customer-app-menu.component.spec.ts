/*
 * Drives the customer's header and bottom menu inside a routed screen, on a fake platform whose
 * kind decides which of them appear. Both stay hidden until the platform reports ready, so a case
 * that uses them calls open() and then ready(). Clicks go to entries by accessible name, and their
 * effect is read from the dialog, the router's address, the HTTP requests or the pages opened. A
 * counter on the screen class tells whether the router kept a screen or made a new one.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { TEST_API } from '../core/testing/test-settings';
import { FakePlatform, createFakePlatform } from '../platform/testing/fake-platform';
import { PlatformKind } from '../platform/testing/fake-platform-info';
import { CustomerAppMenuComponent } from './customer-app-menu.component';
import { CustomerHeaderComponent } from './customer-header.component';
import { provideCustomerTesting, signInCustomer } from './testing/customer-testing';

/** A screen that shows both navigation pieces and counts how often it is made. */
@Component({
  imports: [CustomerHeaderComponent, CustomerAppMenuComponent],
  template: `<web-customer-header /><app-customer-menu />`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class ScreenComponent {
  /**
   * Static, because the router makes the instances and a test needs the count across all of them.
   */
  static created = 0;
  constructor() {
    ScreenComponent.created++;
  }
}

const TOKEN = `${TEST_API}/api/Authentication/Seamless/ForCustomer/9001`;
const SPONSOR = `${TEST_API}/api/Rep/PublicInfo/GetForCustomer/9001`;

describe('CustomerHeaderComponent and CustomerAppMenuComponent', () => {
  let platform: FakePlatform;
  let harness: RouterTestingHarness;
  let http: HttpTestingController;

  // Leaves the platform not yet ready, so that a case can look at the screen before that moment.
  // The module is configured before the first inject, which would fix it.
  async function open(kind: PlatformKind = 'desktop', url = '/customer/account/profile') {
    signInCustomer();
    // Reset before the first navigation; otherwise screens made by earlier cases would count too.
    ScreenComponent.created = 0;
    platform = createFakePlatform(kind, false);
    TestBed.configureTestingModule({
      providers: [
        provideCustomerTesting(platform),
        provideRouter([
          { path: 'customer/account/profile', component: ScreenComponent },
          { path: 'elsewhere/:id', component: ScreenComponent },
          { path: 'customer/account/logout', component: ScreenComponent },
        ]),
      ],
    });
    http = TestBed.inject(HttpTestingController);
    harness = await RouterTestingHarness.create();
    await harness.navigateByUrl(url);
  }

  async function ready(): Promise<void> {
    platform.platformInfo.fireReady();
    // A timer runs after the microtasks already queued, so callbacks chained to the ready event
    // get their turn before the redraw is awaited.
    await new Promise((resolve) => setTimeout(resolve));
    await harness.fixture.whenStable();
  }

  // Functions rather than values: a navigation can replace the screen, and an element held from
  // before would then be out of date.
  const element = (): HTMLElement => harness.routeNativeElement!;
  const header = () => element().querySelector('.customer-header');
  const menu = () => element().querySelector('.customer-menu');
  /** An entry by its accessible name: its label, or its text where it shows one. */
  const entry = (root: Element | null, name: string) =>
    [...root!.querySelectorAll<HTMLElement>('a, button')].find(
      (control) => (control.getAttribute('aria-label') ?? control.textContent!.trim()) === name,
    )!;
  const click = (root: Element | null, name: string) => entry(root, name).click();
  // The header's entries go by plain words and the menu's by keys, so cases run for both pieces
  // take their names from names().
  const header_ = { profile: 'Profile', cart: 'Cart', signOut: 'Sign out' };
  // Without a table, the menu's labels show as their keys.
  const menu_ = { profile: 'APP_PROFILE', cart: 'APP_CART', signOut: 'APP_SIGN_OUT' };
  const names = (piece: string) => (piece === 'header' ? header_ : menu_);

  afterEach(() => {
    // Fails a case that leaves a request unanswered, so cases that never touch the cart also show
    // that no request was sent.
    http.verify();
    vi.restoreAllMocks();
  });

  it('on a desktop shows the header with the back-office logo and the menu once the platform is ready', async () => {
    await open();
    // Neither piece may show before the platform is ready, even on a desktop, where both appear
    // afterwards.
    expect(header()).toBeNull();
    expect(menu()).toBeNull();
    await ready();
    expect(header()!.querySelector('img')!.getAttribute('src')).toBe(
      'https://ambrel.test/quenmere/Content/images/logo.png',
    );
    expect(entry(header(), 'Profile').getAttribute('href')).toBe('/customer/account/profile');
    // The header's entries are icons alone; the bottom menu names each under its icon.
    expect(header()!.textContent!.trim()).toBe('');
    expect([...menu()!.querySelectorAll('li')].map((item) => item.textContent!.trim())).toEqual([
      'APP_PROFILE',
      'APP_CART',
      'APP_SIGN_OUT',
    ]);
  });

  it.each(['header', 'menu'])(
    "the %s's sign-out asks first: cancelled it stays, confirmed it signs out",
    async (piece) => {
      await open();
      await ready();
      const router = TestBed.inject(Router);
      const root = () => (piece === 'header' ? header() : menu());
      click(root(), names(piece).signOut);
      // Both pieces must show this same dialog. The cancel button carries no handler, so only the
      // confirming one can sign out.
      expect(platform.alertDialog.shown).toEqual([
        {
          header: 'APP_SIGN_OUT',
          message: 'APP_SIGN_OUT_QUESTION',
          buttons: [
            { text: 'APP_CANCEL', cancel: true },
            { text: 'APP_SIGN_OUT', handler: expect.any(Function) },
          ],
        },
      ]);
      platform.alertDialog.press('APP_CANCEL');
      await harness.fixture.whenStable();
      expect(router.url).toBe('/customer/account/profile');

      // Cancelling closed the first question, so signing out takes a new click and a new dialog.
      click(root(), names(piece).signOut);
      platform.alertDialog.press('APP_SIGN_OUT');
      // The navigation runs asynchronously after the handler, so the address is polled.
      await vi.waitFor(() => expect(router.url).toBe('/customer/account/logout'));
    },
  );

  it.each<PlatformKind>(['android-app', 'ios-app', 'android-browser', 'ios-browser'])(
    'on %s shows only the bottom menu',
    async (kind) => {
      await open(kind);
      await ready();
      // Checked after ready(), so it is the kind of platform that hides the header, not the wait
      // for it.
      expect(header()).toBeNull();
      expect(menu()).not.toBeNull();
    },
  );

  it.each(['header', 'menu'])(
    "the %s's cart entry opens the customer's cart at their sponsor",
    async (piece) => {
      await open();
      await ready();
      click(piece === 'header' ? header() : menu(), names(piece).cart);
      // expectOne throws while the request is not yet out, and waitFor then tries again. The two
      // answers supply the end of the shop's address: the token tok-1, then the sponsor's 42.
      await vi.waitFor(() => http.expectOne(SPONSOR).flush({ RepDID: '42' }));
      await vi.waitFor(() => http.expectOne(TOKEN).flush({ Token: 'tok-1' }));
      await vi.waitFor(() =>
        expect(platform.systemBrowser.opened).toEqual([
          'https://pellune.test/#/seamless/customerbyguid/tok-1/42',
        ]),
      );
    },
  );

  it('opens nothing when the cart link cannot be made', async () => {
    // Keeps the expected failure out of the test output and serves as the sign that it was
    // handled.
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await open();
    await ready();
    click(menu(), menu_.cart);
    await vi.waitFor(() => http.expectOne(SPONSOR).flush({ RepDID: '42' }));
    await vi.waitFor(() =>
      http.expectOne(TOKEN).flush('', { status: 500, statusText: 'Server Error' }),
    );
    await vi.waitFor(() => expect(error).toHaveBeenCalled());
    // Gives a page opened after the error was logged one more turn to show up, so that the empty
    // list below means something.
    await new Promise((resolve) => setTimeout(resolve));
    expect(platform.systemBrowser.opened).toEqual([]);
    // The failed link must not cost the customer their stored sign-in.
    expect(localStorage.getItem('shop_Production_quenmere_access_token')).toBe('access-1');
  });

  it("the menu's person entry makes the screen anew, and every screen after it", async () => {
    await open();
    await ready();
    expect(ScreenComponent.created).toBe(1);

    click(menu(), menu_.profile);
    // The entry leads to the address already shown, so the address cannot tell when the click has
    // taken effect; the counter can.
    await vi.waitFor(() => expect(ScreenComponent.created).toBe(2));
    expect(TestBed.inject(Router).url).toBe('/customer/account/profile');

    // Moving between two addresses of one route would otherwise keep the screen.
    await harness.navigateByUrl('/elsewhere/1');
    await harness.navigateByUrl('/elsewhere/2');
    // Two screens so far, then one for each of the two addresses: 2 + 1 + 1 = 4. Had the router
    // kept the screen between them, it would be 3.
    expect(ScreenComponent.created).toBe(4);
  });

  // The counterpart of the case above: both addresses match `elsewhere/:id`, so the router keeps
  // the one screen and changes only its parameter. No entry is clicked, so ready() is not needed.
  it('keeps the usual reuse until the person entry is used', async () => {
    await open('desktop', '/elsewhere/1');
    await harness.navigateByUrl('/elsewhere/2');
    expect(ScreenComponent.created).toBe(1);
  });
});

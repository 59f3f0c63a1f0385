/*
 * Runs the customer's header and bottom menu together inside a routed screen, with faked platform,
 * HTTP and browser. A test calls open to sign in and navigate, then ready to let the navigation
 * pieces appear, and then clicks entries by their label. The number of screens created shows
 * whether the router reused a screen or made it anew.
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
   * Static, so it outlives a single test; open sets it back to 0 before navigating.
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

  async function open(kind: PlatformKind = 'desktop', url = '/customer/account/profile') {
    signInCustomer();
    ScreenComponent.created = 0;
    // The false keeps the platform from being ready, so a test can look at the state before ready
    // fires it.
    platform = createFakePlatform(kind, false);
    TestBed.configureTestingModule({
      providers: [
        provideCustomerTesting(platform),
        provideRouter([
          { path: 'customer/account/profile', component: ScreenComponent },
          { path: 'elsewhere/:id', component: ScreenComponent },
        ]),
      ],
    });
    http = TestBed.inject(HttpTestingController);
    harness = await RouterTestingHarness.create();
    await harness.navigateByUrl(url);
  }

  async function ready(): Promise<void> {
    platform.platformInfo.fireReady();
    // A timer turn lets pending promise callbacks run first; whenStable then waits for the
    // rendering they cause.
    await new Promise((resolve) => setTimeout(resolve));
    await harness.fixture.whenStable();
  }

  // These are functions, not stored elements, because the router may replace the screen during a
  // test and an old reference would point at the removed one.
  const element = (): HTMLElement => harness.routeNativeElement!;
  const header = () => element().querySelector('.customer-header');
  const menu = () => element().querySelector('.customer-menu');
  const click = (root: Element | null, label: string) =>
    root!.querySelector<HTMLElement>(`[aria-label="${label}"]`)!.click();

  afterEach(() => {
    http.verify();
    vi.restoreAllMocks();
  });

  it('on a desktop shows the header with the back-office logo and the menu once the platform is ready', async () => {
    await open();
    expect(header()).toBeNull();
    expect(menu()).toBeNull();
    await ready();
    expect(header()!.querySelector('img')!.getAttribute('src')).toBe(
      'https://ambrel.test/quenmere/Content/images/logo.png',
    );
    expect(header()!.querySelector('[aria-label="Profile"]')!.getAttribute('href')).toBe(
      '/customer/account/profile',
    );
    // Both pieces show icons without text, so the aria-label is the sole name of an entry.
    for (const root of [header(), menu()]) {
      expect(root!.querySelector('[aria-label="Sign out"]')!.getAttribute('href')).toBe(
        '/customer/account/logout',
      );
      expect(root!.textContent!.trim()).toBe('');
    }
  });

  // Phone browsers count as phones just like the installed apps, so the header stays away there
  // too.
  it.each<PlatformKind>(['android-app', 'ios-app', 'android-browser', 'ios-browser'])(
    'on %s shows only the bottom menu',
    async (kind) => {
      await open(kind);
      await ready();
      expect(header()).toBeNull();
      expect(menu()).not.toBeNull();
    },
  );

  // Both entries ask for no product or category, so the link ends at the sponsor's 42 with no
  // forproduct or forcategory part. The sponsor has to be answered before the token is requested.
  it.each(['header', 'menu'])(
    "the %s's cart entry opens the customer's cart at their sponsor",
    async (piece) => {
      await open();
      await ready();
      click(piece === 'header' ? header() : menu(), 'Cart');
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
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await open();
    await ready();
    click(menu(), 'Cart');
    await vi.waitFor(() => http.expectOne(SPONSOR).flush({ RepDID: '42' }));
    await vi.waitFor(() =>
      http.expectOne(TOKEN).flush('', { status: 500, statusText: 'Server Error' }),
    );
    await vi.waitFor(() => expect(error).toHaveBeenCalled());
    // Gives a late open one more turn to happen, so that the empty list means something.
    await new Promise((resolve) => setTimeout(resolve));
    expect(platform.systemBrowser.opened).toEqual([]);
    // A failed cart token leaves the user's own session in place.
    expect(localStorage.getItem('shop_Production_quenmere_access_token')).toBe('access-1');
  });

  // The count goes from 1 to 2 on the person entry. Going to /elsewhere/1 is a change of route and
  // makes 3 in either case; /elsewhere/2 makes 4 only because reuse has been stopped.
  it("the menu's person entry makes the screen anew, and every screen after it", async () => {
    await open();
    await ready();
    expect(ScreenComponent.created).toBe(1);

    click(menu(), 'Profile');
    await vi.waitFor(() => expect(ScreenComponent.created).toBe(2));
    // The question mark that GoToProfile adds for its first navigation leaves no trace in the
    // address.
    expect(TestBed.inject(Router).url).toBe('/customer/account/profile');

    // Moving between two addresses of one route would otherwise keep the screen.
    await harness.navigateByUrl('/elsewhere/1');
    await harness.navigateByUrl('/elsewhere/2');
    expect(ScreenComponent.created).toBe(4);
  });

  // Both addresses belong to the route elsewhere/:id, so by default the router keeps the one
  // screen and changes its parameter. The count stays at 1.
  it('keeps the usual reuse until the person entry is used', async () => {
    await open('desktop', '/elsewhere/1');
    await harness.navigateByUrl('/elsewhere/2');
    expect(ScreenComponent.created).toBe(1);
  });
});

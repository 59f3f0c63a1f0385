/*
 * Tests the profile screen inside a real router, from the token request to the framed extranet
 * page. Each test signs a customer in where needed, opens the route, answers the token request by
 * hand and inspects the iframe. Failure cases check what is logged and shown, and that a new
 * attempt asks for a new token. The frame is looked up afresh on each call, so tests can tell a
 * replaced element from a changed one.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { TEST_API } from '../core/testing/test-settings';
import { FakePlatform, createFakePlatform } from '../platform/testing/fake-platform';
import { PlatformKind } from '../platform/testing/fake-platform-info';
import { CustomerProfileComponent } from './customer-profile.component';
import { provideCustomerTesting, signInCustomer } from './testing/customer-testing';

/**
 * Stands in for every other address, so that a redirect away from the profile has somewhere to
 * land.
 */
@Component({ template: '', changeDetection: ChangeDetectionStrategy.OnPush })
class OtherComponent {}

const TOKEN = `${TEST_API}/api/Authentication/Seamless/ForCustomer/9001`;
const EXTRANET = 'https://extranet.test/quenmere';
const PROFILE = '/customer/account/profile';

describe('CustomerProfileComponent', () => {
  let platform: FakePlatform;
  let harness: RouterTestingHarness;
  let http: HttpTestingController;

  async function open(kind: PlatformKind = 'desktop', extranet?: string): Promise<void> {
    platform = createFakePlatform(kind);
    // Fixed so that the phone frame heights expected below can be exact numbers.
    platform.platformInfo.height = 800;
    TestBed.configureTestingModule({
      providers: [
        provideCustomerTesting(platform, {
          appSettings: extranet ? { EXTRANET_URL: extranet } : {},
        }),
        provideRouter([
          { path: 'customer/account/profile', component: CustomerProfileComponent },
          { path: '**', component: OtherComponent },
        ]),
      ],
    });
    http = TestBed.inject(HttpTestingController);
    harness = await RouterTestingHarness.create();
    // Creates the screen, which sends its token request; the caller still has to answer it.
    await harness.navigateByUrl(PROFILE);
  }

  async function answer(token: object = { Token: 'tok-1' }, url = TOKEN): Promise<void> {
    http.expectOne(url).flush(token);
    await harness.fixture.whenStable();
  }

  const element = (): HTMLElement => harness.routeNativeElement!;
  const frame = () => element().querySelector<HTMLIFrameElement>('iframe#ambFrame');

  afterEach(() => {
    http.verify();
    vi.restoreAllMocks();
  });

  it('frames the account page signed in by a fresh token, between the header and the menu', async () => {
    signInCustomer();
    await open();
    // No frame may exist before the token arrives, since its address depends on it.
    expect(frame()).toBeNull();
    await answer();
    expect(frame()!.getAttribute('src')).toBe(
      `${EXTRANET}/Shopping/ShoppingCart_LoadPage.asp?OrderType=C&guid=tok-1&GotoMyAccount=1`,
    );
    expect(frame()!.getAttribute('scrolling')).toBe('no');
    expect(frame()!.getAttribute('sandbox')).toBe(
      'allow-scripts allow-forms allow-popups allow-same-origin allow-storage-access-by-user-activation',
    );
    expect([...element().children].map((child) => child.tagName.toLowerCase())).toEqual([
      'web-customer-header',
      'app-bar',
      'h1',
      'iframe',
      'app-customer-menu',
    ]);
    // Outside phones the header stands in the bar's place.
    expect(element().querySelector('app-bar')!.children).toHaveLength(0);
  });

  it("on a phone the bar's title is the one heading, with no way back from this landing screen", async () => {
    signInCustomer();
    await open('android-app');
    await answer();
    const headings = element().querySelectorAll('h1');
    // One entry proves there is a single heading, and true proves it sits inside the bar.
    expect([...headings].map((heading) => heading.closest('app-bar') !== null)).toEqual([true]);
    expect(headings[0].textContent!.trim()).toBe('CUSTOMER_ACCOUNT_TITLE');
    expect(element().querySelector('app-bar button')).toBeNull();
  });

  it('puts the token into the address percent-encoded', async () => {
    signInCustomer();
    await open();
    await answer({ Token: 'a&b=c d' });
    // Left unencoded, the ampersand in 'a&b=c d' would end the guid parameter early and the page
    // would receive only 'a'.
    expect(frame()!.getAttribute('src')).toContain('&guid=a%26b%3Dc%20d&GotoMyAccount=1');
  });

  // The phone rows expect 740px, 60 less than the screen height of 800 set in open(). The bottom
  // menu must be there in every row, the header only on the desktop.
  it.each<[PlatformKind, string, boolean]>([
    ['desktop', '1000px', true],
    ['android-app', '740px', false],
    ['ios-browser', '740px', false],
  ])('on %s starts the frame %s high, with the header shown %s', async (kind, height, header) => {
    signInCustomer();
    await open(kind);
    await answer();
    expect(frame()!.style.height).toBe(height);
    expect(element().querySelector('.customer-header') !== null).toBe(header);
    expect(element().querySelector('.customer-menu')).not.toBeNull();
  });

  it('leaves the height the framed page reported alone', async () => {
    signInCustomer();
    await open();
    await answer();
    // Plays the part of a resize after loading; the next change detection must not put the
    // starting height back.
    frame()!.style.height = '1400px';
    harness.fixture.detectChanges();
    await harness.fixture.whenStable();
    expect(frame()!.style.height).toBe('1400px');
  });

  // A null token selects the branch where the request itself fails with status 500.
  it.each([
    ['a token answer without a token', { Token: '' }],
    ['a failed token request', null],
  ])('logs %s, says so, and "Try again" asks for a new token', async (_case, token) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    signInCustomer();
    await open();
    expect(element().querySelector('app-loading-placeholder')).not.toBeNull();
    if (token) await answer(token);
    else {
      http.expectOne(TOKEN).flush('', { status: 500, statusText: 'Server Error' });
      await harness.fixture.whenStable();
    }
    expect(frame()).toBeNull();
    expect(error).toHaveBeenCalledWith(
      '[KESTRANE] unable to open the customer account page',
      expect.anything(),
    );
    // The session must survive: failing to open the page does not sign the customer out.
    expect(localStorage.getItem('shop_Production_quenmere_access_token')).toBe('access-1');
    const failure = element().querySelector('.load-failed')!;
    expect(failure.textContent).toContain('APP_LOAD_FAILED');
    failure.querySelector('button')!.click();
    await harness.fixture.whenStable();
    // Passes only if the button sent a second request, because the first has already been used up.
    await answer({ Token: 'tok-2' });
    expect(frame()!.getAttribute('src')).toContain('&guid=tok-2&');
    expect(element().querySelector('.load-failed')).toBeNull();
  });

  it('loads the page again with a new token when its own address is navigated to', async () => {
    signInCustomer();
    await open();
    await answer();
    const first = frame();
    // The added query makes the address differ, so the router does not skip the navigation, while
    // the path still leads to the same screen.
    await harness.navigateByUrl(`${PROFILE}?again`);
    expect(frame()).toBeNull();
    await answer({ Token: 'tok-2' });
    expect(frame()!.getAttribute('src')).toContain('&guid=tok-2&');
    // A different element, not the old one with a changed address.
    expect(frame()).not.toBe(first);
  });

  it('frames nothing when the extranet is not a web address', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    signInCustomer();
    // The trailing slashes would turn the appended path into a script comment, so the joined
    // address would still be runnable script.
    await open('desktop', 'javascript:alert(1)//');
    await answer();
    expect(frame()).toBeNull();
    expect(error).toHaveBeenCalledWith(
      '[KESTRANE] the extranet is not a web address, not loading the account page',
    );
    // The token had been received by then, so this makes sure that the logged message does not
    // carry it.
    expect(JSON.stringify(error.mock.calls)).not.toContain('tok-1');
  });

  it('without a signed-in user sends the app to the rep sign-in and shows no frame', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await open();
    // With nobody signed in the address ends without an ID, unlike TOKEN with its 9001.
    const request = http.expectOne(`${TEST_API}/api/Authentication/Seamless/ForCustomer/`);
    request.flush({ error: 'invalid_token' }, { status: 401, statusText: 'Unauthorized' });
    await harness.fixture.whenStable();
    expect(TestBed.inject(Router).url).toBe('/amb/account/login');
  });
});

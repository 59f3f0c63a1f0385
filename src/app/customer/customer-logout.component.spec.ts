/*
 * Checks that opening the sign-out screen unregisters the device in the phone app, clears the
 * stored sign-in and shows the farewell. create signs a customer in, builds the screen and returns
 * its element, so the sign-out has already run when a test begins its checks.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { TEST_API } from '../core/testing/test-settings';
import { FakePlatform, createFakePlatform } from '../platform/testing/fake-platform';
import { PlatformKind } from '../platform/testing/fake-platform-info';
import { CustomerLogoutComponent } from './customer-logout.component';
import { AUTH_STORE, provideCustomerTesting, signInCustomer } from './testing/customer-testing';

const UNREGISTER = `${TEST_API}/api/Ambrel/PushNotification/Unregister?repDID=9001`;

describe('CustomerLogoutComponent', () => {
  let platform: FakePlatform;
  let http: HttpTestingController;

  async function create(kind: PlatformKind) {
    // Has to come before the component is created, since ngOnInit sends the unregistration with
    // the DID and token stored here.
    signInCustomer();
    platform = createFakePlatform(kind);
    // Gives the native store something to lose, so that its size of 0 later proves it was emptied.
    platform.nativeStorage.items.set('refresh_token', 'refresh-1');
    TestBed.configureTestingModule({
      imports: [CustomerLogoutComponent],
      providers: [provideCustomerTesting(platform), provideRouter([])],
    });
    http = TestBed.inject(HttpTestingController);
    const fixture = TestBed.createComponent(CustomerLogoutComponent);
    fixture.detectChanges();
    await fixture.whenStable();
    // The farewell depends on a signal set once logout resolves, so a second rendering after
    // whenStable is needed to show it.
    fixture.detectChanges();
    return fixture.nativeElement as HTMLElement;
  }

  afterEach(() => {
    http.verify();
    vi.restoreAllMocks();
  });

  it('in the phone app unregisters with the DID and token still held, then signs out everywhere', async () => {
    const element = await create('ios-app');
    const request = http.expectOne(UNREGISTER);
    expect(request.request.method).toBe('POST');
    // The header was fixed when the request was sent, so it still holds the token that the store
    // has lost by now.
    expect(request.request.headers.get('Authorization')).toBe('Bearer access-1');
    // The farewell does not wait for the unregistration.
    expect(localStorage.getItem(`${AUTH_STORE}access_token`)).toBeNull();
    await vi.waitFor(() => expect(platform.nativeStorage.items.size).toBe(0));
    expect(element.querySelector('h1')?.textContent?.trim()).toBe('APP_SEE_YOU_SOON');
    request.flush({});
    // The platform's own unregister is expected only after the server's answer, hence the wait
    // after flush.
    await vi.waitFor(() => expect(platform.pushMessaging.calls).toEqual(['unregister']));
  });

  it('on a desktop sends nothing, empties the page store and offers the start screen', async () => {
    const element = await create('desktop');
    http.expectNone(UNREGISTER);
    expect(localStorage.length).toBe(0);
    expect(element.querySelector('img')?.getAttribute('src')).toBe('assets/images/logo.png');
    const back = element.querySelector('a.btn');
    expect(back?.textContent?.trim()).toBe('APP_LOG_BACK_IN');
    expect(back?.getAttribute('href')).toBe('/');
  });

  it('signs out even when the unregistration fails', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const element = await create('android-app');
    http.expectOne(UNREGISTER).flush('', { status: 500, statusText: 'Server Error' });
    // The rejection is handled asynchronously; waiting for the log line makes sure the failure has
    // happened before the farewell is checked.
    await vi.waitFor(() =>
      expect(debug).toHaveBeenCalledWith(
        '[KESTRANE] unable to unregister the device from push notifications',
      ),
    );
    expect(element.querySelector('h1')).not.toBeNull();
    expect(localStorage.length).toBe(0);
  });
});

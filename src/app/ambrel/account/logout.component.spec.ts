/*
 * Checks the logout screen against a mocked backend and a fake platform. Each test calls create(),
 * which signs a rep in, renders the component and lets the sign-out finish before returning, so
 * assertions see the state after logout. The push unregistration may still be pending then, which
 * lets the tests answer it, fail it or show that it was not sent.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { TEST_API, provideCoreTesting } from '../../core/testing/test-settings';
import { FakePlatform, createFakePlatform } from '../../platform/testing/fake-platform';
import { PlatformKind } from '../../platform/testing/fake-platform-info';
import { AUTH_STORE, signInRep } from '../../core/testing/signed-in-rep';
import { LogoutComponent } from './logout.component';

const UNREGISTER = `${TEST_API}/api/Ambrel/PushNotification/Unregister?repDID=42`;

describe('LogoutComponent', () => {
  let platform: FakePlatform;
  let http: HttpTestingController;

  async function create(kind: PlatformKind, customerLoginEnabled = false) {
    signInRep();
    platform = createFakePlatform(kind);
    // Puts something in native storage, so the phone test can see the sign-out empty it.
    platform.nativeStorage.items.set('refresh_token', 'refresh-1');
    TestBed.configureTestingModule({
      imports: [LogoutComponent],
      providers: [
        provideCoreTesting({
          platform,
          clientSettings: { CUSTOMER_LOGIN_ENABLED: customerLoginEnabled },
        }),
        provideTranslateService(),
      ],
    });
    http = TestBed.inject(HttpTestingController);
    const fixture = TestBed.createComponent(LogoutComponent);
    // The first pass runs ngOnInit, whenStable lets the sign-out promise settle, and the second
    // pass renders the farewell that the signal has switched on.
    fixture.detectChanges();
    await fixture.whenStable();
    fixture.detectChanges();
    return fixture;
  }

  afterEach(() => {
    http.verify();
    vi.restoreAllMocks();
  });

  it('in the phone app unregisters with the DID and token still held, then signs out', async () => {
    const fixture = await create('android-app');
    const request = http.expectOne(UNREGISTER);
    expect(request.request.method).toBe('POST');
    // The request carries the old token although the next line finds it gone from localStorage,
    // which proves the unregistration was built before the sign-out cleared it.
    expect(request.request.headers.get('Authorization')).toBe('Bearer access-1');
    expect(localStorage.getItem(`${AUTH_STORE}access_token`)).toBeNull();
    await vi.waitFor(() => expect(platform.nativeStorage.items.size).toBe(0));
    expect(fixture.nativeElement.querySelector('h1')?.textContent?.trim()).toBe('APP_SEE_YOU_SOON');
    // Answered only after the sign-out is complete: the device itself is unregistered once the
    // server has replied, and the farewell did not wait for that.
    request.flush({ Success: true });
    await vi.waitFor(() => expect(platform.pushMessaging.calls).toEqual(['unregister']));
  });

  it.each<PlatformKind>(['desktop', 'ios-browser'])(
    'on %s sends no unregistration and shows the farewell',
    async (kind) => {
      const fixture = await create(kind);
      http.expectNone(UNREGISTER);
      expect(localStorage.length).toBe(0);
      expect(fixture.nativeElement.textContent).toContain('APP_SEE_YOU_SOON');
    },
  );

  it('shows the farewell even when the unregistration fails', async () => {
    // Silences the debug line the component writes when unregistering fails.
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const fixture = await create('ios-app');
    http.expectOne(UNREGISTER).error(new ProgressEvent('error'));
    // A timer turn lets the rejected request run through its promise handlers before the
    // assertions.
    await new Promise((resolve) => setTimeout(resolve));
    expect(fixture.nativeElement.textContent).toContain('APP_SEE_YOU_SOON');
    // With the server call failed, the device's own unregister step is not reached.
    expect(platform.pushMessaging.calls).toEqual([]);
  });

  it.each([
    [false, '/amb/account/login'],
    [true, '/'],
  ])('with customer sign-in %s leads back in at %s', async (enabled, address) => {
    const fixture = await create('desktop', enabled);
    const link: HTMLAnchorElement = fixture.nativeElement.querySelector('a');
    expect(link.textContent?.trim()).toBe('APP_LOG_BACK_IN');
    expect(link.getAttribute('href')).toBe(address);
    expect(fixture.nativeElement.querySelector('img')?.getAttribute('alt')).toBe('logo');
  });
});

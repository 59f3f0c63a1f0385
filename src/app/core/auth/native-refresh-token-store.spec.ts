/*
 * Follows the refresh token through sign-in, refresh and sign-out to see where it is kept on
 * different platforms. In the native container it belongs in native storage and must stay out of
 * local storage; in a mobile browser it stays in local storage. `NativeRefreshTokenStore` is
 * tested through `AuthenticationService`, with a fake platform whose stored items the tests read
 * directly. Its writes and removals are not awaited by their callers, so the tests poll for some
 * results.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { ClientSettings } from '../../models/app-settings';
import { HIGHEST_INSTALLED_ITEM } from '../../platform/native-storage';
import { PlatformKind } from '../../platform/testing/fake-platform-info';
import { FakePlatform } from '../../platform/testing/fake-platform';
import { AuthenticationService } from './authentication.service';
import {
  PREFIX,
  TOKEN_URL,
  authenticationTestBed,
  flush,
  rep,
  signIn,
} from '../testing/authentication-test-bed';

describe('NativeRefreshTokenStore', () => {
  let platform: FakePlatform;
  let service: AuthenticationService;
  let http: HttpTestingController;

  // Called by each test rather than in `beforeEach`, so that a test can choose the platform and
  // fill local storage before the service is created.
  function setUp(kind: PlatformKind = 'desktop', clientSettings?: ClientSettings): void {
    ({ platform, service, http } = authenticationTestBed(kind, clientSettings));
  }

  beforeEach(() => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  afterEach(() => {
    http.verify();
    vi.restoreAllMocks();
  });

  describe('the refresh token in the native container', () => {
    it('never rests in local storage: after sign-in, refresh and a restart', async () => {
      setUp('ios-app');
      await signIn(rep);
      expect(localStorage.getItem(`${PREFIX}refresh_token`)).toBeNull();
      expect(platform.nativeStorage.items.get('refresh_token')).toBe('refresh-1');

      localStorage.setItem(`${PREFIX}expires_at`, String(Date.now() - 1000));
      const outcome = service.refreshAccessToken();
      // The token is read from native storage through a queue of promises, so the request is not
      // out yet when `refreshAccessToken` returns.
      await flush();
      const request = http.expectOne(TOKEN_URL);
      expect((request.request.body as URLSearchParams).get('refresh_token')).toBe('refresh-1');
      // Checked while the request is still open: the token must not pass through local storage
      // even for the length of the grant.
      expect(localStorage.getItem(`${PREFIX}refresh_token`)).toBeNull();
      request.flush({ access_token: 'access-2', refresh_token: 'refresh-2', expires_in: 1800 });
      expect(await outcome).toBe('refreshed');
      expect(localStorage.getItem(`${PREFIX}refresh_token`)).toBeNull();
      // The refresh can report its outcome before the queued write has finished.
      await vi.waitFor(() =>
        expect(platform.nativeStorage.items.get('refresh_token')).toBe('refresh-2'),
      );
      // Searches the values under all keys, so a token kept under another name or inside a longer
      // value is found too.
      expect(Object.values(localStorage).some((value) => value.includes('refresh-'))).toBe(false);
    });

    it('drops a copy an earlier version left in local storage', () => {
      // Stored before `setUp`, since creating the service is what must remove it; no sign-in or
      // refresh follows.
      localStorage.setItem(`${PREFIX}refresh_token`, 'old-copy');
      setUp('android-app');
      expect(localStorage.getItem(`${PREFIX}refresh_token`)).toBeNull();
    });

    it('goes with everything of the user at sign-out; the update floor of the app stays', async () => {
      setUp('ios-app');
      await platform.nativeStorage.setItem(HIGHEST_INSTALLED_ITEM, '1.4.0');
      await signIn(rep);
      await service.logout();
      await vi.waitFor(() => expect(platform.nativeStorage.items.has('refresh_token')).toBe(false));
      // Compares the whole store, so a leftover item of the user would fail here as much as a lost
      // update floor.
      expect([...platform.nativeStorage.items]).toEqual([[HIGHEST_INSTALLED_ITEM, '1.4.0']]);
    });

    it('keeps it in local storage in a mobile browser, which has no secure store', async () => {
      // Android again, but outside the container: the container decides where the token goes, not
      // the operating system.
      setUp('android-browser');
      await signIn(rep);
      expect(localStorage.getItem(`${PREFIX}refresh_token`)).toBe('refresh-1');
    });
  });
});

/*
 * Drives revocation through a whole sign-in and sign-out rather than calling the service directly,
 * with HTTP answered by the testing controller. The cases cover a browser, the native container
 * and settings that give no usable address.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { ClientSettings } from '../../models/app-settings';
import { PlatformKind } from '../../platform/testing/fake-platform-info';
import { FakePlatform } from '../../platform/testing/fake-platform';
import { TEST_API } from '../testing/test-settings';
import { AuthenticationService } from './authentication.service';
import { authenticationTestBed, flush, signIn } from '../testing/authentication-test-bed';

describe('TokenRevocation', () => {
  let platform: FakePlatform;
  let service: AuthenticationService;
  let http: HttpTestingController;

  function setUp(kind: PlatformKind = 'desktop', clientSettings?: ClientSettings): void {
    ({ platform, service, http } = authenticationTestBed(kind, clientSettings));
  }

  beforeEach(() => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  afterEach(() => {
    // Fails a test that leaves a request unclaimed, so an unexpected call cannot pass unnoticed.
    http.verify();
    vi.restoreAllMocks();
  });

  describe('revocation at sign-out', () => {
    const REVOKE_URL = `${TEST_API}/revoke`;

    it('posts the refresh token without waiting for the answer', async () => {
      setUp('desktop', { TOKEN_REVOCATION_URL: REVOKE_URL });
      await signIn();
      await service.logout();
      // The revocation request is still unanswered here, which shows that sign-out has cleared
      // local storage without it.
      expect(localStorage.length).toBe(0);
      const request = http.expectOne(REVOKE_URL);
      expect(request.request.method).toBe('POST');
      expect(request.request.headers.get('Content-Type')).toBe('application/x-www-form-urlencoded');
      expect(request.request.headers.has('Authorization')).toBe(false);
      expect(request.request.body).toBe(
        'token=refresh-1&token_type_hint=refresh_token&client_id=KestraneShopCartClient',
      );
      // The 503 arrives after sign-out has finished; the service's error handler takes it, so it
      // does not surface as an unhandled error.
      request.flush('', { status: 503, statusText: 'Unavailable' });
    });

    it('revokes the natively kept token in the native container', async () => {
      setUp('android-app', { TOKEN_REVOCATION_URL: REVOKE_URL });
      await signIn();
      await service.logout();
      await flush();
      expect(http.expectOne(REVOKE_URL).request.body).toContain('token=refresh-1&');
      // The native store is polled until empty, as its removal may finish after sign-out resolves.
      await vi.waitFor(() => expect(platform.nativeStorage.items.size).toBe(0));
    });

    // The first value fails the check for a string; the second is a string and must be stopped by
    // the check for an HTTP address.
    it.each([undefined, 'javascript:alert(1)'])(
      'calls nothing with the setting %j',
      async (url) => {
        setUp('desktop', { TOKEN_REVOCATION_URL: url });
        await signIn();
        await service.logout();
        http.expectNone(() => true);
      },
    );
  });
});

/*
 * Runs the registrar against a fake platform and Angular's HTTP testing backend. The fake lists
 * the push calls in order, and the backend holds each request until the test answers it. Together
 * they show the sequence: permission, token and request when registering, and request before push
 * service when leaving. Failures at each stage are checked to reach the caller.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { signInRep } from '../testing/signed-in-rep';
import { TEST_API, provideCoreTesting } from '../testing/test-settings';
import { FakePlatform, createFakePlatform } from '../../platform/testing/fake-platform';
import { PlatformKind } from '../../platform/testing/fake-platform-info';
import { DeviceRegistrarService } from './device-registrar.service';

/**
 * Matched as a whole string, so the order of the query parameters counts as well as their values.
 */
const REGISTER = `${TEST_API}/api/Ambrel/PushNotification/Register?repDID=42&deviceToken=fcm-token-1&identifier=device-uuid-1`;
const UNREGISTER = `${TEST_API}/api/Ambrel/PushNotification/Unregister?repDID=42`;

describe('DeviceRegistrarService', () => {
  let service: DeviceRegistrarService;
  let http: HttpTestingController;
  let platform: FakePlatform;
  let debug: ReturnType<typeof vi.spyOn>;

  // Signs in a user, builds the chosen platform and silences the debug output while recording it.
  // Tests that change the fake's answers do so after this call and before calling the service.
  function setUp(kind: PlatformKind = 'android-app'): void {
    signInRep();
    platform = createFakePlatform(kind);
    TestBed.configureTestingModule({ providers: [provideCoreTesting({ platform })] });
    service = TestBed.inject(DeviceRegistrarService);
    http = TestBed.inject(HttpTestingController);
    debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  }

  afterEach(() => {
    // Fails a test that leaves a request unmatched, which is what backs the cases that claim
    // nothing was sent.
    http.verify();
    vi.restoreAllMocks();
  });

  describe('registerUser', () => {
    it.each<PlatformKind>(['android-app', 'ios-app', 'android-browser'])(
      'on %s posts the token and device with no body and answers the registration',
      async (kind) => {
        setUp(kind);
        const registration = service.registerUser();
        // The service awaits readiness, permission, token and identifier before it posts, so
        // expectOne is tried again until the request exists. Awaiting the registration first would
        // hang, as it ends only after the flush.
        const request = await vi.waitFor(() => http.expectOne(REGISTER));
        expect(request.request.method).toBe('POST');
        expect(request.request.body).toBeNull();
        expect(request.request.headers.get('Authorization')).toBe('Bearer access-1');
        request.flush({ Success: true });
        expect(await registration).toEqual({ Token: 'fcm-token-1' });
        // Permission is already granted in the fake, so the user isn't asked.
        expect(platform.pushMessaging.calls).toEqual(['isPermitted', 'getToken']);
      },
    );

    it('answers nothing and sends nothing in a desktop browser', async () => {
      setUp('desktop');
      expect(await service.registerUser()).toBeUndefined();
      // The platform check comes before any push call, so a desktop user is never asked for
      // permission.
      expect(platform.pushMessaging.calls).toEqual([]);
    });

    it('waits for the platform to be ready', async () => {
      signInRep();
      // Built by hand instead of through setUp, because this platform must start out not ready.
      platform = createFakePlatform('android-app', false);
      TestBed.configureTestingModule({ providers: [provideCoreTesting({ platform })] });
      service = TestBed.inject(DeviceRegistrarService);
      http = TestBed.inject(HttpTestingController);
      vi.spyOn(console, 'debug').mockImplementation(() => undefined);
      const registration = service.registerUser();
      // Gives pending promise callbacks a turn, so an empty call list means the service is really
      // waiting for readiness.
      await Promise.resolve();
      expect(platform.pushMessaging.calls).toEqual([]);
      platform.platformInfo.fireReady();
      (await vi.waitFor(() => http.expectOne(REGISTER))).flush({});
      expect(await registration).toEqual({ Token: 'fcm-token-1' });
    });

    // The service ignores the result of the request and catches its rejection, so both rows go on
    // to getToken and the post.
    it.each([
      ['refuses', false],
      ['cannot be asked', null],
    ])('registers all the same when the user %s the permission', async (_case, answer) => {
      setUp();
      platform.pushMessaging.permitted = false;
      platform.pushMessaging.permissionAnswer = answer;
      const registration = service.registerUser();
      (await vi.waitFor(() => http.expectOne(REGISTER))).flush({});
      await registration;
      expect(platform.pushMessaging.calls).toEqual([
        'isPermitted',
        'requestPermission',
        'getToken',
      ]);
    });

    it('fails with the failure of the token and sends nothing', async () => {
      setUp();
      // An Error in place of the token makes getToken fail. The service doesn't catch that, so it
      // leaves before building the address.
      platform.pushMessaging.token = new Error('no token');
      await expect(service.registerUser()).rejects.toThrow('no token');
    });

    it('fails with the HTTP failure of the register request', async () => {
      setUp();
      const registration = service.registerUser();
      (await vi.waitFor(() => http.expectOne(REGISTER))).flush('', {
        status: 500,
        statusText: 'Server Error',
      });
      await expect(registration).rejects.toMatchObject({ status: 500 });
    });

    it('names the token only masked on the console', async () => {
      setUp();
      platform.pushMessaging.token = 'fcm-secret-token-123';
      const registration = service.registerUser();
      // Accepts any address, since this token differs from the one in REGISTER.
      (await vi.waitFor(() => http.expectOne(() => true))).flush({});
      await registration;
      // Of this token the mask leaves the first four and last two characters, while the device
      // identifier is printed in full. One line comes from fetching the token, the other from
      // sending it.
      expect(debug.mock.calls).toEqual([
        ['token retrieved: fcm-…23'],
        ['Sending device token [fcm-…23] for UUID [device-uuid-1] for registration'],
      ]);
      expect(JSON.stringify(debug.mock.calls)).not.toContain('fcm-secret-token-123');
    });

    it('percent-encodes every value of the address', async () => {
      setUp();
      // Only "4&2" of this subject is expected as the user's id, and its "&" must become %26 or it
      // would start a new parameter. Likewise "+" becomes %2B, since a bare one can be read as a
      // space.
      signInRep({ sub: '-->r_4&2' });
      platform.pushMessaging.token = 'a:b/c+d=';
      platform.deviceInfo.identifier = 'id #1';
      const registration = service.registerUser();
      (
        await vi.waitFor(() =>
          http.expectOne(
            `${TEST_API}/api/Ambrel/PushNotification/Register?repDID=4%262&deviceToken=a%3Ab%2Fc%2Bd%3D&identifier=id%20%231`,
          ),
        )
      ).flush({});
      await registration;
    });

    it('sends two identical requests for two registrations in a row', async () => {
      setUp();
      const first = service.registerUser();
      const second = service.registerUser();
      const requests = await vi.waitFor(() => {
        // Uses match because expectOne throws when two requests fit. Registrations aren't merged:
        // each call sends its own.
        const found = http.match(REGISTER);
        expect(found).toHaveLength(2);
        return found;
      });
      requests.forEach((request) => request.flush({}));
      await Promise.all([first, second]);
    });
  });

  describe('unregisterUser', () => {
    it('posts the unregistration for the user alone, then leaves the push service', async () => {
      setUp();
      const done = service.unregisterUser();
      // No waiting is needed here: nothing is awaited before the post, so the request is open as
      // soon as the call returns.
      const request = http.expectOne(UNREGISTER);
      expect(request.request.method).toBe('POST');
      expect(request.request.body).toBeNull();
      // Checked before the flush, to prove that the push service is left alone until the API has
      // answered.
      expect(platform.pushMessaging.calls).toEqual([]);
      request.flush({ Success: true });
      await done;
      expect(platform.pushMessaging.calls).toEqual(['unregister']);
    });

    it('stays with the push service when the API refuses', async () => {
      setUp();
      const done = service.unregisterUser();
      // The refusal rejects the awaited post, so the line that leaves the push service isn't
      // reached.
      http.expectOne(UNREGISTER).flush('', { status: 401, statusText: 'Unauthorized' });
      await expect(done).rejects.toMatchObject({ status: 401 });
      expect(platform.pushMessaging.calls).toEqual([]);
    });

    it("answers the push service's failure", async () => {
      setUp();
      // By the time this failure occurs the API has already accepted the request, so the caller
      // sees a rejection although the server side is done.
      platform.pushMessaging.unregisterFailure = new Error('plug-in failed');
      const done = service.unregisterUser();
      http.expectOne(UNREGISTER).flush({});
      await expect(done).rejects.toThrow('plug-in failed');
    });
  });
});

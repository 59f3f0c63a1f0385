/*
 * Checks which token address each kind of user is sent to, and that a bad answer ends in an error
 * and not in an empty token. The claims go into local storage first, then `setUp` builds the
 * service, then the test answers the one request by hand. `setUp` is called inside each test so
 * that each can choose its claims beforehand.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { firstValueFrom } from 'rxjs';
import { signInRep } from '../testing/signed-in-rep';
import { TEST_API, provideCoreTesting } from '../testing/test-settings';
import { SeamlessAuthenticationService } from './seamless-authentication.service';

describe('SeamlessAuthenticationService', () => {
  let service: SeamlessAuthenticationService;
  let http: HttpTestingController;

  function setUp(): void {
    TestBed.configureTestingModule({ providers: [provideCoreTesting()] });
    service = TestBed.inject(SeamlessAuthenticationService);
    http = TestBed.inject(HttpTestingController);
  }

  afterEach(() => {
    http.verify();
    vi.restoreAllMocks();
  });

  // The type is compared exactly, so "Rep" falls to the customer form just as an empty type does.
  // A `sub` without a marker is taken whole as the DID, and its slash and question mark must not
  // split the path: "a/b?c" becomes "a%2Fb%3Fc".
  it.each([
    ['rep', '-->r_42', 'ForRep/42'],
    ['Rep', '-->r_77', 'ForCustomer/77'],
    ['customer', '-->c_9001', 'ForCustomer/9001'],
    ['', 'a/b?c', 'ForCustomer/a%2Fb%3Fc'],
  ])('asks a user typed %j for a token at the %s form', async (userType, sub, path) => {
    signInRep({ userType, sub });
    setUp();
    const token = firstValueFrom(service.getSeamlessAuthToken());
    const request = http.expectOne(`${TEST_API}/api/Authentication/Seamless/${path}`);
    expect(request.request.method).toBe('GET');
    expect(request.request.headers.get('Authorization')).toBe('Bearer access-1');
    request.flush({ Token: 'seamless-1' });
    expect(await token).toBe('seamless-1');
  });

  it('without claims sends the customer form with an empty DID and sends the user to sign in', () => {
    setUp();
    // Mocked before the call, because asking for the DID without claims is what triggers the
    // navigation.
    const navigate = vi.spyOn(TestBed.inject(Router), 'navigate').mockResolvedValue(true);
    service.getSeamlessAuthToken().subscribe({ error: () => undefined });
    http.expectOne(`${TEST_API}/api/Authentication/Seamless/ForCustomer/`).flush({ Token: 't' });
    expect(navigate).toHaveBeenCalledWith(['/amb/account/login']);
  });

  it('logs a failed request at error level and fails with its message', async () => {
    signInRep();
    setUp();
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const token = firstValueFrom(service.getSeamlessAuthToken());
    http
      .expectOne(`${TEST_API}/api/Authentication/Seamless/ForRep/42`)
      .flush('', { status: 500, statusText: 'Server Error' });
    await expect(token).rejects.toThrow(/500 Server Error/);
    expect(error).toHaveBeenCalledTimes(1);
  });

  it.each([[{}], [null], [{ Token: 42 }], [{ Token: '' }]])(
    'fails on an answer of %j instead of delivering no token',
    async (answer) => {
      signInRep();
      setUp();
      // The error thrown for a missing token passes through the same `catchError` as a failed
      // request, so it is logged too.
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const token = firstValueFrom(service.getSeamlessAuthToken());
      http.expectOne(`${TEST_API}/api/Authentication/Seamless/ForRep/42`).flush(answer);
      await expect(token).rejects.toThrow(new Error('The seamless token answer holds no token'));
    },
  );
});

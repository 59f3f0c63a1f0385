/*
 * Drives the customer sign-in screen through its real form, with HTTP requests answered by hand
 * and navigation replaced by a spy. Each test builds the screen for a chosen platform, submits
 * credentials, then answers the requests in the order the sign-in sends them: token, claims and,
 * in the phone app, device registration. The assertions cover what was sent, what the screen says
 * and whether the profile was opened. Requests left unanswered fail the test at clean-up.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { TEST_API } from '../core/testing/test-settings';
import { FakePlatform, createFakePlatform } from '../platform/testing/fake-platform';
import { PlatformKind } from '../platform/testing/fake-platform-info';
import { CustomerLoginComponent } from './customer-login.component';
import { caseyClaims, provideCustomerTesting } from './testing/customer-testing';

const TOKEN_URL = `${TEST_API}/token`;
const CLAIMS_URL = `${TEST_API}/api/User/Claim/ForAmb`;
/**
 * Matched as a whole string, query included, so the parameters' order and values are part of what
 * the tests check.
 */
const REGISTER = `${TEST_API}/api/Ambrel/PushNotification/Register?repDID=9001&deviceToken=fcm-token-1&identifier=device-uuid-1`;

describe('CustomerLoginComponent', () => {
  let platform: FakePlatform;
  let http: HttpTestingController;
  let navigate: ReturnType<typeof vi.spyOn>;
  let fixture: ComponentFixture<CustomerLoginComponent>;

  // A zero timeout runs after the pending promise callbacks, so a request that follows from an
  // earlier answer has been sent by the time this resolves.
  const settle = () => new Promise((resolve) => setTimeout(resolve));
  const element = (): HTMLElement => fixture.nativeElement;
  const input = (name: string) =>
    element().querySelector<HTMLInputElement>(`input[name="${name}"]`)!;
  // Null means no alert is drawn at all, which tells it apart from an alert with empty text.
  const message = () => element().querySelector('.alert')?.textContent?.trim() ?? null;

  async function create(kind: PlatformKind = 'desktop', customerLoginEnabled = true) {
    platform = createFakePlatform(kind);
    TestBed.configureTestingModule({
      imports: [CustomerLoginComponent],
      providers: provideCustomerTesting(platform, { customerLoginEnabled }),
    });
    http = TestBed.inject(HttpTestingController);
    // Set up before the component exists, so no real navigation can run and no routes are needed.
    // It resolves to true so that code awaiting the navigation carries on.
    navigate = vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockResolvedValue(true);
    fixture = TestBed.createComponent(CustomerLoginComponent);
    // Only elements attached to the document can hold focus, and one test checks
    // document.activeElement. The clean-up removes the element again.
    document.body.appendChild(fixture.nativeElement);
    fixture.detectChanges();
    await fixture.whenStable();
  }

  async function submit(userName: string, password: string): Promise<void> {
    for (const [name, value] of [
      ['userName', userName],
      ['password', password],
    ]) {
      // Setting the value from script fires no event, so the input event is sent by hand for the
      // form to notice the change.
      input(name).value = value;
      input(name).dispatchEvent(new Event('input'));
    }
    // The event goes straight to the form rather than through a button click, so it arrives even
    // when the button is disabled.
    element().querySelector('form')!.dispatchEvent(new Event('submit'));
    await settle();
  }

  /** The token endpoint's and the user-info endpoint's answers to a good sign-in. */
  async function answerSignIn(): Promise<void> {
    http
      .expectOne(TOKEN_URL)
      .flush({ access_token: 'access-1', refresh_token: 'refresh-1', expires_in: 1800 });
    // The claims request is sent only after the token answer has been processed, so it cannot be
    // expected before this wait.
    await settle();
    http.expectOne(CLAIMS_URL).flush(JSON.stringify(caseyClaims), {
      headers: { 'Content-Type': 'application/json' },
    });
    await settle();
  }

  beforeEach(() => {
    // Keeps the output quiet and records the calls, which the failed-registration test reads.
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  });

  afterEach(() => {
    // Fails a test that leaves a request open, which also catches requests it never expected.
    http.verify();
    fixture.nativeElement.remove();
    vi.restoreAllMocks();
  });

  it('shows the logo, title, both required fields and the button, with the user name focused', async () => {
    await create();
    expect(element().querySelector('img')?.getAttribute('src')).toBe('assets/images/logo.png');
    expect(element().querySelector('img')?.getAttribute('alt')).toBe('logo');
    expect(element().querySelector('h1')?.textContent?.trim()).toBe('CUSTOMER_PORTAL_SIGNIN');
    expect(element().querySelector('label[for="customer-user-name"]')?.textContent?.trim()).toBe(
      'CLIENTCART_USERNAME',
    );
    expect(element().querySelector('label[for="customer-password"]')?.textContent?.trim()).toBe(
      'CLIENTCART_PASSWORD',
    );
    expect(input('userName').required).toBe(true);
    expect(input('password').required).toBe(true);
    expect(input('password').type).toBe('password');
    const button = element().querySelector<HTMLButtonElement>('button[type="submit"]')!;
    expect(button.textContent?.trim()).toBe('CLIENTCART_LOGIN');
    expect(button.disabled).toBe(false);
    expect(message()).toBeNull();
    expect(document.activeElement).toBe(input('userName'));
  });

  it.each([
    [true, '/'],
    [false, null],
  ])('with customer sign-in enabled %s has the back button %j', async (enabled, href) => {
    await create('desktop', enabled);
    const back = element().querySelector('[aria-label="APP_GO_BACK"]');
    // A missing link yields undefined, turned into null here to match the table's second row.
    expect(back?.getAttribute('href') ?? null).toBe(href);
  });

  // Each row gives user name, password and the messages expected in field order; two empty fields
  // must yield both messages, not just the first.
  it.each([
    ['', '', ['APP_USER_NAME_MISSING', 'APP_PASSWORD_MISSING']],
    ['casey', '', ['APP_PASSWORD_MISSING']],
    ['', 'demo1234', ['APP_USER_NAME_MISSING']],
  ])('says which is empty and sends nothing for %j / %j', async (userName, password, said) => {
    await create();
    await submit(userName, password);
    fixture.detectChanges();
    const feedback = element().querySelectorAll('.invalid-feedback');
    expect(Array.from(feedback, (text) => text.textContent?.trim())).toEqual(said);
    expect(message()).toBeNull();
    http.expectNone(TOKEN_URL);
    expect(navigate).not.toHaveBeenCalled();
  });

  it('signs in with the customer marker and opens the profile, registering nothing on a desktop', async () => {
    await create();
    await submit('casey', 'demo1234');
    const body = http.expectOne(TOKEN_URL, 'password grant');
    const params = body.request.body as URLSearchParams;
    expect(params.get('grant_type')).toBe('password');
    // The user typed plain casey; the prefix is added on the way to the token endpoint and never
    // appears in the form.
    expect(params.get('username')).toBe('-->c_casey');
    expect(params.get('password')).toBe('demo1234');
    body.flush({ access_token: 'access-1', refresh_token: 'refresh-1', expires_in: 1800 });
    await settle();
    http.expectOne(CLAIMS_URL).flush(JSON.stringify(caseyClaims), {
      headers: { 'Content-Type': 'application/json' },
    });
    await vi.waitFor(() =>
      expect(navigate).toHaveBeenCalledWith('/customer/account/profile', { replaceUrl: true }),
    );
    // Checked after the navigation because registration comes before it: had a request been due,
    // it would have been sent by now.
    http.expectNone(REGISTER);
  });

  it('in the phone app registers the device under the DID before opening the profile', async () => {
    await create('android-app');
    await submit('casey', 'demo1234');
    await answerSignIn();
    // The lookup throws while the request is not there yet, so waitFor repeats it until it is.
    const register = await vi.waitFor(() => http.expectOne(REGISTER));
    expect(register.request.method).toBe('POST');
    // The registration is still unanswered at this point, which shows that the navigation waits
    // for it.
    expect(navigate).not.toHaveBeenCalled();
    register.flush({});
    await vi.waitFor(() =>
      expect(navigate).toHaveBeenCalledWith('/customer/account/profile', { replaceUrl: true }),
    );
  });

  it('opens the profile all the same when the registration fails, without logging the token', async () => {
    await create('ios-app');
    await submit('casey', 'demo1234');
    await answerSignIn();
    const register = await vi.waitFor(() => http.expectOne(REGISTER));
    register.flush('', { status: 500, statusText: 'Server Error' });
    await vi.waitFor(() =>
      expect(navigate).toHaveBeenCalledWith('/customer/account/profile', { replaceUrl: true }),
    );
    expect(console.debug).toHaveBeenCalledWith(
      '[KESTRANE] unable to register the device for push notifications',
    );
    // All recorded calls are turned into one string, so the token would be found in any argument,
    // nested ones included.
    expect(JSON.stringify(vi.mocked(console.debug).mock.calls)).not.toContain('fcm-token-1');
  });

  it.each([
    [
      'the token endpoint refusing',
      {
        status: 400,
        body: { error: 'invalid_grant', error_description: 'Wrong user name or password.' },
      },
      'Wrong user name or password.',
    ],
    [
      'no connection',
      { status: 0, body: null },
      'There was a problem connecting to the login service.',
    ],
  ])('shows %s above the form and keeps the fields', async (_case, answer, text) => {
    await create();
    await submit('casey', 'wrong');
    const request = http.expectOne(TOKEN_URL);
    // Status 0 stands for a request that never got an answer, so it is raised as a network error;
    // any other status is flushed as a server reply with a body.
    if (answer.status === 0) request.error(new ProgressEvent('error'));
    else request.flush(answer.body, { status: answer.status, statusText: 'Bad Request' });
    await vi.waitFor(() => {
      // Rendered anew on each attempt, since the message reaches the page only through change
      // detection.
      fixture.detectChanges();
      expect(message()).toBe(text);
    });
    expect(input('userName').value).toBe('casey');
    expect(input('password').value).toBe('wrong');
    expect(navigate).not.toHaveBeenCalled();
  });

  it('on a phone refuses a customer without app access and signs them out again', async () => {
    await create('android-browser');
    await submit('casey', 'demo1234');
    http
      .expectOne(TOKEN_URL)
      .flush({ access_token: 'access-1', refresh_token: 'refresh-1', expires_in: 1800 });
    await settle();
    // The flag travels as the text 'False', not a boolean; the other claims stay as for an
    // accepted customer. Both sign-in requests succeed, so the refusal comes from this claim
    // alone.
    http.expectOne(CLAIMS_URL).flush(JSON.stringify({ ...caseyClaims, HasAppAccess: 'False' }), {
      headers: { 'Content-Type': 'application/json' },
    });
    await vi.waitFor(() => {
      fixture.detectChanges();
      expect(message()).toMatch(/^We are sorry, but you do not appear to have an account/);
    });
    // The token answer had already arrived, so empty storage shows that nothing of the session was
    // left behind.
    expect(localStorage.length).toBe(0);
    expect(navigate).not.toHaveBeenCalled();
  });

  it('takes no second sign-in while one is under way, and says it is working', async () => {
    await create();
    await submit('casey', 'demo1234');
    const button = element().querySelector<HTMLButtonElement>('button[type="submit"]')!;
    expect(button.disabled).toBe(true);
    expect(button.textContent?.trim()).toBe('APP_SIGNING_IN');
    // Bypasses the disabled button, so what is tested is the guard in the submit handling itself.
    element().querySelector('form')!.dispatchEvent(new Event('submit'));
    await settle();
    // Collects however many requests were sent, so a second one shows up as a wrong count.
    const requests = http.match(TOKEN_URL);
    expect(requests).toHaveLength(1);
    // Ending the running attempt, even with a failure, must free the form again, as the checks
    // below confirm.
    requests.forEach((request) => request.error(new ProgressEvent('error')));
    await settle();
    await fixture.whenStable();
    expect(button.disabled).toBe(false);
    expect(button.textContent?.trim()).toBe('CLIENTCART_LOGIN');
  });
});

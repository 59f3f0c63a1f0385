/*
 * Drives the rep's sign-in screen through its real form, with the authentication service replaced
 * by a stub and the router's navigation by a spy. create() builds the screen for one kind of
 * platform, submit() types into the fields and sends the form, and the tests then read the page,
 * the calls to the login mock and the address navigated to. The platform, the mocks and the
 * session flag are shared variables: beforeEach renews the login mock and the flag, create() the
 * platform and the navigation spy, so stored items can be planted only after create() and the flag
 * must be set before it.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { AuthenticationService } from '../../core/auth/authentication.service';
import { OAuthClient } from '../../core/auth/oauth-client';
import { provideCoreTesting } from '../../core/testing/test-settings';
import { FakePlatform, createFakePlatform } from '../../platform/testing/fake-platform';
import { PlatformKind } from '../../platform/testing/fake-platform-info';
import { ASKED_ABOUT_PUSH_ITEM } from '../../core/push/notification.service';
import { REPS_ASKED_ABOUT_PUSH_LOCAL_ITEM } from '../../core/storage/kestrane-local-storage';
import { REPS_ASKED_ABOUT_PUSH_ITEM } from '../../platform/native-storage';
import { LoginComponent } from './login.component';

describe('LoginComponent', () => {
  let platform: FakePlatform;
  let login: ReturnType<typeof vi.fn>;
  let navigate: ReturnType<typeof vi.spyOn>;
  let sessionEnded: boolean;

  // Resolves once the first render has settled. The default, a desktop without customer sign-in,
  // is the plainest case: no back button, and a sign-in that leads straight to the quick summary.
  async function create(kind: PlatformKind = 'desktop', customerLoginEnabled = false) {
    platform = createFakePlatform(kind);
    TestBed.configureTestingModule({
      imports: [LoginComponent],
      providers: [
        provideCoreTesting({
          platform,
          clientSettings: { CUSTOMER_LOGIN_ENABLED: customerLoginEnabled },
        }),
        provideTranslateService(),
        {
          provide: AuthenticationService,
          useValue: {
            login,
            // Reads the variable when called, so a test that sets sessionEnded before create()
            // gets the notice.
            takeSessionEndedNotice: () => sessionEnded,
            hasSignedInUser: () => true,
            // The rep is 42 in this file; the lists of reps already asked are matched against this
            // DID.
            getUserDID: () => '42',
          },
        },
      ],
    });
    // Spied before the component exists, so that no real navigation is tried; it resolves to true,
    // as a navigation that succeeded does.
    navigate = vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockResolvedValue(true);
    const fixture = TestBed.createComponent(LoginComponent);
    fixture.detectChanges();
    await fixture.whenStable();
    return fixture;
  }

  // Signs in as a rep would, and returns after the outcome has been rendered. It waits for login
  // to be called, so it cannot serve a test in which the form refuses to send.
  async function submit(
    fixture: Awaited<ReturnType<typeof create>>,
    user: string,
    password: string,
  ) {
    const element: HTMLElement = fixture.nativeElement;
    const type = (name: string, value: string) => {
      const input = element.querySelector<HTMLInputElement>(`input[name="${name}"]`)!;
      // Setting a value from script raises no input event, so the event is dispatched by hand for
      // the form to notice the text.
      input.value = value;
      input.dispatchEvent(new Event('input'));
    };
    type('userName', user);
    type('password', password);
    element.querySelector('form')!.dispatchEvent(new Event('submit'));
    await vi.waitFor(() => expect(login).toHaveBeenCalled());
    // A timer runs after the promise callbacks already queued, so the handling of login's result
    // is done before the page is rendered again.
    await new Promise((resolve) => setTimeout(resolve));
    fixture.detectChanges();
  }

  beforeEach(() => {
    // Sign-in succeeds unless a test says otherwise.
    login = vi.fn().mockResolvedValue(undefined);
    sessionEnded = false;
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
  });

  afterEach(() => vi.restoreAllMocks());

  it('shows the logo, title, both fields and the button, and no back button by default', async () => {
    const element: HTMLElement = (await create()).nativeElement;
    expect(element.querySelector('img')?.getAttribute('src')).toBe('assets/images/logo.png');
    expect(element.querySelector('h1')?.textContent?.trim()).toBe('CLIENTCART_AMBREL_SIGN_IN');
    expect(element.querySelector('input[name="password"]')?.getAttribute('type')).toBe('password');
    expect(element.querySelector('button[type="submit"]')?.textContent?.trim()).toBe(
      'CLIENTCART_LOGIN',
    );
    expect(element.querySelector('[aria-label="APP_GO_BACK"]')).toBeNull();
    expect(element.querySelector('.alert')).toBeNull();
  });

  it("fetches the grant's code with the first character typed, not with the screen", async () => {
    // Replaced on the prototype because the client's instance is made by injection inside
    // create(), out of the test's reach beforehand.
    const prefetch = vi
      .spyOn(OAuthClient.prototype, 'prefetch')
      .mockImplementation(() => undefined);
    const fixture = await create();
    expect(prefetch).not.toHaveBeenCalled();
    const input = (fixture.nativeElement as HTMLElement).querySelector<HTMLInputElement>(
      'input[name="password"]',
    )!;
    input.value = 's';
    input.dispatchEvent(new Event('input'));
    await fixture.whenStable();
    expect(prefetch).toHaveBeenCalled();
  });

  it('says why after a session has ended, in English until the language table has the text', async () => {
    sessionEnded = true;
    const fixture = await create();
    // A function, so that each call reads the page as it is then; the same alert is read before
    // and after the translation arrives.
    const alert = () => fixture.nativeElement.querySelector('.alert')?.textContent?.trim();
    expect(alert()).toBe('Your session has ended. Please sign in again.');
    const translate = TestBed.inject(TranslateService);
    // Supplying the text while the alert is already on screen shows that the English sentence is a
    // fallback, replaced as soon as the key has a translation.
    translate.setTranslation('xx', { APP_SESSION_ENDED: 'Sitzung beendet.' });
    translate.use('xx');
    fixture.detectChanges();
    expect(alert()).toBe('Sitzung beendet.');
  });

  it('offers the way back to the start screen when customer sign-in is enabled', async () => {
    const element: HTMLElement = (await create('desktop', true)).nativeElement;
    expect(element.querySelector('[aria-label="APP_GO_BACK"]')?.getAttribute('href')).toBe('/');
  });

  // Each row gives the platform, the stored entry (null for none) and the address expected. Only
  // '1' counts as asked: 'yes' on ios-app still leads to the notification setup. The desktop goes
  // to the quick summary with nothing stored.
  it.each<[PlatformKind, string | null, string]>([
    ['desktop', null, '/amb/dashboard/quicksummary'],
    ['android-app', null, '/amb/account/setupNotifications'],
    ['ios-app', '1', '/amb/dashboard/quicksummary'],
    ['ios-app', 'yes', '/amb/account/setupNotifications'],
    ['android-browser', null, '/amb/account/setupNotifications'],
  ])(
    'on %s with the asked entry %j signs in as a rep and goes to %s',
    async (kind, asked, address) => {
      const fixture = await create(kind);
      // Planted after create(), which makes the platform, and before the submit, since the
      // component looks up the answer only after signing in.
      if (asked !== null) platform.nativeStorage.items.set(ASKED_ABOUT_PUSH_ITEM, asked);
      await submit(fixture, 'rita', 'demo1234');
      expect(login).toHaveBeenCalledWith('rita', 'demo1234', 'Rep');
      // Compares the whole list of calls, so a second navigation would fail the test as well as a
      // wrong address.
      await vi.waitFor(() =>
        expect(navigate.mock.calls).toEqual([[address, { replaceUrl: true }]]),
      );
    },
  );

  // The entry here is a JSON list of rep DIDs, so the answer belongs to the rep and not to the
  // device: with 42 signed in, ["7","42"] counts as asked and ["7"] does not.
  it.each<[PlatformKind, string, string]>([
    ['android-app', '["7","42"]', '/amb/dashboard/quicksummary'],
    ['android-app', '["7"]', '/amb/account/setupNotifications'],
    ['ios-browser', '["42"]', '/amb/dashboard/quicksummary'],
  ])('on %s with the reps asked %s goes to %s', async (kind, reps, address) => {
    const fixture = await create(kind);
    // The apps keep the list in native storage, the browsers in localStorage, each under its own
    // key.
    if (kind.endsWith('-app')) platform.nativeStorage.items.set(REPS_ASKED_ABOUT_PUSH_ITEM, reps);
    else localStorage.setItem(REPS_ASKED_ABOUT_PUSH_LOCAL_ITEM, reps);
    await submit(fixture, 'rita', 'demo1234');
    await vi.waitFor(() => expect(navigate.mock.calls).toEqual([[address, { replaceUrl: true }]]));
  });

  // The last column holds the message expected on the user name and on the password, null where
  // the field must stay unmarked. A user name of three spaces counts as empty. With both empty,
  // the focus goes to the first field.
  it.each<[string, string, string, (string | null)[]]>([
    ['', '', 'userName', ['APP_USER_NAME_MISSING', 'APP_PASSWORD_MISSING']],
    ['   ', 'demo1234', 'userName', ['APP_USER_NAME_MISSING', null]],
    ['rita', '', 'password', [null, 'APP_PASSWORD_MISSING']],
  ])(
    'for %j / %j sends nothing, says on each empty field that it is, and focuses %s',
    async (user, password, focused, said) => {
      const fixture = await create();
      const element: HTMLElement = fixture.nativeElement;
      // Only an element in the document can take the focus, which is checked below; the test
      // removes it again at its end.
      document.body.appendChild(element);
      const input = (name: string) =>
        element.querySelector<HTMLInputElement>(`input[name="${name}"]`)!;
      // Gives a field's message as assistive technology finds it: the field must be marked invalid
      // and its aria-describedby must name an element that holds the text. If either is lacking,
      // the answer is null.
      const saidOn = (name: string) => {
        const described = input(name).getAttribute('aria-describedby');
        if (input(name).getAttribute('aria-invalid') !== 'true' || !described) return null;
        return element.querySelector(`#${described}`)?.textContent?.trim() ?? null;
      };
      // The fields are filled here and not with submit(), which would wait for a login call that
      // must not come.
      input('userName').value = user;
      input('userName').dispatchEvent(new Event('input'));
      input('password').value = password;
      input('password').dispatchEvent(new Event('input'));
      element.querySelector('form')!.dispatchEvent(new Event('submit'));
      await fixture.whenStable();

      expect([saidOn('userName'), saidOn('password')]).toEqual(said);
      expect(document.activeElement).toBe(input(focused));
      expect(element.querySelector('.alert')).toBeNull();
      expect(login).not.toHaveBeenCalled();

      // Filled in, a field no longer says it is empty.
      input(focused).value = 'x';
      input(focused).dispatchEvent(new Event('input'));
      await fixture.whenStable();
      expect(saidOn(focused)).toBeNull();
      element.remove();
    },
  );

  it("shows the sign-in's failure text, keeps the fields, and clears it at the next attempt", async () => {
    // Rejects the first attempt only, with a plain string, which the alert shows word for word.
    login.mockRejectedValueOnce('The user name or password is incorrect.');
    const fixture = await create();
    await submit(fixture, 'rita', 'wrong');
    const element: HTMLElement = fixture.nativeElement;
    expect(element.querySelector('.alert')?.textContent?.trim()).toBe(
      'The user name or password is incorrect.',
    );
    expect(element.querySelector<HTMLInputElement>('input[name="userName"]')?.value).toBe('rita');
    expect(element.querySelector<HTMLInputElement>('input[name="password"]')?.value).toBe('wrong');
    expect(navigate).not.toHaveBeenCalled();

    login.mockClear();
    // The promise's executor runs at once, so finish is set before it is used; the compiler cannot
    // see that, hence the "!".
    let finish!: () => void;
    login.mockReturnValue(new Promise<void>((resolve) => (finish = resolve)));
    element.querySelector('form')!.dispatchEvent(new Event('submit'));
    fixture.detectChanges();
    // Checked while the second sign-in is still pending: the old failure goes when the attempt
    // starts, not when it succeeds.
    expect(element.querySelector('.alert')).toBeNull();
    finish();
    await vi.waitFor(() =>
      expect(navigate).toHaveBeenCalledWith('/amb/dashboard/quicksummary', { replaceUrl: true }),
    );
  });
});

/*
 * Runs the rep's notification settings screen against a fake platform and a mocked HTTP backend.
 * create() signs the rep in, builds the screen and reports the platform ready; load() answers the
 * request for the stored preferences and waits for the form; save() submits it. The tests then
 * answer the save and the push registration themselves, in an order of their choosing, and check
 * the request bodies, the navigation and what is stored on the device. The offline cases plant a
 * kept copy of the record and bring the network back midway.
 */
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { provideTranslateService } from '@ngx-translate/core';
import { TEST_API, provideCoreTesting } from '../../core/testing/test-settings';
import { FakePlatform, createFakePlatform } from '../../platform/testing/fake-platform';
import { PlatformKind } from '../../platform/testing/fake-platform-info';
import { ASKED_ABOUT_PUSH_ITEM } from '../../core/push/notification.service';
import { OfflineCopies } from '../../core/offline/offline-copies.service';
import { REPS_ASKED_ABOUT_PUSH_ITEM } from '../../platform/native-storage';
import { signInRep } from '../../core/testing/signed-in-rep';
import { phoneCarriers } from './phone-carriers';
import { SetupNotificationsComponent } from './setup-notifications.component';

/**
 * The record is read and saved at this one address, so the tests name the PUT method where they
 * mean the save.
 */
const PREFERENCES = `${TEST_API}/api/Ambrel/PushNotification/UserPreference?repDID=42`;
/**
 * The DID, token and device identifier must be those of the signed-in test rep and the fake
 * platform, or no request matches.
 */
const REGISTER = `${TEST_API}/api/Ambrel/PushNotification/Register?repDID=42&deviceToken=fcm-token-1&identifier=device-uuid-1`;
/**
 * The choices here are the opposite of what a rep not yet asked is offered, so a test can tell the
 * record's values from the offered ones. Carrier 15 is shown as Verizon.
 */
const apiRecord = {
  PreferenceID: 4201,
  IsPushNotificationsEnabled: false,
  IsEmailEnabled: true,
  Email: 'rita@example.com',
  IsSMSEnabled: true,
  SMSPhoneNumber: '555-0142',
  PhoneCarrierId: 15,
};

describe('SetupNotificationsComponent', () => {
  let platform: FakePlatform;
  let http: HttpTestingController;
  let navigate: ReturnType<typeof vi.spyOn>;
  let fixture: ComponentFixture<SetupNotificationsComponent>;
  let element: HTMLElement;

  // With asked set, the form shows the record's own choices; without it, app notifications alone
  // are ticked, whatever the record says.
  async function create(kind: PlatformKind, asked = false): Promise<void> {
    signInRep();
    platform = createFakePlatform(kind, false);
    if (asked) platform.nativeStorage.items.set(ASKED_ABOUT_PUSH_ITEM, '1');
    TestBed.configureTestingModule({
      imports: [SetupNotificationsComponent],
      providers: [provideCoreTesting({ platform }), provideTranslateService()],
    });
    http = TestBed.inject(HttpTestingController);
    navigate = vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockResolvedValue(true);
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
    fixture = TestBed.createComponent(SetupNotificationsComponent);
    element = fixture.nativeElement;
    fixture.detectChanges();
    // Readiness is reported by hand after the first render, so the screen also goes through the
    // state before it.
    platform.platformInfo.fireReady();
  }

  // Answers the read. expectOne throws while no request is there, and waitFor tries again until
  // the screen has sent it.
  async function load(record: object = apiRecord): Promise<void> {
    (await vi.waitFor(() => http.expectOne(PREFERENCES))).flush(record);
    await vi.waitFor(() => {
      fixture.detectChanges();
      expect(element.querySelector('form')).not.toBeNull();
    });
    await fixture.whenStable();
    fixture.detectChanges();
  }

  // Looks the field up anew at each call, so it finds the current element after a render.
  const box = (name: string) => element.querySelector<HTMLInputElement>(`[name="${name}"]`)!;

  // Only sends the form and lets one round of promise callbacks run; the caller waits for the
  // requests it expects.
  async function save(): Promise<void> {
    element.querySelector('form')!.dispatchEvent(new Event('submit'));
    await Promise.resolve();
  }

  afterEach(() => {
    // Fails a test that leaves a request unanswered for, so each test has to expect every request
    // the screen sends, the first read included.
    http.verify();
    vi.restoreAllMocks();
  });

  it.each<PlatformKind>(['desktop'])(
    'on %s goes straight on to the quick summary',
    async (kind) => {
      await create(kind);
      await vi.waitFor(() =>
        expect(navigate).toHaveBeenCalledWith('/amb/dashboard/quicksummary', { replaceUrl: true }),
      );
      http.expectNone(PREFERENCES);
    },
  );

  it('shows only the logo and title until the record arrives, and stays so if it fails', async () => {
    await create('android-app');
    expect(element.querySelector('img')?.getAttribute('src')).toBe('assets/images/logo.png');
    expect(element.querySelector('h1')?.textContent?.trim()).toBe('Notification Settings');
    (await vi.waitFor(() => http.expectOne(PREFERENCES))).flush('', {
      status: 500,
      statusText: 'Server Error',
    });
    // Lets the failed read be handled first; without the wait, a form or message that came late
    // would go unnoticed.
    await new Promise((resolve) => setTimeout(resolve));
    fixture.detectChanges();
    expect(element.querySelector('form')).toBeNull();
    // An exact match on the whole text: a failed read adds no error message to the page.
    expect(element.textContent?.trim()).toBe('Notification Settings');
  });

  it('offers a rep not yet asked app notifications only, and the carriers in order', async () => {
    await create('android-app');
    await load();
    expect(element.textContent).toContain(
      'Select the preferred method(s) to receive business notifications.',
    );
    // The record has push off and email and SMS on; for a rep not yet asked all three are turned
    // round. The address and number are still filled in from it.
    expect(box('IsPushNotificationsEnabled').checked).toBe(true);
    expect(box('IsEmailEnabled').checked).toBe(false);
    expect(box('IsSMSEnabled').checked).toBe(false);
    expect(box('Email').value).toBe('rita@example.com');
    expect(box('SMSPhoneNumber').value).toBe('555-0142');
    const select = element.querySelector('select')!;
    const options = [...select.options].map((option) => option.textContent?.trim());
    expect(options).toEqual(phoneCarriers.map((carrier) => carrier.label));
    // The comparison above follows the carrier table whatever its order; these fixed names catch a
    // change in the table itself.
    expect(options.slice(0, 3)).toEqual(['At&T', 'Bell Atlantic', 'Bell Mobility']);
    expect(select.options[select.selectedIndex].textContent?.trim()).toBe('Verizon');
    const labels = [...element.querySelectorAll('label')].map((label) => label.textContent?.trim());
    expect(labels).toEqual([
      'Notifications by App',
      'Notifications by Email',
      'Email Address',
      'Notifications by SMS text',
      'Phone Number',
      'Phone Carrier',
    ]);
    expect(element.querySelector('button[type="submit"]')?.textContent?.trim()).toBe(
      'Save Settings',
    );
  });

  it.each([
    ['with SMS and no number', ''],
    ['with SMS and no plausible number', 'none'],
  ])('refuses to save %s, saying so on the phone field', async (_, number) => {
    // An asked rep, so that the record's SMS choice stays on; otherwise SMS would start unticked
    // and no number would be needed.
    await create('ios-app', true);
    // Attached to the document because the test checks the focus, which a detached element cannot
    // take.
    document.body.appendChild(element);
    await load({ ...apiRecord, SMSPhoneNumber: number });
    // Follows aria-describedby to the message, so a text that is on the page but not tied to the
    // field does not count.
    const said = () => {
      const described = box('SMSPhoneNumber').getAttribute('aria-describedby');
      return described && element.querySelector(`#${described}`)?.textContent?.trim();
    };
    expect(said()).toBeFalsy();
    await save();
    fixture.detectChanges();
    // The form was sent, yet no PUT went out: the refusal happens before any request.
    http.expectNone({ method: 'PUT', url: PREFERENCES });
    expect(said()).toBe('APP_SMS_PHONE_NUMBER_MISSING');
    expect(box('SMSPhoneNumber').getAttribute('aria-invalid')).toBe('true');
    expect(document.activeElement).toBe(box('SMSPhoneNumber'));

    box('SMSPhoneNumber').value = '+1 415 555 0142';
    box('SMSPhoneNumber').dispatchEvent(new Event('input'));
    fixture.detectChanges();
    expect(said()).toBeFalsy();
    await save();
    const put = await vi.waitFor(() => http.expectOne({ method: 'PUT', url: PREFERENCES }));
    // The whole record goes back, PreferenceID included, with the number as typed and not reduced
    // to its digits.
    expect(put.request.body).toEqual({ ...apiRecord, SMSPhoneNumber: '+1 415 555 0142' });
    put.flush(true);
    await vi.waitFor(() => expect(navigate).toHaveBeenCalled());
    element.remove();
  });

  it('saves without a number when SMS is off', async () => {
    await create('ios-app', true);
    // The same empty number that is refused with SMS on.
    await load({ ...apiRecord, IsSMSEnabled: false, SMSPhoneNumber: '' });
    await save();
    (await vi.waitFor(() => http.expectOne({ method: 'PUT', url: PREFERENCES }))).flush(true);
    await vi.waitFor(() => expect(navigate).toHaveBeenCalled());
  });

  it('shows a carrier code that arrives as text', async () => {
    await create('ios-app', true);
    // The text '17' must select the same option as the number 17.
    await load({ ...apiRecord, PhoneCarrierId: '17' });
    const select = element.querySelector('select')!;
    expect(select.options[select.selectedIndex].textContent?.trim()).toBe('Rogers');
  });

  it('registers and saves at once, and moves on only when both have succeeded', async () => {
    await create('android-app');
    await load();
    const select = element.querySelector('select')!;
    // Chosen by label and announced with a change event, as a script's selection raises none.
    select.selectedIndex = phoneCarriers.findIndex((carrier) => carrier.label === 'Telus');
    select.dispatchEvent(new Event('change'));
    await save();
    const put = await vi.waitFor(() => http.expectOne({ method: 'PUT', url: PREFERENCES }));
    const register = await vi.waitFor(() => http.expectOne(REGISTER));
    // The carrier is sent as the number 18, not as the option's text, and the channels as shown on
    // screen rather than as loaded.
    expect(put.request.body).toEqual({
      ...apiRecord,
      IsPushNotificationsEnabled: true,
      IsEmailEnabled: false,
      IsSMSEnabled: false,
      PhoneCarrierId: 18,
    });
    // Only the save is answered, and a timer's wait gives a premature navigation the chance to
    // show. The registration's answer is what then releases it.
    put.flush(true);
    await new Promise((resolve) => setTimeout(resolve));
    expect(navigate).not.toHaveBeenCalled();
    register.flush({});
    await vi.waitFor(() =>
      expect(navigate).toHaveBeenCalledWith('/amb/dashboard/quicksummary', { replaceUrl: true }),
    );
    // The rep's DID joins the list of reps asked, which sends later sign-ins straight to the quick
    // summary.
    expect(platform.nativeStorage.items.get(REPS_ASKED_ABOUT_PUSH_ITEM)).toBe('["42"]');
  });

  it('with app notifications unticked only saves the preferences', async () => {
    await create('ios-app', true);
    await load();
    expect(box('IsEmailEnabled').checked).toBe(true);
    expect(box('IsPushNotificationsEnabled').checked).toBe(false);
    await save();
    (await vi.waitFor(() => http.expectOne({ method: 'PUT', url: PREFERENCES }))).flush(true);
    await vi.waitFor(() =>
      expect(navigate).toHaveBeenCalledWith('/amb/dashboard/quicksummary', { replaceUrl: true }),
    );
    http.expectNone(REGISTER);
    // No call at all reaches push messaging, so the rep sees no permission prompt for a choice
    // left off.
    expect(platform.pushMessaging.calls).toEqual([]);
  });

  // Each case receives both open requests and makes one of them fail; the first leaves the
  // registration unanswered.
  it.each<[string, (put: TestRequest, register: TestRequest) => void]>([
    ['the save', (put) => put.flush('', { status: 400, statusText: 'Bad Request' })],
    [
      'the registration',
      (put, register) => {
        put.flush(true);
        register.flush('', { status: 500, statusText: 'Server Error' });
      },
    ],
  ])('stays with the entries when %s fails, and may save again', async (_case, fail) => {
    await create('android-app');
    await load();
    const email = box('Email');
    email.value = 'new@example.com';
    email.dispatchEvent(new Event('input'));
    await save();
    const put = await vi.waitFor(() => http.expectOne({ method: 'PUT', url: PREFERENCES }));
    const register = await vi.waitFor(() => http.expectOne(REGISTER));
    fail(put, register);
    // A cancelled request cannot be flushed, and Angular's test backend also marks one as
    // cancelled once it has ended in an error. So this answers the registration only where it is
    // still open.
    if (!register.cancelled) register.flush({});
    await new Promise((resolve) => setTimeout(resolve));
    fixture.detectChanges();
    expect(navigate).not.toHaveBeenCalled();
    expect(box('Email').value).toBe('new@example.com');
    // A failed attempt does not count as asked, so the setup is offered again at the next sign-in.
    expect(platform.nativeStorage.items.has(REPS_ASKED_ABOUT_PUSH_ITEM)).toBe(false);
    // The second attempt sends both requests again, including the one that succeeded the first
    // time.
    await save();
    (await vi.waitFor(() => http.expectOne({ method: 'PUT', url: PREFERENCES }))).flush(true);
    (await vi.waitFor(() => http.expectOne(REGISTER))).flush({});
    await vi.waitFor(() =>
      expect(navigate).toHaveBeenCalledWith('/amb/dashboard/quicksummary', { replaceUrl: true }),
    );
  });

  it('in a phone browser saves without a registration request', async () => {
    await create('android-browser');
    await load();
    // The box is ticked as in the app, so it is the platform and not the choice that keeps the
    // registration from being sent.
    expect(box('IsPushNotificationsEnabled').checked).toBe(true);
    await save();
    (await vi.waitFor(() => http.expectOne({ method: 'PUT', url: PREFERENCES }))).flush(true);
    await vi.waitFor(() =>
      expect(navigate).toHaveBeenCalledWith('/amb/dashboard/quicksummary', { replaceUrl: true }),
    );
    http.expectNone(REGISTER);
  });

  describe('in the phone app, offline', () => {
    let onLine: ReturnType<typeof vi.spyOn>;

    beforeEach(() => {
      // onLine is a getter, so it is the getter that is replaced; a test changes its answer later
      // to come back online.
      onLine = vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    });

    // The last column lists the email address, whether email is ticked and whether the copy's age
    // is still shown, all after the fresh record has arrived.
    it.each([
      ['untouched, takes the fresh record', false, ['new@example.com', true, false]],
      ["changed by the rep, keeps the rep's changes", true, ['rita@example.com', false, true]],
    ])('shows the record kept, with its age; %s once back', async (_case, edit, after) => {
      // Months count from 0, so the 2 is March. The copy carries the DID of the rep it was kept
      // for.
      const kept = { did: '42', savedAt: new Date(2026, 2, 3, 10, 42).getTime(), value: apiRecord };
      await create('android-app', true);
      // Planted once create() has made the platform, and before the read fails, which is when the
      // copy is needed.
      platform.nativeStorage.items.set('offlineCopy.notificationSettings', JSON.stringify(kept));
      (await vi.waitFor(() => http.expectOne(PREFERENCES))).error(new ProgressEvent('error'));
      await vi.waitFor(() => {
        fixture.detectChanges();
        expect(element.querySelector('form')).not.toBeNull();
      });
      const age = () => element.querySelector('.copy-age span')?.textContent ?? null;
      // The age reads as its bare key because no translations are loaded.
      expect([box('Email').value, box('IsEmailEnabled').checked, age()]).toEqual([
        'rita@example.com',
        true,
        'APP_UPDATED_AT',
      ]);
      if (edit) {
        // The record has email ticked, so the click unticks it: the false expected in the second
        // row.
        box('IsEmailEnabled').click();
        fixture.detectChanges();
      }

      // Set before the event, so that a listener which reads navigator.onLine finds the network
      // back.
      onLine.mockReturnValue(true);
      window.dispatchEvent(new Event('online'));
      (await vi.waitFor(() => http.expectOne(PREFERENCES))).flush({
        ...apiRecord,
        Email: 'new@example.com',
      });
      // The fresh record has arrived once the copy is no longer what the service shows.
      const copies = TestBed.inject(OfflineCopies);
      await vi.waitFor(() => expect(copies.savedAt('notificationSettings')()).toBeNull());
      await fixture.whenStable();
      fixture.detectChanges();
      expect([box('Email').value, box('IsEmailEnabled').checked, age() !== null]).toEqual(after);
    });
  });
});

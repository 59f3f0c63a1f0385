/*
 * Runs the token screen on fake platforms against a test HTTP backend. The create helper signs a
 * rep in, builds the kind of platform asked for and runs the first change detection, which sets
 * the registration going. The tests then answer the request, or let the screen settle without one,
 * and read the token line from the DOM.
 */
import { provideTranslateService } from '@ngx-translate/core';
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { TEST_API, provideCoreTesting } from '../../core/testing/test-settings';
import { FakePlatform, createFakePlatform } from '../../platform/testing/fake-platform';
import { PlatformKind } from '../../platform/testing/fake-platform-info';
import { signInRep } from '../../core/testing/signed-in-rep';
import { TokenValidationComponent } from './token-validation.component';

/**
 * Matched as a whole string, so the order and spelling of the parameters count as well as their
 * values.
 */
const REGISTER = `${TEST_API}/api/Ambrel/PushNotification/Register?repDID=42&deviceToken=fcm-token-1&identifier=device-uuid-1`;

describe('TokenValidationComponent', () => {
  let platform: FakePlatform;
  let http: HttpTestingController;

  function create(kind: PlatformKind) {
    signInRep();
    platform = createFakePlatform(kind);
    TestBed.configureTestingModule({
      imports: [TokenValidationComponent],
      providers: [provideCoreTesting({ platform }), provideTranslateService()],
    });
    http = TestBed.inject(HttpTestingController);
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const fixture = TestBed.createComponent(TokenValidationComponent);
    // The first change detection runs ngOnInit; until then nothing has asked for a token.
    fixture.detectChanges();
    return fixture;
  }

  const line = (element: HTMLElement) => element.querySelector('p')?.textContent;

  afterEach(() => {
    // Fails a test that leaves a request unanswered. In the browser cases this is what proves that
    // no registration was sent.
    http.verify();
    vi.restoreAllMocks();
  });

  it('in the phone app registers the device and shows its token', async () => {
    const fixture = create('ios-app');
    // The request goes out only after some promises have resolved, so expectOne throws at first
    // and waitFor repeats it until the request is there.
    (await vi.waitFor(() => http.expectOne(REGISTER))).flush({});
    await vi.waitFor(() => {
      fixture.detectChanges();
      expect(line(fixture.nativeElement)).toBe('Token: fcm-token-1');
    });
    const back: HTMLAnchorElement = fixture.nativeElement.querySelector('a');
    expect(back.textContent?.trim()).toBe('BACK TO FEEDS');
    expect(back.getAttribute('href')).toBe('/amb/feeds');
  });

  it.each<PlatformKind>(['android-browser', 'desktop'])(
    'on %s shows an empty token without a request',
    async (kind) => {
      const fixture = create(kind);
      await fixture.whenStable();
      fixture.detectChanges();
      expect(line(fixture.nativeElement)).toBe('Token: ');
      expect(platform.pushMessaging.calls).toEqual([]);
    },
  );

  it('leaves the token empty when the registration fails', async () => {
    const fixture = create('android-app');
    (await vi.waitFor(() => http.expectOne(REGISTER))).flush('', { status: 500, statusText: 'x' });
    // A zero timer lets the rejection travel through the waiting promises. Checked sooner, the
    // line would be empty simply because nothing had settled yet.
    await new Promise((resolve) => setTimeout(resolve));
    fixture.detectChanges();
    expect(line(fixture.nativeElement)).toBe('Token: ');
  });
});

/*
 * Checks which addresses may become the source of an embedded page, and how tall such a page
 * starts. Each test first builds its own injector through a shared helper, then asks the service
 * for a source or a height. Refusals are judged by both the null result and the console line,
 * because the two kinds of refusal word that line differently.
 */
import { SecurityContext } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { DomSanitizer } from '@angular/platform-browser';
import { FakePlatform, createFakePlatform } from '../../platform/testing/fake-platform';
import { provideCoreTesting } from '../testing/test-settings';
import { PlatformKind } from '../../platform/testing/fake-platform-info';
import { EmbeddedPageService } from './embedded-page.service';

describe('EmbeddedPageService', () => {
  // Must run before the first inject of a test, since the TestBed cannot be configured once it has
  // created something. With autoReady false the platform stays unready until fireReady is called.
  function create(kind: PlatformKind = 'desktop', autoReady = true): FakePlatform {
    const platform = createFakePlatform(kind, autoReady);
    TestBed.configureTestingModule({
      providers: [
        provideCoreTesting({
          platform,
          clientSettings: { TRUSTED_FRAME_ORIGINS: ['http://localhost:4405'] },
        }),
      ],
    });
    return platform;
  }

  afterEach(() => vi.restoreAllMocks());

  it.each([
    'https://extranet.test/Login.aspx?Guid=a%2Fb',
    'https://ambrel.test/quenmere/Account/SeamlessAuthentication?seamlessAuthenticationToken=t',
    'http://localhost:4405/Reports/Team?guid=t',
  ])('trusts the web address %s as it stands', (address) => {
    create();
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const source = TestBed.inject(EmbeddedPageService).trustedSource(address, 'refused');
    expect(source).not.toBeNull();
    // Sanitizing for RESOURCE_URL hands back only a value marked as trusted for that use and
    // throws on a plain string. The comparison also shows that the address is not re-encoded:
    // "%2F" stays "%2F".
    expect(TestBed.inject(DomSanitizer).sanitize(SecurityContext.RESOURCE_URL, source)).toBe(
      address,
    );
    expect(error).not.toHaveBeenCalled();
  });

  // The origin must match exactly in scheme, host and port: 4406 fails although 4405 is listed,
  // and a host that merely begins with a trusted name fails too.
  it.each([
    'https://ambrel.test.reports.example.com/quenmere',
    'http://ambrel.test/quenmere',
    'https://extranet.test:8443/quenmere',
    'http://localhost:4406/Reports/Team?guid=t',
    'https://pellune.test/quenmere',
  ])('refuses to embed %s, whose origin is not trusted', (address) => {
    create();
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const service = TestBed.inject(EmbeddedPageService);
    expect(service.isTrustedOrigin(address)).toBe(false);
    expect(service.trustedSource(address, 'refused')).toBeNull();
    // The caller's 'refused' is not used here, and only the origin is logged, so a query such as
    // "guid=t" stays out of the console.
    expect(error).toHaveBeenCalledExactlyOnceWith(
      '[KESTRANE] not embedding a page of an origin not trusted',
      new URL(address).origin,
    );
  });

  // These fail the web address check, which comes before the origin is parsed; new URL would throw
  // on a relative path such as "/Login.aspx".
  it.each(['javascript:alert(1)//https://x', 'data:text/html,<p>', '/Login.aspx', ''])(
    'refuses %j with the screen’s own console line',
    (address) => {
      create();
      const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const source = TestBed.inject(EmbeddedPageService).trustedSource(address, '[KESTRANE] no', 7);
      expect(source).toBeNull();
      expect(error).toHaveBeenCalledExactlyOnceWith('[KESTRANE] no', 7);
    },
  );

  // Phones get the viewport less the bottom bar, 800 - 60 = 740; the desktop height is fixed and
  // ignores the 800.
  it.each([
    ['desktop', '1000px'],
    ['android-app', '740px'],
    ['ios-browser', '740px'],
  ] as const)(
    'starts an embedded page on %s at %s, only once the platform is ready',
    async (kind, height) => {
      const platform = create(kind, false);
      platform.platformInfo.height = 800;
      const started = TestBed.inject(EmbeddedPageService).startingHeight();
      let settled = false;
      void started.then(() => (settled = true));
      // Gives an already resolved promise the chance to set the flag, so that false here means the
      // service is really waiting.
      await Promise.resolve();
      expect(settled).toBe(false);
      platform.platformInfo.fireReady();
      await expect(started).resolves.toBe(height);
    },
  );
});

/*
 * Checks ConfigService against Angular's HTTP testing backend: first that loadAppConfig fetches
 * both settings files together and fails if either is unusable, then that the getters derive
 * addresses, origin lists and the sign-in switch from them. The tests of the getters skip loading
 * and assign config and settings directly, so they can also use malformed values the types forbid.
 * The service is created anew for each test, so neither the settings nor its remembered frame
 * origins carry over. console.debug is replaced by a spy, which keeps the output quiet and lets
 * the loading tests read which steps ran and in what order.
 */
import type { MockInstance } from 'vitest';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { AppSettings, ClientSettings } from '../../models/app-settings';
import { testAppSettings } from '../testing/test-settings';
import { ConfigService } from './config.service';

describe('ConfigService', () => {
  let service: ConfigService;
  let http: HttpTestingController;
  let debug: MockInstance<typeof console.debug>;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), provideHttpClientTesting()],
    });
    service = TestBed.inject(ConfigService);
    http = TestBed.inject(HttpTestingController);
    debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  });

  // Also restores a console.warn spy whose test failed before reaching its own mockRestore.
  afterEach(() => vi.restoreAllMocks());

  // Overrides are laid over the plain test settings at each call, so those of an earlier call do
  // not pile up. Only config is set: settings stays undefined until a test assigns it.
  function withSettings(overrides: Partial<AppSettings>): ConfigService {
    service.config = { ...testAppSettings, ...overrides };
    return service;
  }

  describe('loadAppConfig', () => {
    it('requests both files at once and completes when both have arrived, in either order', async () => {
      let done = false;
      const loading = service.loadAppConfig().then(() => (done = true));
      // Both requests are out although nothing has been answered yet, because loadAppConfig
      // subscribes to both before its first await. Loading one file after the other would fail at
      // one of these two lines.
      const client = http.expectOne('assets/clientSettings.json');
      const app = http.expectOne('assets/appSettings.json');
      expect(service.IsConfigLoaded()).toBe(false);

      app.flush(testAppSettings);
      await Promise.resolve();
      // Promise.all still waits for the client file, while IsConfigLoaded looks at config alone
      // and so is true as soon as the app file is in.
      expect(done).toBe(false);
      expect(service.IsConfigLoaded()).toBe(true);
      client.flush({ CUSTOMER_LOGIN_ENABLED: true });
      await loading;

      expect(service.config).toEqual(testAppSettings);
      expect(service.IsCustomerLoginEnabled()).toBe(true);
      // Each file's line is logged on arrival, so "app" precedes "client" here because the app
      // file was flushed first, although the client file was requested first.
      expect(debug.mock.calls.map((call) => call[0])).toEqual([
        '[KESTRANE] loading client and app config',
        '[KESTRANE] loading app config',
        '[KESTRANE] loading client config',
        '[KESTRANE] client and app config loaded',
      ]);
    });

    it.each(['assets/clientSettings.json', 'assets/appSettings.json'])(
      'fails when %s is missing',
      async (missing) => {
        const loading = service.loadAppConfig();
        for (const url of ['assets/clientSettings.json', 'assets/appSettings.json']) {
          const request = http.expectOne(url);
          // The file that is present answers with an empty JSON object, which leaves the 404 as
          // the reason for the failure.
          if (url === missing) request.flush('Not found', { status: 404, statusText: 'Not Found' });
          else request.flush({});
        }
        await expect(loading).rejects.toBeTruthy();
        expect(debug).not.toHaveBeenCalledWith('[KESTRANE] client and app config loaded');
      },
    );

    it('fails when a file is not JSON', async () => {
      const loading = service.loadAppConfig();
      // The testing backend hands a string body on without parsing it, so the load fails in
      // readSettings, which refuses a value that is not an object.
      http.expectOne('assets/clientSettings.json').flush('{not json');
      http.expectOne('assets/appSettings.json').flush(testAppSettings);
      await expect(loading).rejects.toBeTruthy();
    });
  });

  describe('addresses', () => {
    it('builds the tenant addresses from the hosts and the client folder', () => {
      withSettings({});
      expect(service.GetAPIUrl()).toBe('https://api.test/quenmere');
      expect(service.GetExtranetUrl()).toBe('https://extranet.test/quenmere');
      expect(service.GetAmbrelUrl()).toBe('https://ambrel.test/quenmere');
    });

    it.each<[string, string | undefined, string[]]>([
      ['no revocation address', undefined, ['https://api.test']],
      [
        'an identity service',
        'https://identity.test/quenmere/revoke',
        ['https://api.test', 'https://identity.test'],
      ],
      ['revocation on the API', 'https://api.test/quenmere/revoke', ['https://api.test']],
      ['a revocation address that is none', 'javascript:alert(1)', ['https://api.test']],
    ])('names the services the app reaches, with %s', (_case, revocation, origins) => {
      withSettings({});
      service.settings = { TOKEN_REVOCATION_URL: revocation } as ClientSettings;
      expect(service.GetServiceOrigins()).toEqual(origins);
    });

    // At this level API_ENDPOINT and the client folder are both left out of the API address, while
    // the extranet address is built as usual.
    it('sends the API to the local development server only at the exact level "LOCAL"', () => {
      withSettings({ LEVEL: 'LOCAL', API_ENDPOINT: 'https://ignored.test' });
      expect(service.GetAPIUrl()).toBe('http://localhost:49199');
      expect(service.GetExtranetUrl()).toBe('https://extranet.test/quenmere');
      for (const level of ['Local', 'local']) {
        withSettings({ LEVEL: level });
        expect(service.GetAPIUrl()).toBe('https://api.test/quenmere');
      }
    });

    // The hosted cart's suffix is searched from index 1. In the first row it is found at 15, so
    // folder and "/#/" are added; in the second it stands only at 0, so the address stays as it
    // is; in the third a second occurrence at 21 counts. Addresses on other domains come back
    // unchanged, placeholders included.
    it.each([
      ['https://pellune.kestrane.com', 'https://pellune.kestrane.com/quenmere/#/'],
      ['.kestrane.com/cart', '.kestrane.com/cart'],
      ['.kestrane.com.pellune.kestrane.com', '.kestrane.com.pellune.kestrane.com/quenmere/#/'],
      ['https://cart.tenant.test/{GUID}/start', 'https://cart.tenant.test/{GUID}/start'],
      ['https://cart.tenant.test', 'https://cart.tenant.test'],
    ])('gives the cart address %s as %s', (pellune, expected) => {
      withSettings({ PELLUNE_URL: pellune });
      expect(service.GetPelluneUrl()).toBe(expected);
    });

    it.each([
      ['none listed', {}, []],
      [
        'listed ones',
        { TRUSTED_FRAME_ORIGINS: ['https://reports.tenant.test', 'http://localhost:4305'] },
        ['https://reports.tenant.test', 'http://localhost:4305'],
      ],
      ['a list that is not one', { TRUSTED_FRAME_ORIGINS: 'https://reports.tenant.test' }, []],
      [
        'items that are not text',
        { TRUSTED_FRAME_ORIGINS: [7, null, 'https://r.test'] },
        ['https://r.test'],
      ],
    ])('trusts frames of the back office, the extranet and %s', (_case, settings, listed) => {
      withSettings({
        AMBREL_URL: 'https://ambrel.test:8443/',
        EXTRANET_URL: 'http://extranet.test',
      });
      service.settings = settings as never;
      expect(service.GetTrustedFrameOrigins()).toEqual([
        'https://ambrel.test:8443',
        'http://extranet.test',
        ...listed,
      ]);
    });

    it('writes listed frame origins as browsers do, and ignores, saying so once, what is no origin', () => {
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      withSettings({ AMBREL_URL: 'https://ambrel.test', EXTRANET_URL: 'https://extranet.test' });
      // The first two entries are rewritten to browser form. The third is refused for its path,
      // the fourth because it does not parse as a URL without a scheme.
      service.settings = {
        TRUSTED_FRAME_ORIGINS: [
          'https://r.test/',
          'HTTPS://Reports.Test:8443',
          'https://r.test/team',
          'reports.test',
        ],
      };
      const expected = [
        'https://ambrel.test',
        'https://extranet.test',
        'https://r.test',
        'https://reports.test:8443',
      ];
      expect(service.GetTrustedFrameOrigins()).toEqual(expected);
      // The second call gets the list remembered for this same settings object, so the entries are
      // not examined again and the warnings below stay at two. Assigning a new settings object
      // would make the service read the list, and warn, again.
      expect(service.GetTrustedFrameOrigins()).toEqual(expected);
      expect(warn.mock.calls).toEqual([
        [
          '[KESTRANE] TRUSTED_FRAME_ORIGINS lists "https://r.test/team", which is no origin: ignored',
        ],
        ['[KESTRANE] TRUSTED_FRAME_ORIGINS lists "reports.test", which is no origin: ignored'],
      ]);
      warn.mockRestore();
    });

    // Only listed entries are compared with the app's own origin; the two site origins come first
    // and do not pass that filter.
    it("ignores the app's own origin among the listed frame origins", () => {
      withSettings({ AMBREL_URL: 'https://ambrel.test', EXTRANET_URL: 'https://extranet.test' });
      service.settings = { TRUSTED_FRAME_ORIGINS: [location.origin, 'https://r.test'] };
      expect(service.GetTrustedFrameOrigins()).toEqual([
        'https://ambrel.test',
        'https://extranet.test',
        'https://r.test',
      ]);
    });

    // The parsed origin is compared, not the text: scheme and host are lower-cased, a different
    // port is a different origin, and an allowed origin appearing later in a "javascript:" address
    // counts for nothing. An address without a scheme is refused before new URL, which would throw
    // on it.
    it.each([
      ['https://cdn.tenant.test/p/1.png', true],
      ['HTTPS://CDN.TENANT.TEST/p/1.png', true],
      ['https://extranet.test/Shopping/Images/a.png', true],
      ['https://ambrel.test/logo.png', true],
      ['https://cdn.tenant.test:8443/p/1.png', false],
      ['https://elsewhere.test/a.png', false],
      ['javascript:alert(1)//https://cdn.tenant.test', false],
      ['//cdn.tenant.test/a.png', false],
    ])('allows the image %s: %s', (address, allowed) => {
      withSettings({ AMBREL_URL: 'https://ambrel.test', EXTRANET_URL: 'https://extranet.test' });
      // The number is dropped as an item that is not text. Unlike frame origins, image origins are
      // not normalised, so an entry matches only when written exactly as a browser writes an
      // origin, without a trailing slash.
      service.settings = { IMAGE_ORIGINS: ['https://cdn.tenant.test', 9 as never] };
      expect(service.GetImageOrigins()).toEqual([
        'https://ambrel.test',
        'https://extranet.test',
        'https://cdn.tenant.test',
      ]);
      expect(service.IsImageAddressAllowed(address)).toBe(allowed);
    });

    // originOf gives undefined for an address that does not parse, and siteOrigins filters that
    // out instead of failing the whole list.
    it('leaves out a site address that is not one', () => {
      withSettings({ AMBREL_URL: '', EXTRANET_URL: 'https://extranet.test' });
      service.settings = {};
      expect(service.GetTrustedFrameOrigins()).toEqual(['https://extranet.test']);
    });

    // Text is trimmed and lower-cased before the comparison, so " True " is on. Numbers must be
    // exactly 1, so 2 is off although it is truthy, and a missing or null value is off too.
    it.each([
      [{ CUSTOMER_LOGIN_ENABLED: true }, true],
      [{ CUSTOMER_LOGIN_ENABLED: false }, false],
      [{ CUSTOMER_LOGIN_ENABLED: 'true' }, true],
      [{ CUSTOMER_LOGIN_ENABLED: 'TRUE' }, true],
      [{ CUSTOMER_LOGIN_ENABLED: ' True ' }, true],
      [{ CUSTOMER_LOGIN_ENABLED: 1 }, true],
      [{ CUSTOMER_LOGIN_ENABLED: 'false' }, false],
      [{ CUSTOMER_LOGIN_ENABLED: 'yes' }, false],
      [{ CUSTOMER_LOGIN_ENABLED: 0 }, false],
      [{ CUSTOMER_LOGIN_ENABLED: 2 }, false],
      [{ CUSTOMER_LOGIN_ENABLED: null }, false],
      [{}, false],
    ])('reads customer sign-in from %j as %s', (settings, expected) => {
      service.settings = settings as ClientSettings;
      expect(service.IsCustomerLoginEnabled()).toBe(expected);
    });
  });
});

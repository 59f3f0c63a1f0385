/*
 * Drives MenuService against a faked backend, checking the requests it sends and how it treats
 * answers of the wrong shape and failures. Each test subscribes first, which sends the request,
 * then answers it, and only then awaits the result; awaiting earlier would hang.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { TEST_API, provideCoreTesting } from '../../core/testing/test-settings';
import { signInRep } from '../../core/testing/signed-in-rep';
import { MenuService } from './menu.service';

describe('MenuService', () => {
  let service: MenuService;
  let http: HttpTestingController;

  // The rep is signed in before the service is created and used, so that requests can carry the
  // token.
  beforeEach(() => {
    signInRep();
    TestBed.configureTestingModule({ providers: [provideCoreTesting()] });
    service = TestBed.inject(MenuService);
    http = TestBed.inject(HttpTestingController);
  });

  afterEach(() => http.verify());

  describe('getMenu', () => {
    it('fetches the menu with the bearer token and delivers the entries', async () => {
      const menu = firstValueFrom(service.getMenu());
      const request = http.expectOne(`${TEST_API}/api/Ambrel/Menu`);
      expect(request.request.method).toBe('GET');
      expect(request.request.headers.get('Authorization')).toBe('Bearer access-1');
      request.flush([{ ID: 1, Url: 'Feeds', ChildMenus: [] }]);
      expect(await menu).toEqual([{ ID: 1, Url: 'Feeds', ChildMenus: [] }]);
    });

    // Each row is wrapped in its own array, as it.each spreads rows into arguments. A lone record
    // is no list, so even { ID: 1 } counts as empty.
    it.each([[{ ID: 1 }], [null], ['menu']])(
      'treats an answer of %j as an empty menu',
      async (answer) => {
        const menu = firstValueFrom(service.getMenu());
        http.expectOne(`${TEST_API}/api/Ambrel/Menu`).flush(answer);
        expect(await menu).toEqual([]);
      },
    );

    it('drops list items that are no records', async () => {
      const menu = firstValueFrom(service.getMenu());
      // Null needs its own check, because its typeof is "object" too; 3 already fails the typeof
      // test.
      http.expectOne(`${TEST_API}/api/Ambrel/Menu`).flush([null, 3, { ID: 2 }]);
      expect(await menu).toEqual([{ ID: 2 }]);
    });

    it('logs a failure and rejects with its message', async () => {
      const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const menu = firstValueFrom(service.getMenu());
      http
        .expectOne(`${TEST_API}/api/Ambrel/Menu`)
        .flush('', { status: 500, statusText: 'Server Error' });
      await expect(menu).rejects.toThrow(/500 Server Error/);
      expect(error).toHaveBeenCalledWith('An error occurred', expect.anything());
    });
  });

  describe('getMenuByUrl', () => {
    const feeds = `${TEST_API}/api/Ambrel/Menu/All?$filter=tolower(Url)%20eq%20'feeds'`;

    // Two steps in a fixed order: odataString doubles the quotes, then the parameter is encoded.
    // So o'brien's becomes 'o''brien''s', and "&", "=", "#" and "+" are escaped, or they would
    // break up the query or change its meaning.
    it.each([
      ['feeds', "tolower(Url)%20eq%20'feeds'"],
      ['reports/team', "tolower(Url)%20eq%20'reports%2Fteam'"],
      ["o'brien's", "tolower(Url)%20eq%20'o''brien''s'"],
      ['a&b=c d#e+f', "tolower(Url)%20eq%20'a%26b%3Dc%20d%23e%2Bf'"],
      ['', "tolower(Url)%20eq%20''"],
    ])('looks %j up as a quoted, encoded OData literal', (url, filter) => {
      // The subscription alone sends the request; the result doesn't matter here.
      service.getMenuByUrl(url).subscribe();
      http.expectOne(`${TEST_API}/api/Ambrel/Menu/All?$filter=${filter}`).flush([]);
    });

    it('delivers the first match, or nothing when the list is empty', async () => {
      const first = firstValueFrom(service.getMenuByUrl('feeds'));
      http.expectOne(feeds).flush([{ ID: 2 }, { ID: 3 }]);
      expect(await first).toEqual({ ID: 2 });

      const none = firstValueFrom(service.getMenuByUrl('feeds'));
      http.expectOne(feeds).flush([]);
      // An empty list still emits once, with undefined, so firstValueFrom resolves instead of
      // rejecting for want of a value.
      expect(await none).toBeUndefined();
    });

    it('rejects through the common handler', async () => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const entry = firstValueFrom(service.getMenuByUrl('feeds'));
      // A connection failure, not a server's answer with an error status as in the getMenu test.
      http.expectOne(feeds).error(new ProgressEvent('error'));
      await expect(entry).rejects.toBeTruthy();
    });
  });
});

/*
 * Checks how a resource path and its query become an API address. The table drives the pure
 * builder with the base "B", so the expected text shows exactly what is appended; the last test
 * covers the injected variant, which takes its base from the settings.
 */
import { TestBed } from '@angular/core/testing';
import { TEST_API, provideCoreTesting } from '../testing/test-settings';
import { ApiPath, ApiQuery, apiAddressOn, injectApiAddress } from './api-address';

describe('apiAddressOn', () => {
  // Only values are encoded. In "../9001/x?y" the slashes become %2F and the question mark %3F, so
  // it remains one segment, while the name "$top" keeps its dollar sign. Only undefined drops a
  // parameter; an empty string or false is still sent.
  it.each<[string, ApiPath, ApiQuery | undefined, string]>([
    ['a bare path', '/api/Ambrel/Menu', undefined, 'B/api/Ambrel/Menu'],
    ['an empty query', '/api/Admin/Locale', {}, 'B/api/Admin/Locale'],
    ['a segment', ['/api/order/OnlineOrder', 17], undefined, 'B/api/order/OnlineOrder/17'],
    [
      'a segment that would add a path of its own',
      ['/api/Rep/PublicInfo/GetForCustomer', '../9001/x?y'],
      undefined,
      'B/api/Rep/PublicInfo/GetForCustomer/..%2F9001%2Fx%3Fy',
    ],
    [
      'parameters in the order given, names as written',
      '/api/Inventory/InventoryShopping',
      { repDID: '42', langkey: 'en_us', $top: 20, $orderby: 'SortOrder asc,DisplayName asc' },
      'B/api/Inventory/InventoryShopping?repDID=42&langkey=en_us&$top=20&$orderby=SortOrder%20asc%2CDisplayName%20asc',
    ],
    [
      'a value that would add a parameter of its own',
      '/api/Admin/Translation',
      { lang: 'en&x=1#y' },
      'B/api/Admin/Translation?lang=en%26x%3D1%23y',
    ],
    [
      'absent values left out, empty and false ones kept',
      '/x',
      { a: undefined, b: '', c: false, d: true },
      'B/x?b=&c=false&d=true',
    ],
  ])('%s', (_case, path, query, address) => {
    expect(apiAddressOn('B', path, query)).toBe(address);
  });
});

describe('injectApiAddress', () => {
  it('builds on the settings API base', () => {
    TestBed.configureTestingModule({ providers: provideCoreTesting() });
    // The injection context is needed only while the function is created; the result keeps the
    // config service and can be called outside it, as below.
    const apiAddress = TestBed.runInInjectionContext(() => injectApiAddress());
    expect(apiAddress(['/api/Rep/PublicInfo'], { repDID: 42 })).toBe(
      `${TEST_API}/api/Rep/PublicInfo?repDID=42`,
    );
  });
});

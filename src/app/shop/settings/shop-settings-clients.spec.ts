/*
 * Checks the three settings clients against a fake HTTP backend: the address each one asks,
 * whether the bearer token goes along, and that the answer comes back as sent. The cases start a
 * call, catch its request by address, look at the headers and flush a reply.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { TEST_API, provideCoreTesting } from '../../core/testing/test-settings';
import { repRita, signIn } from '../testing/shop-testing';
import { cartSetting } from '../model/cart-settings';
import { CountryService } from './country.service';
import { LocaleService } from './locale.service';
import { SettingService } from './setting.service';

describe('Cart settings, country and locale clients', () => {
  let http: HttpTestingController;

  beforeEach(() => {
    // A rep is signed in for every case, so a missing Authorization header shows that the call
    // itself left the token out, not that there was none to add.
    signIn(repRita);
    TestBed.configureTestingModule({ providers: [provideCoreTesting()] });
    http = TestBed.inject(HttpTestingController);
  });
  afterEach(() => http.verify());

  it('reads the cart settings without the bearer token', async () => {
    // firstValueFrom() subscribes at once, so the request is already open when expectOne() looks
    // for it.
    const settings = firstValueFrom(TestBed.inject(SettingService).getCartSettings());
    const request = http.expectOne(`${TEST_API}/api/shopping/settings`);
    expect(request.request.headers.has('Authorization')).toBe(false);
    request.flush({ X2_SHOPCART_BLIND_SPONSOR_REPDID: 500, PELLUNE_WISH_LIST_OPTIONS: '0' });
    const answer = await settings;
    // The reply holds the number 500, and cartSetting() hands it out as text.
    expect(cartSetting(answer, 'X2_SHOPCART_BLIND_SPONSOR_REPDID')).toBe('500');
    expect(cartSetting(answer, 'PELLUNE_WISH_LIST_OPTIONS')).toBe('0');
    expect(cartSetting(answer, 'MISSING')).toBeUndefined();
  });

  it("reads a rep's countries with the bearer token, the rep id encoded", async () => {
    // Left raw, the ampersand would end the value at "4 2" and begin another parameter named x.
    const countries = firstValueFrom(TestBed.inject(CountryService).getCountries('4 2&x'));
    const request = http.expectOne(
      `${TEST_API}/api/Admin/Country/GetCountriesForCart?repDID=4%202%26x`,
    );
    expect(request.request.headers.get('Authorization')).toBe('Bearer access-1');
    request.flush([{ Description: 'United States', Abbreviation: 'USA' }]);
    expect(await countries).toEqual([{ Description: 'United States', Abbreviation: 'USA' }]);
  });

  it('reads the languages without the bearer token, a single entry unchanged', async () => {
    const locales = firstValueFrom(TestBed.inject(LocaleService).GetLocales());
    const request = http.expectOne(`${TEST_API}/api/Admin/Locale`);
    expect(request.request.headers.has('Authorization')).toBe(false);
    request.flush([{ Description: 'English' }]);
    expect(await locales).toEqual([{ Description: 'English' }]);
  });

  it('sends a new request on every call', () => {
    const settings = TestBed.inject(SettingService);
    settings.getCartSettings().subscribe();
    settings.getCartSettings().subscribe();
    // match() also takes both requests off the open list, so verify() passes although neither is
    // answered.
    expect(http.match(`${TEST_API}/api/shopping/settings`)).toHaveLength(2);
  });
});

/*
 * Checks how a rep's public information is requested and read, against a mocked HTTP backend. Each
 * test starts a fetch, answers the pending request by hand and then, where the result matters,
 * awaits the promise; awaiting before the flush would hang.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { TEST_API, provideCoreTesting } from '../../core/testing/test-settings';
import { repRita, signIn } from '../testing/shop-testing';
import { PublicRepInfoService } from './public-rep-info.service';

describe('PublicRepInfoService', () => {
  let http: HttpTestingController;
  const fetch = (did: string) => {
    signIn(repRita);
    TestBed.configureTestingModule({ providers: [provideCoreTesting()] });
    http = TestBed.inject(HttpTestingController);
    // firstValueFrom subscribes at once, so the request is already waiting when expectOne looks
    // for it.
    return firstValueFrom(TestBed.inject(PublicRepInfoService).RepPublicRepInfo(did));
  };
  afterEach(() => http.verify());

  it.each([
    ['rita.jpg', 'https://extranet.test/quenmere/Personal/PersonalImages/rita.jpg'],
    ['https://cdn.test/ray.jpg', 'https://cdn.test/ray.jpg'],
    [undefined, undefined],
  ])(
    'fetches the public information without a token; photo %s becomes %s',
    async (image, expected) => {
      const info = fetch('42');
      const request = http.expectOne(`${TEST_API}/api/Rep/PublicInfo?repDID=42`);
      expect(request.request.headers.has('Authorization')).toBe(false);
      request.flush({ RepDID: '42', DisplayName: 'Rita', PublicImageUrl: image });
      expect(await info).toEqual({ RepDID: '42', DisplayName: 'Rita', PublicImageUrl: expected });
    },
  );

  it('encodes the rep id', () => {
    void fetch('4/2&x#y').catch(() => undefined);
    // Unencoded, the & would begin a second parameter and the # would cut off the rest.
    http.expectOne(`${TEST_API}/api/Rep/PublicInfo?repDID=4%2F2%26x%23y`).flush({ RepDID: '1' });
  });

  // it.each spreads a row into arguments, so the extra brackets make the first answer an array
  // rather than a string.
  it.each([[['x']], ['text']])('fails on an answer %j that is no record', async (answer) => {
    const info = fetch('42');
    http.expectOne(() => true).flush(answer);
    await expect(info).rejects.toThrow('not a record');
  });
});

import { HttpClient } from '@angular/common/http';
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { ConfigService } from '../config/config.service';
import { TEST_API, provideCoreTesting } from '../testing/test-settings';
import { KestraneTranslationLoaderService } from './kestrane-translation-loader.service';

describe('KestraneTranslationLoaderService', () => {
  const URL = `${TEST_API}/api/Admin/Translation?lang=en-us`;

  it.each([
    ['a table', { A: 'a' }, {}, { A: 'a' }],
    ['no table', ['A'], {}, {}],
    ['a failure', '', { status: 500, statusText: 'Failed' }, {}],
  ])('gives %s as the table it is', async (_case, body, options, table) => {
    TestBed.configureTestingModule({ providers: [provideCoreTesting()] });
    const loader = new KestraneTranslationLoaderService(
      TestBed.inject(HttpClient),
      TestBed.inject(ConfigService),
    );
    const loaded = firstValueFrom(loader.getTranslation('en-us'));
    const request = TestBed.inject(HttpTestingController).expectOne(URL);
    expect(request.request.headers.has('Authorization')).toBe(false);
    request.flush(body, options);
    expect(await loaded).toEqual(table);
  });
});

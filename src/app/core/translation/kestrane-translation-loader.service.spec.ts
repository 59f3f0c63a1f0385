/*
 * Tests the loader on its own against the HTTP testing backend, with the real recovery between the
 * two. A case starts a load, answers the request if one is due, and then awaits the table.
 */
import { HttpClient } from '@angular/common/http';
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { ConfigService } from '../config/config.service';
import { TEST_API, provideCoreTesting } from '../testing/test-settings';
import { BUILT_IN_LANGUAGE } from './built-in-english-fallback';
import { BUILT_IN_ENGLISH } from './built-in-english';
import { KestraneTranslationLoaderService } from './kestrane-translation-loader.service';
import { TranslationRecovery } from './translation-recovery.service';

describe('KestraneTranslationLoaderService', () => {
  const URL = `${TEST_API}/api/Admin/Translation?lang=en-us`;

  // Configures the test bed, so it must run before a case injects anything.
  function loader(): KestraneTranslationLoaderService {
    TestBed.configureTestingModule({
      providers: [provideCoreTesting(), provideTranslateService()],
    });
    return new KestraneTranslationLoaderService(
      TestBed.inject(HttpClient),
      TestBed.inject(ConfigService),
      TestBed.inject(TranslationRecovery),
    );
  }

  // The array comes with a good status but is no key table, so it takes the same path as the
  // status 500: the recovery lays the English under and answers with an empty table.
  it.each([
    ['a table', { A: 'a' }, {}, { A: 'a' }],
    ['no table', ['A'], {}, {}],
    ['a failure', '', { status: 500, statusText: 'Failed' }, {}],
  ])('gives %s as the table screens read', async (_case, body, options, table) => {
    // firstValueFrom subscribes at once, which sends the request that expectOne then finds.
    const loaded = firstValueFrom(loader().getTranslation('en-us'));
    const request = TestBed.inject(HttpTestingController).expectOne(URL);
    expect(request.request.headers.has('Authorization')).toBe(false);
    request.flush(body, options);
    expect(await loaded).toEqual(table);
  });

  it('serves the built-in English from its own chunk, asking the tenant nothing', async () => {
    // The very object of the chunk is handed on, not a copy.
    expect(await firstValueFrom(loader().getTranslation(BUILT_IN_LANGUAGE))).toBe(BUILT_IN_ENGLISH);
    TestBed.inject(HttpTestingController).expectNone(URL);
  });
});

import { HttpClient } from '@angular/common/http';
import { TranslateLoader, TranslationObject } from '@ngx-translate/core';
import { Observable, catchError, map, of } from 'rxjs';
import { isRecord } from '../json/is-record';
import { ConfigService } from '../config/config.service';
import { publicRequest } from '../http/request-context';
import { timeLimited } from '../http/time-limit';
import { translationAddress } from './translation-address';

/** Fetches one language's key table from the tenant API, which serves it without sign-in. */
export class KestraneTranslationLoaderService implements TranslateLoader {
  constructor(
    private readonly http: HttpClient,
    private readonly configService: ConfigService,
  ) {}

  /**
   * A table that cannot be had (a failure, no answer in time, no key table) is an empty one:
   * screens then read their English fallbacks, where a failed load would leave texts that wait
   * for it blank.
   */
  getTranslation(lang: string): Observable<TranslationObject> {
    return this.http
      .get<unknown>(translationAddress(this.configService.GetAPIUrl(), lang), {
        context: timeLimited(publicRequest()),
      })
      .pipe(
        map((table) => (isRecord(table) ? (table as TranslationObject) : {})),
        catchError(() => of({})),
      );
  }
}

export function HttpLoaderFactory(
  httpClient: HttpClient,
  configService: ConfigService,
): KestraneTranslationLoaderService {
  return new KestraneTranslationLoaderService(httpClient, configService);
}

import { HttpClient } from '@angular/common/http';
import { TranslateLoader, TranslationObject } from '@ngx-translate/core';
import { Observable, from, map } from 'rxjs';
import { isRecord } from '../json/is-record';
import { ConfigService } from '../config/config.service';
import { publicRequest } from '../http/request-context';
import { timeLimited } from '../config/time-limit';
import { BUILT_IN_LANGUAGE, loadBuiltInEnglish } from './built-in-english-fallback';
import { TranslationRecovery } from './translation-recovery.service';
import { translationAddress } from './translation-address';

/** Fetches one language's key table from the tenant API, which serves it without sign-in. */
export class KestraneTranslationLoaderService implements TranslateLoader {
  constructor(
    private readonly http: HttpClient,
    private readonly configService: ConfigService,
    private readonly recovery: TranslationRecovery,
  ) {}

  /**
   * The tenant's table as the recovery hands it on (never a failure, so no text waits for ever);
   * the built-in English from its own chunk.
   */
  getTranslation(lang: string): Observable<TranslationObject> {
    if (lang === BUILT_IN_LANGUAGE) return from(loadBuiltInEnglish());
    return this.recovery.table(lang, () => this.tenantTable(lang));
  }

  /** One request; an answer that is no key table fails as a failed request does. */
  tenantTable(lang: string): Observable<TranslationObject> {
    return this.http
      .get<unknown>(translationAddress(this.configService.GetAPIUrl(), lang), {
        context: timeLimited(publicRequest()),
      })
      .pipe(
        map((table) => {
          if (!isRecord(table)) throw new Error('The translation table is not a key table');
          return table as TranslationObject;
        }),
      );
  }
}

export function HttpLoaderFactory(
  httpClient: HttpClient,
  configService: ConfigService,
  recovery: TranslationRecovery,
): KestraneTranslationLoaderService {
  return new KestraneTranslationLoaderService(httpClient, configService, recovery);
}

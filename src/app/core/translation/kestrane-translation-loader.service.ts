import { HttpClient } from '@angular/common/http';
import { TranslateLoader, TranslationObject } from '@ngx-translate/core';
import { Observable } from 'rxjs';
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

  getTranslation(lang: string): Observable<TranslationObject> {
    return this.http.get<TranslationObject>(
      translationAddress(this.configService.GetAPIUrl(), lang),
      { context: timeLimited(publicRequest()) },
    );
  }
}

export function HttpLoaderFactory(
  httpClient: HttpClient,
  configService: ConfigService,
): KestraneTranslationLoaderService {
  return new KestraneTranslationLoaderService(httpClient, configService);
}

/*
 * Fetches the shop's languages with a single GET, at an address built from the configured API
 * base. The observable is cold: nothing is sent until someone subscribes.
 */
import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { ConfigService } from '../../core/config/config.service';
import { publicRequest } from '../../core/http/request-context';
import { timeLimited } from '../../core/config/time-limit';
import { localesAddress } from './settings-addresses';
import { Locale } from '../model/cart-settings';

/** The languages the shop offers; public, so no bearer token is added. */
@Injectable({ providedIn: 'root' })
export class LocaleService {
  private readonly http = inject(HttpClient);
  private readonly config = inject(ConfigService);

  GetLocales(): Observable<Locale[]> {
    // The context made by publicRequest() is handed on to timeLimited(), whose result the request
    // carries.
    return this.http.get<Locale[]>(localesAddress(this.config.GetAPIUrl()), {
      context: timeLimited(publicRequest()),
    });
  }
}

import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { injectApiAddress } from '../../core/http/api-address';
import { Locale } from './cart-settings';

/** The languages the shop offers; public, so no bearer token is added. */
@Injectable({ providedIn: 'root' })
export class LocaleService {
  private readonly http = inject(HttpClient);
  private readonly apiAddress = injectApiAddress();

  GetLocales(): Observable<Locale[]> {
    return this.http.get<Locale[]>(this.apiAddress('/api/Admin/Locale'));
  }
}

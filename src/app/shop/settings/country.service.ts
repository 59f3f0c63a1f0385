import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { injectApiAddress } from '../../core/http/api-address';
import { KestraneHttpClient } from '../../core/http/kestrane-http-client';
import { Country } from './cart-settings';

/** The countries a rep's shop sells to, the first being the default. */
@Injectable({ providedIn: 'root' })
export class CountryService {
  private readonly http = inject(KestraneHttpClient);
  private readonly apiAddress = injectApiAddress();

  getCountries(repDID: string): Observable<Country[]> {
    return this.http.get<Country[]>(
      this.apiAddress('/api/Admin/Country/GetCountriesForCart', { repDID: repDID ?? '' }),
    );
  }
}

import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { ConfigService } from '../../core/config/config.service';
import { countriesAddress } from '../context/start-addresses';
import { Country } from './cart-settings';

/** The countries a rep's shop sells to, the first being the default. */
@Injectable({ providedIn: 'root' })
export class CountryService {
  private readonly http = inject(HttpClient);
  private readonly config = inject(ConfigService);

  getCountries(repDID: string): Observable<Country[]> {
    return this.http.get<Country[]>(countriesAddress(this.config.GetAPIUrl(), repDID));
  }
}

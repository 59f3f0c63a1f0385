import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { ConfigService } from '../../core/config/config.service';
import { timeLimited } from '../../core/config/time-limit';
import { countriesAddress } from './settings-addresses';
import { Country } from '../model/cart-settings';

/** The countries a rep's shop sells to, the first being the default. */
@Injectable({ providedIn: 'root' })
export class CountryService {
  private readonly http = inject(HttpClient);
  private readonly config = inject(ConfigService);

  getCountries(repDID: string): Observable<Country[]> {
    // Start-up waits for them: past the time limit the shop says it could not be loaded.
    return this.http.get<Country[]>(countriesAddress(this.config.GetAPIUrl(), repDID), {
      context: timeLimited(),
    });
  }
}

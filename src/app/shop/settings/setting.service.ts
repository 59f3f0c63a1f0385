import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { injectApiAddress } from '../../core/http/api-address';
import { CartSettings } from './cart-settings';

/** The tenant's cart settings; public, so no bearer token is added. */
@Injectable({ providedIn: 'root' })
export class SettingService {
  private readonly http = inject(HttpClient);
  private readonly apiAddress = injectApiAddress();

  getCartSettings(): Observable<CartSettings> {
    return this.http.get<CartSettings>(this.apiAddress('/api/shopping/settings'));
  }
}

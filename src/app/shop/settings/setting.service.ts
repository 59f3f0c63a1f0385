/*
 * Fetches the cart settings with a single GET, sent only once someone subscribes to the returned
 * observable. The type argument is not checked at run time, so a value arrives as the JSON held
 * it, number or string.
 */
import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { ConfigService } from '../../core/config/config.service';
import { publicRequest } from '../../core/http/request-context';
import { timeLimited } from '../../core/config/time-limit';
import { cartSettingsAddress } from './settings-addresses';
import { CartSettings } from '../model/cart-settings';

/** The tenant's cart settings; public, so no bearer token is added. */
@Injectable({ providedIn: 'root' })
export class SettingService {
  private readonly http = inject(HttpClient);
  private readonly config = inject(ConfigService);

  getCartSettings(): Observable<CartSettings> {
    return this.http.get<CartSettings>(cartSettingsAddress(this.config.GetAPIUrl()), {
      context: timeLimited(publicRequest()),
    });
  }
}

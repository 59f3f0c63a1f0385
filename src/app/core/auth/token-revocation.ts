/*
 * Posts a refresh token to the revocation address from the settings, as a form that names the
 * public client, and leaves the caller nothing to await.
 */
import { HttpClient, HttpHeaders, HttpParams } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { ConfigService } from '../config/config.service';
import { ownAuthRequest } from '../http/request-context';
import { isHttpAddress } from '../security/http-address';
import { OAUTH_CLIENT_ID } from './oauth-client';
import { log } from '../logging/log';

/** Tells the tenant that a refresh token is no longer wanted. */
@Injectable({ providedIn: 'root' })
export class TokenRevocation {
  private readonly http = inject(HttpClient);
  private readonly config = inject(ConfigService);

  /** Not waited for: the answer changes nothing here. */
  revoke(refreshToken: string | null | undefined): void {
    const url = this.config.settings?.TOKEN_REVOCATION_URL;
    // Without a token or a usable HTTP address nothing is sent, so callers may pass null.
    if (!refreshToken || typeof url !== 'string' || !isHttpAddress(url)) return;
    const body = new HttpParams({
      fromObject: {
        token: refreshToken,
        token_type_hint: 'refresh_token',
        client_id: OAUTH_CLIENT_ID,
      },
    });
    // The request goes out only on subscribing. The body is a plain string, which Angular would
    // label text/plain without the explicit header.
    this.http
      .post(url, body.toString(), {
        headers: new HttpHeaders({ 'Content-Type': 'application/x-www-form-urlencoded' }),
        responseType: 'text',
        context: ownAuthRequest(),
      })
      .subscribe({
        error: () => log.debug('unable to revoke the refresh token'),
      });
  }
}

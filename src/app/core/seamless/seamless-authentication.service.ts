import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, catchError, map, throwError } from 'rxjs';
import { AuthenticationService } from '../auth/authentication.service';
import { injectApiAddress } from '../http/api-address';
import { failureAsError } from '../http/service-utility';
import { timeLimited } from '../config/time-limit';
import { USER_TYPE_REP } from '../auth/user-types';
import { plainLog } from '../logging/log';

/** The API's answer to a seamless token request. */
export interface SeamlessTokenResponse {
  Token?: string;
}

/** Fetches the one-time tokens that sign the app's user in to the tenant's sites and cart. */
@Injectable({ providedIn: 'root' })
export class SeamlessAuthenticationService {
  private readonly http = inject(HttpClient);
  private readonly apiAddress = injectApiAddress();
  private readonly authentication = inject(AuthenticationService);

  /** A fresh token on every call: a token is good for one use only and is never kept. */
  getSeamlessAuthToken(): Observable<string> {
    const did = this.authentication.getUserDID();
    // Only the lower-case "rep" selects the rep form; every other user type is served as a customer.
    const form = this.authentication.getUserType() === USER_TYPE_REP ? 'Rep' : 'Customer';
    const url = this.apiAddress([`/api/Authentication/Seamless/For${form}`, did]);
    // The embedded pages and the customer's account wait for it before they show anything.
    return this.http.get<SeamlessTokenResponse | null>(url, { context: timeLimited() }).pipe(
      map((answer) => {
        const token = answer?.Token;
        // A link built from a missing token would carry "undefined" into the site's address.
        if (typeof token !== 'string' || token === '') {
          throw new Error('The seamless token answer holds no token');
        }
        return token;
      }),
      catchError((failure: unknown) => {
        plainLog.error(failure);
        return throwError(() => failureAsError(failure));
      }),
    );
  }
}

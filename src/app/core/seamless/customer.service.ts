import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, catchError } from 'rxjs';
import { AuthenticationService } from '../auth/authentication.service';
import { injectApiAddress } from '../http/api-address';
import { ServiceUtility } from '../http/service-utility';

/** The public information of the rep who sponsors a customer; only `RepDID` is relied on. */
export interface SponsorRepInformation {
  RepDID: string;
  [field: string]: unknown;
}

/** API client for what the signed-in customer needs to know about their account. */
@Injectable({ providedIn: 'root' })
export class CustomerService {
  private readonly http = inject(HttpClient);
  private readonly apiAddress = injectApiAddress();
  private readonly authentication = inject(AuthenticationService);

  getSponsorRepInformation(): Observable<SponsorRepInformation> {
    const did = this.authentication.getUserDID();
    return this.http
      .get<SponsorRepInformation>(this.apiAddress(['/api/Rep/PublicInfo/GetForCustomer', did]))
      .pipe(catchError(ServiceUtility.handleError));
  }
}

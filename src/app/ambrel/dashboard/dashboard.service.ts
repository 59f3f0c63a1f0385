/*
 * Fetches the signed-in rep's summary and passes the request through the offline copies, which
 * keep it under the name quickSummary. Errors are handled inside the request's own pipe, so a
 * failure has been through the shared handler before the copies see it.
 */
import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, catchError } from 'rxjs';
import { AuthenticationService } from '../../core/auth/authentication.service';
import { injectApiAddress } from '../../core/http/api-address';
import { ServiceUtility } from '../../core/http/service-utility';
import { timeLimited } from '../../core/config/time-limit';
import { OfflineCopies } from '../../core/offline/offline-copies.service';
import { QuickSummary } from './quick-summary';

/** The rep's dashboard figures. */
@Injectable({ providedIn: 'root' })
export class DashboardService {
  private readonly http = inject(HttpClient);
  private readonly apiAddress = injectApiAddress();
  private readonly authentication = inject(AuthenticationService);
  private readonly copies = inject(OfflineCopies);

  /** In the phone app, the last summary kept stands in while offline or while this fails. */
  getQuickSummary(): Observable<QuickSummary> {
    // Read at the time of the call rather than held in a field, so a call made after another rep
    // signs in asks for that rep's figures.
    const repDID = this.authentication.getUserDID();
    return this.copies.keep(
      'quickSummary',
      this.http
        .get<QuickSummary>(this.apiAddress('/api/Ambrel/Dashboard/QuickSummary', { repDID }), {
          context: timeLimited(),
        })
        .pipe(catchError(ServiceUtility.handleError)),
    );
  }
}

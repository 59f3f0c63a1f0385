import { Injectable, inject } from '@angular/core';
import { Observable, catchError } from 'rxjs';
import { AuthenticationService } from '../../core/auth/authentication.service';
import { ConfigService } from '../../core/config/config.service';
import { KestraneHttpClient } from '../../core/http/kestrane-http-client';
import { ServiceUtility } from '../../core/http/service-utility';
import { QuickSummary } from './quick-summary';

/** The rep's dashboard figures. */
@Injectable({ providedIn: 'root' })
export class DashboardService {
  private readonly http = inject(KestraneHttpClient);
  private readonly config = inject(ConfigService);
  private readonly authentication = inject(AuthenticationService);

  getQuickSummary(): Observable<QuickSummary> {
    const repDID = encodeURIComponent(this.authentication.getUserDID());
    return this.http
      .get<QuickSummary>(
        `${this.config.GetAPIUrl()}/api/Ambrel/Dashboard/QuickSummary?repDID=${repDID}`,
      )
      .pipe(catchError(ServiceUtility.handleError));
  }
}

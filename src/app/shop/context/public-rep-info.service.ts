/*
 * Asks the API for one rep's record and hands it on with a picture address a page can load;
 * nothing is sent until the returned observable is subscribed to.
 */
import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, map } from 'rxjs';
import { ConfigService } from '../../core/config/config.service';
import { publicRequest } from '../../core/http/request-context';
import { timeLimited } from '../../core/config/time-limit';
import { isRecord } from '../../core/json/is-record';
import { RepInfo } from '../model/shopping-context';
import { repInfoAddress } from '../model/start-addresses';

/** A rep's public information: whose shop this is. Public, so no bearer token is added. */
@Injectable({ providedIn: 'root' })
export class PublicRepInfoService {
  private readonly http = inject(HttpClient);
  private readonly config = inject(ConfigService);

  RepPublicRepInfo(repDID: string): Observable<RepInfo> {
    const url = repInfoAddress(this.config.GetAPIUrl(), repDID);
    return this.http.get<unknown>(url, { context: timeLimited(publicRequest()) }).pipe(
      map((answer) => {
        // Thrown inside map, this reaches subscribers as an error of the observable.
        if (!isRecord(answer)) throw new Error('The rep information is not a record');
        const rep = answer as RepInfo;
        const image = rep.PublicImageUrl;
        // "rita.jpg" becomes the extranet address plus "/Personal/PersonalImages/rita.jpg"; an
        // empty or missing value, or one starting with "http", stays as it is.
        if (typeof image === 'string' && image !== '' && !image.startsWith('http')) {
          rep.PublicImageUrl = `${this.config.GetExtranetUrl()}/Personal/PersonalImages/${image}`;
        }
        return rep;
      }),
    );
  }
}

import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, catchError, map } from 'rxjs';
import { injectApiAddress } from '../../core/http/api-address';
import { ServiceUtility } from '../../core/http/service-utility';
import { timeLimited } from '../../core/config/time-limit';
import { OfflineCopies } from '../../core/offline/offline-copies.service';
import { MenuEntry } from './menu-entry';

/** The tenant's back-office menu, for the signed-in rep. */
@Injectable({ providedIn: 'root' })
export class MenuService {
  private readonly http = inject(HttpClient);
  private readonly apiAddress = injectApiAddress();
  private readonly copies = inject(OfflineCopies);

  /**
   * The top-level entries; the rep is known by the bearer token alone. In the phone app the last
   * menu kept stands in while offline or while this fails.
   */
  getMenu(): Observable<MenuEntry[]> {
    return this.copies.keep(
      'menu',
      this.http
        .get<unknown>(this.apiAddress('/api/Ambrel/Menu'), { context: timeLimited() })
        .pipe(map(entriesOf), catchError(ServiceUtility.handleError)),
    );
  }

  /** The first entry whose `Url`, lower-cased, equals `url`; undefined when there is none. */
  getMenuByUrl(url: string): Observable<MenuEntry | undefined> {
    const filter = `tolower(Url) eq ${odataString(url)}`;
    return this.http
      .get<unknown>(this.apiAddress('/api/Ambrel/Menu/All', { $filter: filter }), {
        context: timeLimited(),
      })
      .pipe(
        map((answer) => entriesOf(answer)[0]),
        catchError(ServiceUtility.handleError),
      );
  }
}

/** An OData string literal: quoted, with every quote inside doubled. */
export function odataString(text: string): string {
  return `'${text.replace(/'/g, "''")}'`;
}

/** Only a list of records counts as a menu; anything else is an empty one. */
function entriesOf(answer: unknown): MenuEntry[] {
  if (!Array.isArray(answer)) return [];
  return answer.filter((entry): entry is MenuEntry => typeof entry === 'object' && entry !== null);
}

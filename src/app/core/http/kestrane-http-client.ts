import { HttpClient, HttpHeaders } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { AuthenticationService } from '../auth/authentication.service';

/** Options a caller may pass; only the header set is looked at. */
export interface RequestOptions {
  headers?: HttpHeaders | Record<string, string | string[]>;
}

/** The HTTP client of the authenticated API clients: adds the signed-in user's bearer token. */
@Injectable({ providedIn: 'root' })
export class KestraneHttpClient {
  private readonly http = inject(HttpClient);
  private readonly authentication = inject(AuthenticationService);

  get<T>(url: string, options?: RequestOptions): Observable<T> {
    return this.http.get<T>(url, this.setupHeader(options));
  }

  post<T>(url: string, body: unknown, options?: RequestOptions): Observable<T> {
    return this.http.post<T>(url, body, this.setupHeader(options));
  }

  put<T>(url: string, body: unknown, options?: RequestOptions): Observable<T> {
    return this.http.put<T>(url, body, this.setupHeader(options));
  }

  /** A caller's own header set is left as it is: it then goes without the bearer header. */
  setupHeader(options?: RequestOptions): RequestOptions | undefined {
    const token = this.authentication.getOAuthToken();
    if (!token) return options;
    const result = options ?? {};
    result.headers ??= new HttpHeaders({ Authorization: `Bearer ${token}` });
    return result;
  }
}

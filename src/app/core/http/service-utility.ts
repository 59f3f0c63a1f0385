import { Observable, throwError } from 'rxjs';

/** The common failure continuation of the back-office and push API clients. */
export class ServiceUtility {
  static handleError(this: void, error: unknown): Observable<never> {
    console.error('An error occurred', error);
    const message = (error as { message?: unknown } | null)?.message;
    return throwError(() => (message ? message : error));
  }
}

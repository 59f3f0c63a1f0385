import { Observable, throwError } from 'rxjs';
import { scalarText } from '../json/scalar-text';
import { plainLog } from '../logging/log';

/** The common failure continuation of the back-office and push API clients. */
export class ServiceUtility {
  static handleError(this: void, error: unknown): Observable<never> {
    plainLog.error('An error occurred', error);
    return throwError(() => failureAsError(error));
  }
}

/** The failure itself when it is an Error; else an Error of its message, the failure its cause. */
export function failureAsError(failure: unknown): Error {
  if (failure instanceof Error) return failure;
  const message = (failure as { message?: unknown } | null)?.message;
  return new Error(scalarText(message) || 'The request failed', { cause: failure });
}

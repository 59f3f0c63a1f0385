import { HttpErrorResponse } from '@angular/common/http';

/** The HTTP failure behind a failure, also when a client wrapped it in an Error of its own. */
function httpFailureOf(failure: unknown): HttpErrorResponse | undefined {
  for (let cause = failure, depth = 0; cause && depth < 5; depth++) {
    if (cause instanceof HttpErrorResponse) return cause;
    cause = (cause as { cause?: unknown }).cause;
  }
  return undefined;
}

/** No answer at all: the device is offline, the tenant unreachable, or the time limit passed. */
export function isConnectionFailure(failure: unknown): boolean {
  return httpFailureOf(failure)?.status === 0;
}

/** The tenant answered that what was asked for does not exist. */
export function isNotFound(failure: unknown): boolean {
  return httpFailureOf(failure)?.status === 404;
}

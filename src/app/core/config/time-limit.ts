import { HttpContext, HttpContextToken } from '@angular/common/http';

/** A request that start-up or a sign-in waits for: past the time limit it fails. */
export const TIME_LIMITED = new HttpContextToken<boolean>(() => false);

export function timeLimited(context = new HttpContext()): HttpContext {
  return context.set(TIME_LIMITED, true);
}

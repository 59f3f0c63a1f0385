import { HttpContext, HttpContextToken } from '@angular/common/http';

/** Marks the authentication service's own requests, which the session refresh must not touch. */
export const OWN_AUTH_REQUEST = new HttpContextToken<boolean>(() => false);

export function ownAuthRequest(): HttpContext {
  return new HttpContext().set(OWN_AUTH_REQUEST, true);
}

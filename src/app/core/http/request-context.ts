import { HttpContext, HttpContextToken } from '@angular/common/http';

/** A request to a public API resource (translations, the shop's rep, settings): no bearer. */
export const PUBLIC_REQUEST = new HttpContextToken<boolean>(() => false);

/** A request that carries its own authorization (the sign-in's claims, the revocation). */
export const OWN_AUTH_REQUEST = new HttpContextToken<boolean>(() => false);

export function publicRequest(): HttpContext {
  return new HttpContext().set(PUBLIC_REQUEST, true);
}

export function ownAuthRequest(): HttpContext {
  return new HttpContext().set(OWN_AUTH_REQUEST, true);
}

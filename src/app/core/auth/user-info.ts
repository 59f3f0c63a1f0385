import { HttpResponse } from '@angular/common/http';
import { IdentityClaims } from '../../models/identity-claims';
import { isRecord } from '../json/is-record';

/** The user-info endpoint answered, but with something that is not a claims object. */
export class UnusableUserInfoError extends Error {
  constructor(reason: string) {
    super(`the user-info answer is unusable: ${reason}`);
    this.name = 'UnusableUserInfoError';
  }
}

const JSON_TYPE = /^application\/([\w.-]+\+)?json\s*(;|$)/i;

/** The claims in a user-info answer; anything but a JSON object is refused. */
export function claimsFromUserInfo(response: HttpResponse<string | null>): IdentityClaims {
  if (!JSON_TYPE.test(response.headers.get('Content-Type') ?? '')) {
    throw new UnusableUserInfoError('it is not JSON');
  }
  let claims: unknown;
  try {
    claims = JSON.parse(response.body ?? '');
  } catch {
    throw new UnusableUserInfoError('it is empty or not valid JSON');
  }
  if (!isRecord(claims)) throw new UnusableUserInfoError('it is not an object');
  return claims as IdentityClaims;
}

import { inject } from '@angular/core';
import { CanActivateFn, Router } from '@angular/router';
import { AuthenticationService } from './authentication.service';

/**
 * Opens the screens of a signed-in user only while one is signed in; otherwise the sign-in of
 * the screens' own kind opens in their place, before any of them has asked the API for anything
 * (Back after a sign-out would otherwise send requests for nobody).
 */
export function signedInGuard(signInAddress: string): CanActivateFn {
  return () =>
    inject(AuthenticationService).hasSignedInUser() || inject(Router).parseUrl(signInAddress);
}

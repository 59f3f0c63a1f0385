/** The signed-in user's claims, as the user-info endpoint sends them; every value is text. */
export interface IdentityClaims {
  sub?: string;
  userType?: string;
  displayName?: string;
  HasAppAccess?: string;
  PublicImageUrl?: string;
  [claim: string]: unknown;
}

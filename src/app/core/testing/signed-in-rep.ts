import { IdentityClaims } from '../../models/identity-claims';

/** Where the one authentication service keeps its items under the test settings. */
export const AUTH_STORE = 'shop_Production_quenmere_';

export const ritaClaims: IdentityClaims = {
  sub: '-->r_42',
  userType: 'rep',
  displayName: 'Rita',
  HasAppAccess: 'True',
  PublicImageUrl: 'rita.jpg',
};

/** Puts a signed-in rep's token and claims where the OAuth client looks for them. */
export function signInRep(claims: Partial<IdentityClaims> = {}): void {
  localStorage.setItem(`${AUTH_STORE}access_token`, 'access-1');
  localStorage.setItem(
    `${AUTH_STORE}id_token_claims_obj`,
    JSON.stringify({ ...ritaClaims, ...claims }),
  );
}

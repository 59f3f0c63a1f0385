import { IdentityClaims } from '../../models/identity-claims';

/** The shop's store prefix under the test settings. */
export const SHOP_STORE = 'shop_Production_quenmere_';
export const CART_DATA_KEY = `${SHOP_STORE}cartData`;

/** Puts a signed-in user's token and claims where the OAuth client looks for them. */
export function signIn(claims: IdentityClaims): void {
  localStorage.setItem(`${SHOP_STORE}access_token`, 'access-1');
  localStorage.setItem(`${SHOP_STORE}id_token_claims_obj`, JSON.stringify(claims));
}

export const repRita: IdentityClaims = {
  sub: '-->r_42',
  userType: 'rep',
  displayName: 'Rita',
  HasAppAccess: 'True',
};

export const customerCasey: IdentityClaims = {
  sub: '-->c_9001',
  userType: 'customer',
  displayName: 'Casey',
  HasAppAccess: 'True',
};

/** The stored shopping context, decoded. */
export function storedContext(): Record<string, unknown> | null {
  const text = localStorage.getItem(CART_DATA_KEY);
  return text === null ? null : JSON.parse(text);
}

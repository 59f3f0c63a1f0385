import { scalarText } from '../../core/json/scalar-text';

/** The tenant's cart settings: setting names to values, compared as text. */
export type CartSettings = Record<string, unknown>;

/** The rep a visitor is attributed to when nobody referred them; absent or empty when none. */
export const BLIND_SPONSOR_SETTING = 'X2_SHOPCART_BLIND_SPONSOR_REPDID';

/** A cart setting as text, or undefined when the tenant does not set it. */
export function cartSetting(
  settings: CartSettings | null | undefined,
  key: string,
): string | undefined {
  return scalarText(settings?.[key]);
}

/** One country a rep's shop sells to. */
export interface Country {
  Description: string;
  Abbreviation: string;
  [field: string]: unknown;
}

/** One language the shop offers. */
export interface Locale {
  Description: string;
  [field: string]: unknown;
}

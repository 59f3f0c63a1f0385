import { InjectionToken } from '@angular/core';

/**
 * The feature screens that core/ sends users to. The features own their paths; the app's
 * configuration hands them to core/ here, so core/ names no feature route itself.
 */
export interface AppAddresses {
  repSignIn: string;
  customerSignIn: string;
  /** Where a tapped notification takes a rep. */
  repFeed: string;
  /** Where a tapped notification takes a customer. */
  customerProfile: string;
  /** True for an address of the shop, where an ended session leaves a shopper browsing. */
  isShopAddress(address: string): boolean;
}

export const APP_ADDRESSES = new InjectionToken<AppAddresses>('APP_ADDRESSES');

// No Angular here, like the other features' paths: the customer's routes are written with these,
// and the app's configuration hands core/ the addresses.

/** The customer's screens, as their routes are written. */
export const CUSTOMER_PATHS = {
  login: 'customer/account/login',
  logout: 'customer/account/logout',
  profile: 'customer/account/profile',
} as const;

/** The customer addresses the app sends users to. */
export const CUSTOMER_ADDRESSES = {
  signIn: `/${CUSTOMER_PATHS.login}`,
  profile: `/${CUSTOMER_PATHS.profile}`,
} as const;

// No Angular here: the host page's start hints name the quick summary before the app has loaded,
// and the back office's routes are written with these. Plain constants, not read from each other's
// objects, so that the bundler leaves out of the host page whatever its script does not use.

/** The first segment of every back-office address: the frame's route. */
export const AMBREL_ROOT = 'amb';

const LOGIN = `${AMBREL_ROOT}/account/login`;
const QUICK_SUMMARY = 'dashboard/quicksummary';

/** The back office's screens, as its routes are written (the quick summary inside the frame). */
export const AMBREL_PATHS = {
  login: LOGIN,
  logout: `${AMBREL_ROOT}/account/logout`,
  setupNotifications: `${AMBREL_ROOT}/account/setupNotifications`,
  tokenValidation: `${AMBREL_ROOT}/account/tokenValidation`,
  quickSummary: QUICK_SUMMARY,
} as const;

/** The back-office addresses the app sends users to. */
export const AMBREL_ADDRESSES = {
  signIn: `/${LOGIN}`,
  /** Where a signed-in rep lands. */
  quickSummary: `/${AMBREL_ROOT}/${QUICK_SUMMARY}`,
  /** Where a tapped notification takes a rep: a page of the tenant's sites. */
  feed: `/${AMBREL_ROOT}/Feed`,
} as const;

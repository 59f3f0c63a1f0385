/**
 * The spellings of the `userType` claim that the app compares against, exactly and
 * case-sensitively. The tenant gives most reps "rep" and customers "customer", but some rep
 * accounts carry "Rep". The shop, the seamless token and the online order test "rep"; the back
 * office's own checks (`isUserRep`, a tapped notification) test "Rep". Each check keeps the
 * spelling it has always tested, because widening one would send the other kind of rep down a
 * path (a token form, an order query, a screen) the tenant does not serve it.
 */
export const USER_TYPE_REP = 'rep';
/** The capitalised rep spelling that the back office's own checks test; see above. */
export const USER_TYPE_BACK_OFFICE_REP = 'Rep';
export const USER_TYPE_CUSTOMER = 'customer';

import type { Account, AccountType } from '../../seed';

/** The app puts one of these in front of the user name to say which kind of account is meant. */
export const ACCOUNT_MARKERS: Record<AccountType, string> = {
  rep: '-->r_',
  customer: '-->c_',
};

export function subjectOf(account: Account): string {
  return ACCOUNT_MARKERS[account.accountType] + account.did;
}

/**
 * The account a marked user name names: the marker picks the kind, so a rep's user name under
 * the customer marker (or the reverse) names no account.
 */
export function findByMarkedName(accounts: Account[], markedName: string): Account | undefined {
  for (const [type, marker] of Object.entries(ACCOUNT_MARKERS)) {
    if (!markedName.startsWith(marker)) continue;
    const name = markedName.slice(marker.length).trim().toLowerCase();
    return accounts.find(
      (account) => account.accountType === type && account.userName.toLowerCase() === name,
    );
  }
  return undefined;
}

export function findAccount(
  accounts: Account[],
  accountType: AccountType,
  did: string,
): Account | undefined {
  return accounts.find((account) => account.accountType === accountType && account.did === did);
}

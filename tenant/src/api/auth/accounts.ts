import type { Account, AccountType } from '../../seed';

/** The app puts one of these in front of the user name to say which kind of account is meant. */
export const ACCOUNT_MARKERS: Record<AccountType, string> = {
  rep: '-->r_',
  customer: '-->c_',
};

export function subjectOf(account: Account): string {
  return ACCOUNT_MARKERS[account.accountType] + account.did;
}

/** The kind a marked user name asks for and the name after the marker, trimmed and lower-cased. */
function readMarkedName(markedName: string): { type?: AccountType; name: string } {
  const text = markedName.trim();
  for (const [type, marker] of Object.entries(ACCOUNT_MARKERS) as [AccountType, string][]) {
    if (text.startsWith(marker))
      return { type, name: text.slice(marker.length).trim().toLowerCase() };
  }
  return { name: text.toLowerCase() };
}

/** Whether the name, past its marker and outer blanks, has blanks inside: no account has. */
export function hasInnerBlanks(markedName: string): boolean {
  return /\s/.test(readMarkedName(markedName).name);
}

/**
 * The account a marked user name names: the marker picks the kind, so a rep's user name under
 * the customer marker (or the reverse) names no account.
 */
export function findByMarkedName(accounts: Account[], markedName: string): Account | undefined {
  const { type, name } = readMarkedName(markedName);
  if (!type || /\s/.test(name)) return undefined;
  return accounts.find(
    (account) => account.accountType === type && account.userName.toLowerCase() === name,
  );
}

/**
 * What failed sign-ins are counted by: the account the name resolves to, however it is spelt,
 * or the name as the look-up reads it when it names none.
 */
export function failureCountKey(accounts: Account[], markedName: string): string {
  const account = findByMarkedName(accounts, markedName);
  if (account) return `${account.accountType}:${account.did}`;
  const { type, name } = readMarkedName(markedName);
  return `${type ?? 'unmarked'}:${name}`;
}

export function findAccount(
  accounts: Account[],
  accountType: AccountType,
  did: string,
): Account | undefined {
  return accounts.find((account) => account.accountType === accountType && account.did === did);
}

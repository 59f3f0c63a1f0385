/** A token's masked form for console lines: enough to tell two apart, too little to use. */
export function mask(secret: string | null | undefined): string {
  if (!secret) return '';
  if (secret.length <= 8) return '*'.repeat(secret.length);
  return `${secret.slice(0, 4)}…${secret.slice(-2)}`;
}

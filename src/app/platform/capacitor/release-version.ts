/**
 * Compares release numbers such as "1.4.0" part by part ("1.4" equals "1.4.0"); null when either
 * is not one.
 */
export function compareVersions(a: string, b: string): number | null {
  const release = /^\d{1,9}(?:\.\d{1,9}){0,3}$/;
  if (!release.test(a) || !release.test(b)) return null;
  const left = a.split('.').map(Number);
  const right = b.split('.').map(Number);
  for (let i = 0; i < Math.max(left.length, right.length); i++) {
    const difference = (left[i] ?? 0) - (right[i] ?? 0);
    if (difference) return Math.sign(difference);
  }
  return 0;
}

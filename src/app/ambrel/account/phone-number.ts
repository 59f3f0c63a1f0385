/**
 * Whether a text can be a phone number that texts reach: 7 to 15 digits (a local number up to
 * the longest international one), written with the usual spaces, dashes, dots and brackets and
 * an optional leading "+".
 */
export function isPlausiblePhoneNumber(text: unknown): boolean {
  if (typeof text !== 'string') return false;
  const written = text.trim();
  if (!/^\+?[\d\s().-]+$/.test(written)) return false;
  const digits = written.replace(/\D/g, '').length;
  return digits >= 7 && digits <= 15;
}

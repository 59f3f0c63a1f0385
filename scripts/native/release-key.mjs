// A store build carries the update key for its whole life: one made with the repository's
// placeholder key (whose private half nobody holds) could never take an update.
import { createHash, createPublicKey } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';

/** SHA-256 of the placeholder public key committed in live-update-public-key.ts (DER). */
export const PLACEHOLDER_KEY_SHA256 =
  '009c9df888ae6f5f9b99b78da4230cfd63b9dd2c4c97430e4cfdd109539895b4';

/** The ignored file that may hold the maker's public key, instead of UPDATE_PUBLIC_KEY. */
export const MAKER_KEY_FILE = 'update-public-key.pem';

/** Said by --release, and by the release builds of both projects, of the placeholder key. */
export const PLACEHOLDER_KEY_PROBLEM =
  'the update key is the repository placeholder, whose private half nobody holds: set the ' +
  `maker's public key in UPDATE_PUBLIC_KEY or ${MAKER_KEY_FILE} (see README, Signed over-the-air updates)`;

export function keyFingerprint(pem) {
  const der = createPublicKey({ key: pem, format: 'pem' }).export({ type: 'pkcs1', format: 'der' });
  return createHash('sha256').update(der).digest('hex');
}

/** The maker's public key from the environment or the ignored file, or null. */
export function makerKey(
  env = process.env,
  read = (path) => (existsSync(path) ? readFileSync(path, 'utf8') : null),
) {
  return env.UPDATE_PUBLIC_KEY?.trim() ? env.UPDATE_PUBLIC_KEY : read(MAKER_KEY_FILE);
}

/**
 * Why the key a release would ship cannot be used, or null when it can.
 * @param committed the key in live-update-public-key.ts
 * @param maker the maker's key from `makerKey()`, or null
 */
export function releaseKeyProblem(committed, maker) {
  const key = maker ?? committed;
  let fingerprint;
  try {
    const details = createPublicKey({ key, format: 'pem' }).asymmetricKeyDetails;
    if (details?.modulusLength !== 2048) return 'the update key is not RSA-2048';
    fingerprint = keyFingerprint(key);
  } catch {
    return 'the update key is not a PEM public key';
  }
  if (fingerprint === PLACEHOLDER_KEY_SHA256) return PLACEHOLDER_KEY_PROBLEM;
  return null;
}

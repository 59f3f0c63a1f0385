// The updater's end-to-end scheme for a bundle: the zip is encrypted with a fresh AES-128-CBC key;
// that key and the SHA-256 of the plain zip are each encrypted with the maker's RSA private key
// (PKCS#1 v1.5), so only the holder of the private key can make a pair the phones' public key opens.
import {
  createCipheriv,
  createHash,
  createPrivateKey,
  createPublicKey,
  generateKeyPairSync,
  privateEncrypt,
  randomBytes,
  sign,
  constants,
} from 'node:crypto';

/** A new RSA-2048 key pair, both halves PKCS#1 PEM (the updater's native side takes 2048 bits). */
export function createSigningKey() {
  const { privateKey, publicKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
  return {
    privateKey: privateKey.export({ type: 'pkcs1', format: 'pem' }),
    publicKey: publicKey.export({ type: 'pkcs1', format: 'pem' }),
  };
}

export function publicKeyOf(privateKeyPem) {
  return createPublicKey(createPrivateKey(privateKeyPem)).export({ type: 'pkcs1', format: 'pem' });
}

/**
 * @returns the encrypted zip, and what the update server hands out with it: `checksum` (hex) and
 * `session_key` ("IV:key", both base64)
 */
export function signBundle(zip, privateKeyPem) {
  const key = createPrivateKey(privateKeyPem);
  const sign = (data) => privateEncrypt({ key, padding: constants.RSA_PKCS1_PADDING }, data);
  const sessionKey = randomBytes(16);
  const iv = randomBytes(16);
  const cipher = createCipheriv('aes-128-cbc', sessionKey, iv);
  const data = Buffer.concat([cipher.update(zip), cipher.final()]);
  const digest = createHash('sha256').update(zip).digest();
  return {
    data,
    checksum: sign(digest).toString('hex'),
    session_key: `${iv.toString('base64')}:${sign(sessionKey).toString('base64')}`,
  };
}

/**
 * The release a bundle is, signed with the same key (RSASSA-PKCS1-v1_5, SHA-256): the phones
 * install only a version above what they run and ever installed, for their channel and app.
 * @returns `manifest` (JSON text: version, channel, checksum, minNativeVersion, signedAt) and
 * `manifest_signature` (base64), as the update server hands them out in `data`
 */
export function signManifest(
  { version, channel, checksum, minNativeVersion },
  privateKeyPem,
  signedAt = new Date(),
) {
  const manifest = JSON.stringify({
    version,
    channel,
    checksum,
    minNativeVersion,
    signedAt: signedAt.toISOString(),
  });
  const signature = sign('sha256', Buffer.from(manifest), createPrivateKey(privateKeyPem));
  return { manifest, manifest_signature: signature.toString('base64') };
}

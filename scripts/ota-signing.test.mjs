// A signed bundle opens as the updater's native side opens it: the session key and the checksum
// with the public key, the zip with the session key, and the checksum is the plain zip's SHA-256.
import assert from 'node:assert/strict';
import { constants, createDecipheriv, createHash, publicDecrypt, verify } from 'node:crypto';
import { describe, it } from 'node:test';
import { createSigningKey, publicKeyOf, signBundle, signManifest } from './ota-signing.mjs';

/**
 * Opens a block made with privateEncrypt: publicDecrypt applies the public key and strips the
 * PKCS#1 v1.5 padding, and throws when that padding does not come out right.
 */
const open = (publicKey, block) =>
  publicDecrypt({ key: publicKey, padding: constants.RSA_PKCS1_PADDING }, block);

describe('signBundle', () => {
  const { privateKey, publicKey } = createSigningKey();
  // signBundle hashes and encrypts the bytes without reading them as a zip, so a short text is
  // enough.
  const zip = Buffer.from('PK\u0003\u0004 a bundle of the web build');

  it('makes the PKCS#1 public key the updater is configured with', () => {
    assert.match(publicKey, /^-----BEGIN RSA PUBLIC KEY-----\n/);
    assert.equal(publicKeyOf(privateKey), publicKey);
  });

  it('signs the checksum and session key so that the public key opens them', () => {
    const { data, checksum, session_key } = signBundle(zip, privateKey);
    // Base64 has no colon, so the split gives exactly the IV and the key. The IV travels in the
    // clear; the key is still an RSA block.
    const [iv, key] = session_key.split(':').map((part) => Buffer.from(part, 'base64'));
    assert.equal(iv.length, 16);
    // An RSA block is as long as the modulus: 2048 bits are 256 bytes, or 512 hex characters.
    assert.equal(Buffer.from(checksum, 'hex').length, 256);
    const sessionKey = open(publicKey, key);
    const decipher = createDecipheriv('aes-128-cbc', sessionKey, iv);
    const plain = Buffer.concat([decipher.update(data), decipher.final()]);
    assert.deepEqual(plain, zip);
    assert.deepEqual(
      open(publicKey, Buffer.from(checksum, 'hex')),
      createHash('sha256').update(zip).digest(),
    );
  });

  it('gives a fresh session key to every bundle', () => {
    assert.notEqual(
      signBundle(zip, privateKey).session_key,
      signBundle(zip, privateKey).session_key,
    );
  });

  it('makes nothing another key opens', () => {
    const { checksum } = signBundle(zip, privateKey);
    // Under another pair's public key the block decrypts to noise without valid padding, so
    // opening it throws rather than giving a wrong digest.
    assert.throws(() => open(createSigningKey().publicKey, Buffer.from(checksum, 'hex')));
  });
});

describe('signManifest', () => {
  const { privateKey, publicKey } = createSigningKey();
  const release = {
    version: '1.4.0',
    channel: 'production',
    checksum: 'ab12',
    minNativeVersion: '1.0',
  };

  it('signs the release, channel, checksum, oldest app and time with the bundle key', () => {
    const signedAt = new Date('2026-12-31T04:00:00Z');
    const { manifest, manifest_signature } = signManifest(release, privateKey, signedAt);
    assert.deepEqual(JSON.parse(manifest), { ...release, signedAt: '2026-12-31T04:00:00.000Z' });
    const signature = Buffer.from(manifest_signature, 'base64');
    assert.equal(verify('sha256', Buffer.from(manifest), publicKey, signature), true);
    // One changed version is enough to break the signature, because it covers the exact JSON text
    // and not the parsed fields.
    assert.equal(
      verify('sha256', Buffer.from(manifest.replace('1.4.0', '9.9.9')), publicKey, signature),
      false,
    );
  });
});

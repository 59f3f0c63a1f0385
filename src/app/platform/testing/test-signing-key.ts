import { fromBigInt, modPow, toBigInt } from '../capacitor/bundle-signature';

/** A throwaway RSA-2048 key that signs as the maker's private key does, for tests only. */
export interface TestSigningKey {
  /** PKCS#1 "RSA PUBLIC KEY" PEM. */
  publicKey: string;
  /** The content in a PKCS#1 v1.5 block of type 1, raised to the private exponent. */
  sign(content: Uint8Array): Uint8Array;
}

const fromBase64Url = (text: string) =>
  toBigInt(
    Uint8Array.from(atob(text.replace(/-/g, '+').replace(/_/g, '/')), (c) => c.charCodeAt(0)),
  );

export async function createTestSigningKey(): Promise<TestSigningKey> {
  const pair = await crypto.subtle.generateKey(
    {
      name: 'RSASSA-PKCS1-v1_5',
      modulusLength: 2048,
      publicExponent: new Uint8Array([1, 0, 1]),
      hash: 'SHA-256',
    },
    true,
    ['sign', 'verify'],
  );
  const jwk = await crypto.subtle.exportKey('jwk', pair.privateKey);
  const [n, e, d] = [jwk.n!, jwk.e!, jwk.d!].map(fromBase64Url);
  const size = 256;
  return {
    publicKey: pkcs1Pem(fromBigInt(n, size), fromBigInt(e, 3)),
    sign(content) {
      const block = new Uint8Array(size).fill(0xff);
      block[0] = 0;
      block[1] = 1;
      block[size - content.length - 1] = 0;
      block.set(content, size - content.length);
      return fromBigInt(modPow(toBigInt(block), d, n), size);
    },
  };
}

function pkcs1Pem(modulus: Uint8Array, exponent: Uint8Array): string {
  const der = derSequence([derInteger(modulus), derInteger(exponent)]);
  const base64 = btoa(String.fromCharCode(...der));
  const lines = base64.match(/.{1,64}/g)!.join('\n');
  return `-----BEGIN RSA PUBLIC KEY-----\n${lines}\n-----END RSA PUBLIC KEY-----\n`;
}

function derInteger(bytes: Uint8Array): Uint8Array {
  // A leading 00 keeps a number with its top bit set positive.
  return derTagged(0x02, bytes[0] & 0x80 ? Uint8Array.from([0, ...bytes]) : bytes);
}

function derSequence(parts: Uint8Array[]): Uint8Array {
  return derTagged(0x30, Uint8Array.from(parts.flatMap((part) => [...part])));
}

function derTagged(tag: number, body: Uint8Array): Uint8Array {
  const length = body.length < 0x80 ? [body.length] : [0x82, body.length >> 8, body.length & 0xff];
  return Uint8Array.from([tag, ...length, ...body]);
}

export const toHex = (bytes: Uint8Array) =>
  Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
export const toBase64 = (bytes: Uint8Array) => btoa(String.fromCharCode(...bytes));

/** What an update server hands out for a bundle this key signed. */
export function signedUpdate(key: TestSigningKey, version: string) {
  const digest = crypto.getRandomValues(new Uint8Array(32));
  const iv = crypto.getRandomValues(new Uint8Array(16));
  const sessionKey = crypto.getRandomValues(new Uint8Array(16));
  return {
    version,
    url: `https://updates.example/${version}.zip`,
    checksum: toHex(key.sign(digest)),
    sessionKey: `${toBase64(iv)}:${toBase64(key.sign(sessionKey))}`,
  };
}

const SHA256_DIGEST_INFO = [
  0x30, 0x31, 0x30, 0x0d, 0x06, 0x09, 0x60, 0x86, 0x48, 0x01, 0x65, 0x03, 0x04, 0x02, 0x01, 0x05,
  0x00, 0x04, 0x20,
];

/** An RSASSA-PKCS1-v1_5 SHA-256 signature of the text, base64, as `npm run ota:bundle` makes it. */
export async function signText(key: TestSigningKey, text: string): Promise<string> {
  const digest = new Uint8Array(
    await crypto.subtle.digest('SHA-256', new TextEncoder().encode(text)),
  );
  return toBase64(key.sign(Uint8Array.from([...SHA256_DIGEST_INFO, ...digest])));
}

/**
 * What an update server hands out for a bundle and its manifest, both signed by this key; the
 * manifest's fields may be changed from what the offer says.
 */
export async function signedRelease(
  key: TestSigningKey,
  version: string,
  manifest: Partial<
    Record<'version' | 'channel' | 'checksum' | 'minNativeVersion' | 'signedAt', string>
  > = {},
) {
  const update = signedUpdate(key, version);
  const text = JSON.stringify({
    version,
    channel: 'production',
    checksum: update.checksum,
    minNativeVersion: '1.0',
    signedAt: '2026-12-31T04:00:00.000Z',
    ...manifest,
  });
  return { ...update, data: { manifest: text, manifest_signature: await signText(key, text) } };
}

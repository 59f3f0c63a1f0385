/**
 * Opens the parts of an update that the maker's RSA private key made (PKCS#1 v1.5 blocks of type
 * 1: the bundle's checksum and its session key), with the public key the app ships.
 */
export interface RsaPublicKey {
  modulus: bigint;
  exponent: bigint;
  /** Length of the modulus, and so of every block, in bytes. */
  size: number;
}

/** Reads a PKCS#1 "RSA PUBLIC KEY" PEM; null when it is not one. */
export function readRsaPublicKey(pem: string): RsaPublicKey | null {
  const body = /-----BEGIN RSA PUBLIC KEY-----([\s\S]*?)-----END RSA PUBLIC KEY-----/.exec(
    pem,
  )?.[1];
  const der = body === undefined ? null : fromBase64(body.replace(/\s+/g, ''));
  if (!der) return null;
  // SEQUENCE { INTEGER modulus, INTEGER publicExponent }
  const sequence = readDer(der, 0, 0x30);
  const modulus = sequence && readDer(der, sequence.start, 0x02);
  const exponent = modulus && readDer(der, modulus.end, 0x02);
  if (!exponent) return null;
  let digits = der.subarray(modulus.start, modulus.end);
  while (digits[0] === 0) digits = digits.subarray(1);
  return {
    modulus: toBigInt(digits),
    exponent: toBigInt(der.subarray(exponent.start, exponent.end)),
    size: digits.length,
  };
}

/** The content of a block the private key made, or null when the public key does not open it. */
export function openSignedBlock(key: RsaPublicKey, block: Uint8Array): Uint8Array | null {
  if (block.length !== key.size) return null;
  const value = toBigInt(block);
  if (value >= key.modulus) return null;
  const opened = fromBigInt(modPow(value, key.exponent, key.modulus), key.size);
  // 00 01, at least eight FF, 00, then the content.
  if (opened[0] !== 0 || opened[1] !== 1) return null;
  let i = 2;
  while (i < opened.length && opened[i] === 0xff) i++;
  if (i < 10 || opened[i] !== 0) return null;
  return opened.subarray(i + 1);
}

/** Hex (what the updater's tools write) or base64 (what older ones wrote). */
export function decodeChecksum(text: string): Uint8Array | null {
  if (/^(?:[0-9a-f]{2})+$/i.test(text)) {
    return Uint8Array.from(text.match(/../g)!, (pair) => parseInt(pair, 16));
  }
  return fromBase64(text);
}

export function fromBase64(text: string): Uint8Array | null {
  try {
    return Uint8Array.from(atob(text), (char) => char.charCodeAt(0));
  } catch {
    return null;
  }
}

function readDer(der: Uint8Array, at: number, tag: number) {
  if (der[at] !== tag) return null;
  let length = der[at + 1];
  let start = at + 2;
  if (length & 0x80) {
    const count = length & 0x7f;
    length = 0;
    for (let i = 0; i < count; i++) length = length * 256 + der[start + i];
    start += count;
  }
  const end = start + length;
  return end <= der.length ? { start, end } : null;
}

export function toBigInt(bytes: Uint8Array): bigint {
  let value = 0n;
  for (const byte of bytes) value = (value << 8n) | BigInt(byte);
  return value;
}

export function fromBigInt(value: bigint, size: number): Uint8Array {
  const bytes = new Uint8Array(size);
  for (let i = size - 1; i >= 0; i--) {
    bytes[i] = Number(value & 0xffn);
    value >>= 8n;
  }
  return bytes;
}

export function modPow(base: bigint, exponent: bigint, modulus: bigint): bigint {
  let result = 1n;
  base %= modulus;
  while (exponent > 0n) {
    if (exponent & 1n) result = (result * base) % modulus;
    base = (base * base) % modulus;
    exponent >>= 1n;
  }
  return result;
}

/** DER DigestInfo header of a SHA-256 digest in a PKCS#1 v1.5 signature. */
const SHA256_DIGEST_INFO = Uint8Array.from([
  0x30, 0x31, 0x30, 0x0d, 0x06, 0x09, 0x60, 0x86, 0x48, 0x01, 0x65, 0x03, 0x04, 0x02, 0x01, 0x05,
  0x00, 0x04, 0x20,
]);

/** Whether the signature (RSASSA-PKCS1-v1_5 with SHA-256, base64) of the text opens with the key. */
export async function verifiesText(
  key: RsaPublicKey,
  text: string,
  signature: string,
): Promise<boolean> {
  // A longer text cannot be a block of this key; nothing is decoded for it.
  if (signature.length !== Math.ceil(key.size / 3) * 4) return false;
  const block = fromBase64(signature);
  const opened = block && openSignedBlock(key, block);
  if (opened?.length !== SHA256_DIGEST_INFO.length + 32) return false;
  const digest = new Uint8Array(
    await crypto.subtle.digest('SHA-256', new TextEncoder().encode(text)),
  );
  const expected = [...SHA256_DIGEST_INFO, ...digest];
  return expected.every((byte, i) => opened[i] === byte);
}

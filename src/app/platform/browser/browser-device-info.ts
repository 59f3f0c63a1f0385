import { DeviceInfo } from '../device-info';

/**
 * A browser has no stable device identifier; one per run is enough for what asks for it. It is
 * made only when asked, since a browser seldom needs it, and never fails: off a secure origin
 * there is no `crypto.randomUUID`.
 */
export class BrowserDeviceInfo extends DeviceInfo {
  private identifier?: string;

  getIdentifier(): Promise<string> {
    this.identifier ??= randomIdentifier();
    return Promise.resolve(this.identifier);
  }

  getPlatformName(): Promise<string> {
    return Promise.resolve('web');
  }
}

/** A random version-4 UUID, from whatever randomness the page has. */
function randomIdentifier(): string {
  const cryptoApi = globalThis.crypto as Crypto | undefined;
  if (typeof cryptoApi?.randomUUID === 'function') return cryptoApi.randomUUID();
  const bytes = new Uint8Array(16);
  if (typeof cryptoApi?.getRandomValues === 'function') cryptoApi.getRandomValues(bytes);
  else bytes.forEach((_, i) => (bytes[i] = Math.floor(Math.random() * 256)));
  bytes[6] = (bytes[6] & 0x0f) | 0x40;
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  const hex = Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

import { isHttpAddress } from '../app/core/security/http-address';

/** The maker's two domains; the shipped app settings point at hosts under the first. */
export const makerDomains = ['kestrane.com', 'kestrane.net'] as const;

/** Host names, under each maker domain, of the sites the app frames. */
export const framedSiteHosts = ['ambrel', 'extranet'] as const;

/** Production has no prefix; the other environments prefix the host name. */
export const environmentPrefixes = ['', 'dev-', 'staging-', 'cs-'] as const;

/** A developer's own machine serving the framed sites. */
export const localDevelopmentOrigin = 'http://localhost:12099';

/** The exact origins whose window messages are accepted, compared character for character. */
export const trustedOrigins: readonly string[] = [
  ...makerDomains.flatMap((domain) =>
    framedSiteHosts.flatMap((host) =>
      environmentPrefixes.map((prefix) => `https://${prefix}${host}.${domain}`),
    ),
  ),
  // No file:// origin: the container serves the app from its own https origin and frames only
  // web pages, so a message from a device file is never one of ours.
  localDevelopmentOrigin,
];

const frameOrigins = new Set<string>();

/**
 * Trusts the origins of the sites the app is configured to frame, which outside production
 * (demo, tests) are not among the shipped origins.
 */
export function trustFrameOrigins(urls: string[]): void {
  for (const url of urls) {
    const origin = httpOrigin(url);
    if (origin) frameOrigins.add(origin);
  }
}

/** Forgets the origins added by `trustFrameOrigins`. */
export function forgetFrameOrigins(): void {
  frameOrigins.clear();
}

export function isTrustedOrigin(origin: string): boolean {
  return trustedOrigins.includes(origin) || frameOrigins.has(origin);
}

// Only a real web origin: an opaque one ("null") would let any sandboxed or data: frame in.
function httpOrigin(url: string): string | null {
  return isHttpAddress(url) ? new URL(url).origin : null;
}

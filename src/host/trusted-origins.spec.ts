/*
 * Checks which origins may send window messages: the fixed list built from domains, hosts and
 * prefixes, and those added at run time from configured frame addresses. Both are compared as
 * exact strings.
 */
import {
  forgetFrameOrigins,
  isTrustedOrigin,
  trustedOrigins,
  trustFrameOrigins,
} from './trusted-origins';

describe('trusted origins', () => {
  // Added origins live in a module-wide set, so without this they would carry over into the next
  // test.
  afterEach(() => forgetFrameOrigins());

  it('lists both sites under both domains in four environments and the local origin', () => {
    // 2 domains × 2 hosts × 4 prefixes give 16 https origins; the local one makes 17.
    expect(trustedOrigins).toHaveLength(17);
    expect(new Set(trustedOrigins).size).toBe(17);
    expect(trustedOrigins).toEqual(
      expect.arrayContaining([
        'https://ambrel.kestrane.com',
        'https://extranet.kestrane.com',
        'https://dev-ambrel.kestrane.com',
        'https://staging-extranet.kestrane.com',
        'https://cs-ambrel.kestrane.net',
        'https://dev-extranet.kestrane.net',
        'http://localhost:12099',
      ]),
    );
    expect(isTrustedOrigin('file://')).toBe(false);
    expect(trustedOrigins.filter((o) => o.startsWith('https://'))).toHaveLength(16);
  });

  it('trusts the exact origins of the configured frame sites', () => {
    expect(isTrustedOrigin('http://localhost:4302')).toBe(false);
    // Just scheme, host and port are kept, so the path and query here play no part.
    trustFrameOrigins(['http://localhost:4302/quenmere', 'http://localhost:4303/quenmere/x?y=1']);
    expect(isTrustedOrigin('http://localhost:4302')).toBe(true);
    expect(isTrustedOrigin('http://localhost:4303')).toBe(true);
    expect(isTrustedOrigin('http://localhost:4304')).toBe(false);
    expect(isTrustedOrigin('http://localhost:4302/')).toBe(false);
  });

  it.each(['file:///var/www/index.html', 'data:text/html,hi', 'not a url', ''])(
    'adds no origin for %j, so the opaque origin "null" stays untrusted',
    (url) => {
      trustFrameOrigins([url]);
      expect(isTrustedOrigin('null')).toBe(false);
    },
  );
});

/*
 * Checks that an instance makes its identifier on first request and then keeps it, and that a
 * version-4 UUID still results when parts of the crypto API are missing.
 */
import { BrowserDeviceInfo } from './browser-device-info';

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('BrowserDeviceInfo', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('makes no identifier until asked, then keeps the one it made', async () => {
    const randomUUID = vi.spyOn(crypto, 'randomUUID');
    const info = new BrowserDeviceInfo();
    expect(randomUUID).not.toHaveBeenCalled();
    const first = await info.getIdentifier();
    expect(await info.getIdentifier()).toBe(first);
    expect(randomUUID).toHaveBeenCalledOnce();
    expect(first).toMatch(UUID);
  });

  // The first case ends in getRandomValues, the second in Math.random. The bind matters: the
  // native function throws when called on another object.
  it.each([
    [
      'off a secure origin (no randomUUID)',
      { getRandomValues: crypto.getRandomValues.bind(crypto) },
    ],
    ['without any crypto', undefined],
  ])('still gives a random identifier %s', async (_case, cryptoApi) => {
    vi.stubGlobal('crypto', cryptoApi);
    const info = new BrowserDeviceInfo();
    // Two instances are needed, since one would return its kept identifier twice.
    const [a, b] = [await info.getIdentifier(), await new BrowserDeviceInfo().getIdentifier()];
    expect(a).toMatch(UUID);
    expect(b).not.toBe(a);
  });
});

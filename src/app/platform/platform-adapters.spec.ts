/*
 * Checks which adapter set is picked for a given window object. Plain objects play the window, so
 * both outcomes can be tested without a native container, and two adapters of each set are checked
 * by class.
 */
import { BrowserLiveUpdates } from './browser/browser-live-updates';
import { BrowserPlatformInfo } from './browser/browser-platform-info';
import { CapacitorLiveUpdates } from './capacitor/capacitor-live-updates';
import { CapacitorPlatformInfo } from './capacitor/capacitor-platform-info';
import { inNativeContainer } from './native-bridge';
import { chooseAdapters } from './platform-adapters';

describe('chooseAdapters', () => {
  // Each window stops the check at a different point: no Capacitor object, no isNativePlatform
  // function, and a function that answers false. Only an answer of exactly true selects the native
  // set.
  it.each([
    ['no bridge', {}],
    ['a bridge without the platform check', { Capacitor: {} }],
    ["@capacitor/core's own global in a browser", { Capacitor: { isNativePlatform: () => false } }],
  ])('takes the browser adapters with %s', async (_, win) => {
    expect(inNativeContainer(win)).toBe(false);
    const adapters = await chooseAdapters(win);
    expect(adapters.platformInfo).toBeInstanceOf(BrowserPlatformInfo);
    expect(adapters.liveUpdates).toBeInstanceOf(BrowserLiveUpdates);
  });

  it("loads the container's adapters where its bridge says so", async () => {
    const win = { Capacitor: { isNativePlatform: () => true } };
    expect(inNativeContainer(win)).toBe(true);
    const adapters = await chooseAdapters(win);
    expect(adapters.platformInfo).toBeInstanceOf(CapacitorPlatformInfo);
    expect(adapters.liveUpdates).toBeInstanceOf(CapacitorLiveUpdates);
  });
});

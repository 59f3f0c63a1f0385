import { Capacitor } from '@capacitor/core';
import { PlatformInfo } from '../platform-info';

/** The native app shell on Android or iOS. */
export class CapacitorPlatformInfo extends PlatformInfo {
  private readonly platform = Capacitor.getPlatform();
  // The container injects its bridge before the page's scripts run; waiting for the DOM is enough.
  private readonly domReady = new Promise<void>((resolve) => {
    if (document.readyState === 'loading') {
      document.addEventListener('DOMContentLoaded', () => resolve(), { once: true });
    } else {
      resolve();
    }
  });

  ready(): Promise<void> {
    return this.domReady;
  }

  isAndroid(): boolean {
    return this.platform === 'android';
  }

  isIOS(): boolean {
    return this.platform === 'ios';
  }

  isDesktopBrowser(): boolean {
    return false;
  }

  isNativeContainer(): boolean {
    return true;
  }

  viewportHeight(): number {
    return window.innerHeight;
  }
}

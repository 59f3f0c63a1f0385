import { PlatformInfo } from '../platform-info';

/** A page in a browser: phones are told apart by their user agent. */
export class BrowserPlatformInfo extends PlatformInfo {
  constructor(private readonly userAgent: string = navigator.userAgent) {
    super();
  }

  ready(): Promise<void> {
    return Promise.resolve();
  }

  isAndroid(): boolean {
    return /android/i.test(this.userAgent);
  }

  isIOS(): boolean {
    return /iphone|ipad|ipod/i.test(this.userAgent);
  }

  isDesktopBrowser(): boolean {
    return !this.isPhone();
  }

  isNativeContainer(): boolean {
    return false;
  }

  viewportHeight(): number {
    return window.innerHeight;
  }
}

/*
 * Derives the platform answers from one kind string, which a test may change later, and keeps the
 * ready promise open until it is released.
 */
import { PlatformInfo } from '../platform-info';

/** The places the app distinguishes. */
export type PlatformKind =
  'desktop' | 'android-browser' | 'ios-browser' | 'android-app' | 'ios-app';

export class FakePlatformInfo extends PlatformInfo {
  height = 800;
  private readyResolve!: () => void;
  /**
   * The executor runs during construction, so readyResolve is set before the constructor body may
   * call it.
   */
  private readonly readySignal = new Promise<void>((resolve) => (this.readyResolve = resolve));

  /** Ready at once unless told otherwise, so most tests need not think about it. */
  constructor(
    public kind: PlatformKind = 'desktop',
    autoReady = true,
  ) {
    super();
    if (autoReady) this.readyResolve();
  }

  fireReady(): void {
    this.readyResolve();
  }

  ready(): Promise<void> {
    return this.readySignal;
  }

  isAndroid(): boolean {
    return this.kind.startsWith('android');
  }

  isIOS(): boolean {
    return this.kind.startsWith('ios');
  }

  isDesktopBrowser(): boolean {
    return this.kind === 'desktop';
  }

  isNativeContainer(): boolean {
    // The suffix decides: "android-app" gives true, "android-browser" false.
    return this.kind.endsWith('-app');
  }

  viewportHeight(): number {
    return this.height;
  }
}

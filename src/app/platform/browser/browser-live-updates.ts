import { LiveUpdatePackage, LiveUpdates } from '../live-updates';

/** A browser always loads the current web content from the server: no over-the-air updates. */
export class BrowserLiveUpdates extends LiveUpdates {
  isAvailable(): boolean {
    return false;
  }

  onDeviceReady(): void {
    /* no native container, no device-ready event */
  }

  onResume(): void {
    /* no native container, no resume event */
  }

  sync(): void {
    /* nothing to update */
  }

  currentPackage(): Promise<LiveUpdatePackage | null> {
    return Promise.resolve(null);
  }

  reportStarted(): void {
    /* nothing can be rolled back */
  }
}

import { AppLauncher } from '@capacitor/app-launcher';
import { SystemBrowser } from '../system-browser';

/** Hands the address to the phone's own browser, outside the app. */
export class CapacitorSystemBrowser extends SystemBrowser {
  async open(url: string): Promise<void> {
    await AppLauncher.openUrl({ url });
  }
}

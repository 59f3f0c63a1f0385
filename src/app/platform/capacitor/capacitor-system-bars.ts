/*
 * Forwards each request to the plug-in in charge and returns that plug-in's promise, so a failure
 * reaches the caller.
 */
import { Keyboard } from '@capacitor/keyboard';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar, Style } from '@capacitor/status-bar';
import { SystemBars } from '../system-bars';

export class CapacitorSystemBars extends SystemBars {
  setDefaultStatusBarStyle(): Promise<void> {
    return StatusBar.setStyle({ style: Style.Default });
  }

  hideSplashScreen(): Promise<void> {
    return SplashScreen.hide();
  }

  setAccessoryBarHidden(hide: boolean): Promise<void> {
    // The plug-in takes visibility, so the flag is inverted: hide true sends isVisible false.
    return Keyboard.setAccessoryBarVisible({ isVisible: !hide });
  }
}

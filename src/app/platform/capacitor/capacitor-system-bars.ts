import { Keyboard } from '@capacitor/keyboard';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar, Style } from '@capacitor/status-bar';
import { StatusBarIcons, SystemBars } from '../system-bars';

export class CapacitorSystemBars extends SystemBars {
  setStatusBarIcons(icons: StatusBarIcons): Promise<void> {
    // The plug-in names the style after the page: a light style has dark icons.
    return StatusBar.setStyle({ style: icons === 'dark' ? Style.Light : Style.Dark });
  }

  hideSplashScreen(): Promise<void> {
    return SplashScreen.hide();
  }

  setAccessoryBarHidden(hide: boolean): Promise<void> {
    // The plug-in takes visibility, so the flag is inverted: hide true sends isVisible false.
    return Keyboard.setAccessoryBarVisible({ isVisible: !hide });
  }
}

import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar, Style } from '@capacitor/status-bar';

import { DeviceChrome } from './device-chrome';

export class NativeDeviceChrome extends DeviceChrome {
  setStatusBarStyle(dark: boolean): Promise<void> {
    // Style.Dark is the style for dark backgrounds: light text.
    return StatusBar.setStyle({ style: dark ? Style.Dark : Style.Default });
  }

  hideSplashScreen(): Promise<void> {
    return SplashScreen.hide();
  }
}

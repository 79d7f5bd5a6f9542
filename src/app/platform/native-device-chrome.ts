/*
 * Passes each call straight to its Capacitor plugin and returns the plugin's promise, so a failure
 * reaches the caller.
 */
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar, Style } from '@capacitor/status-bar';

import { DeviceChrome } from './device-chrome';

export class NativeDeviceChrome extends DeviceChrome {
  setDefaultStatusBarStyle(): Promise<void> {
    return StatusBar.setStyle({ style: Style.Default });
  }

  hideSplashScreen(): Promise<void> {
    return SplashScreen.hide();
  }
}

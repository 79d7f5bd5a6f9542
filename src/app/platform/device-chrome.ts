/** The device's status bar and splash screen. */
export abstract class DeviceChrome {
  abstract setDefaultStatusBarStyle(): Promise<void>;
  abstract hideSplashScreen(): Promise<void>;
}

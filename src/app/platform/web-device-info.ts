import { DeviceDetails, DeviceInfo } from './device-info';
import { loadOnce } from './load-once';

/**
 * A browser's device information. The language, read at every start, comes
 * from the browser itself, as the Device plugin reads it there; the details,
 * shown on one settings screen, load the plugin when asked for.
 */
export class WebDeviceInfo extends DeviceInfo {
  private readonly plugin = loadOnce(() => import('./capacitor-device-info').then((m) => new m.CapacitorDeviceInfo()));

  async getLanguageCode(): Promise<string | undefined> {
    return navigator.language.split('-')[0].toLowerCase() || undefined;
  }

  async getDetails(): Promise<DeviceDetails> {
    return (await this.plugin()).getDetails();
  }
}

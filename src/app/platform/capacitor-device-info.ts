import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { Device } from '@capacitor/device';

import { version } from '../../../package.json';
import { DeviceDetails, DeviceInfo } from './device-info';

/**
 * Device information through Capacitor's Device plugin, which also answers in a
 * browser (there the installation identifier is one the plugin keeps in the
 * browser's storage, and model, system and maker are what the browser tells).
 */
export class CapacitorDeviceInfo extends DeviceInfo {
  async getLanguageCode(): Promise<string | undefined> {
    const { value } = await Device.getLanguageCode();
    return value || undefined;
  }

  async getDetails(): Promise<DeviceDetails> {
    const [info, id, appVersion] = await Promise.all([Device.getInfo(), Device.getId(), this.appVersion()]);
    return {
      platform: info.platform,
      appVersion,
      model: info.model,
      osVersion: info.osVersion,
      manufacturer: info.manufacturer,
      uuid: id.identifier,
    };
  }

  /** The store's version on a phone; in a browser, the version this build was made from. */
  private async appVersion(): Promise<string | undefined> {
    try {
      if (Capacitor.isNativePlatform()) {
        return (await App.getInfo()).version;
      }
      // Only this field of the manifest ends up in the bundle.
      return version;
    } catch {
      return undefined;
    }
  }
}

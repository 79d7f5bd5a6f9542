import { Device } from '@capacitor/device';

import { DeviceDetails, DeviceInfo } from './device-info';

/** Device information through Capacitor's Device plugin, which also answers in a browser. */
export class CapacitorDeviceInfo extends DeviceInfo {
  async getLanguageCode(): Promise<string | undefined> {
    const { value } = await Device.getLanguageCode();
    return value || undefined;
  }

  async getDetails(): Promise<DeviceDetails> {
    const [info, id] = await Promise.all([Device.getInfo(), Device.getId()]);
    return {
      platform: info.platform,
      model: info.model,
      osVersion: info.osVersion,
      manufacturer: info.manufacturer,
      uuid: id.identifier,
    };
  }
}

import { DeviceDetails, DeviceInfo } from '../app/platform/device-info';

/** Device information given by the test; `languageCode` set to an Error makes the lookup fail. */
export class FakeDeviceInfo extends DeviceInfo {
  languageCode: string | undefined | Error = 'fr-FR';
  details: DeviceDetails = { platform: 'web' };

  getLanguageCode(): Promise<string | undefined> {
    return this.languageCode instanceof Error ? Promise.reject(this.languageCode) : Promise.resolve(this.languageCode);
  }

  getDetails(): Promise<DeviceDetails> {
    return Promise.resolve(this.details);
  }
}

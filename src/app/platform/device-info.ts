import { loadOnce } from './load-once';

/** What the platform tells about the device the app runs on; every field may be missing. */
export interface DeviceDetails {
  platform?: string;
  appVersion?: string;
  model?: string;
  uuid?: string;
  osVersion?: string;
  manufacturer?: string;
}

export abstract class DeviceInfo {
  /** The device's preferred language as a code such as "fr-FR", or undefined when it tells none. */
  abstract getLanguageCode(): Promise<string | undefined>;
  abstract getDetails(): Promise<DeviceDetails>;
}

/** Device information whose plugins load on first use. */
export class DeferredDeviceInfo extends DeviceInfo {
  private readonly info: () => Promise<DeviceInfo>;

  constructor(load: () => Promise<DeviceInfo>) {
    super();
    this.info = loadOnce(load);
  }

  async getLanguageCode(): Promise<string | undefined> {
    return (await this.info()).getLanguageCode();
  }

  async getDetails(): Promise<DeviceDetails> {
    return (await this.info()).getDetails();
  }
}

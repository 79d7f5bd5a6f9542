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

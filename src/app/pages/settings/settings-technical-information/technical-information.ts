import { Environment } from '../../../config/environment.model';
import { DeviceDetails } from '../../../platform/device-info';
import { UserRecord } from '../../../services/session/user.model';

export interface TechnicalLine {
  /** Translation key of the label; absent for a line that shows its value alone. */
  readonly label?: string;
  readonly value: string;
}

export interface TechnicalGroup {
  /** A translation key, or the fixed heading "API". */
  readonly heading: string;
  readonly lines: readonly TechnicalLine[];
}

const PREFIX = 'LABELS.SETTINGS.TECHNICAL_INFORMATION.';

/** A value as shown: "/" for anything missing, empty, zero or false. */
export function shownValue(value: string | number | boolean | null | undefined): string {
  if (value === null || value === undefined || value === '' || value === 0 || value === false) {
    return '/';
  }
  return String(value);
}

/** The five groups support staff read to identify an installation, in their order. */
export function technicalGroups(
  api: Environment['api'],
  codePushVersion: string,
  user: UserRecord | null | undefined,
  device: DeviceDetails,
): TechnicalGroup[] {
  return [
    { heading: `${PREFIX}SCHOOL_CODE`, lines: [{ value: shownValue(api.code) }] },
    { heading: `${PREFIX}USER_ID`, lines: [{ value: shownValue(user?.individu?.individu_id) }] },
    {
      heading: 'API',
      lines: [
        { label: `${PREFIX}API_VERSION`, value: shownValue(api.version) },
        { label: `${PREFIX}API_CODE_PUSH`, value: shownValue(codePushVersion) },
      ],
    },
    {
      heading: `${PREFIX}PLATFORM`,
      lines: [
        { label: `${PREFIX}PLATFORM_NAME`, value: shownValue(device.platform) },
        { label: `${PREFIX}PLATFORM_VERSION`, value: shownValue(device.appVersion) },
      ],
    },
    {
      heading: `${PREFIX}DEVICE`,
      lines: [
        { label: `${PREFIX}DEVICE_MODEL`, value: shownValue(device.model) },
        { label: `${PREFIX}DEVICE_UUID`, value: shownValue(device.uuid) },
        { label: `${PREFIX}DEVICE_VERSION`, value: shownValue(device.osVersion) },
        { label: `${PREFIX}DEVICE_MANUFACTURER`, value: shownValue(device.manufacturer) },
      ],
    },
  ];
}

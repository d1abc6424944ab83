// The device details that go with a problem report, gathered without asking.

import { PlatformError, type DeviceDescription } from '@/platform/device_info/types';
import { platform } from '@/platform/registry';

/** "plateforme", "modele" and "version", each possibly missing. */
export type DeviceDetails = Readonly<Record<string, string | null>>;

type Android = Extract<DeviceDescription, { platform: 'android' }>;
type Ios = Extract<DeviceDescription, { platform: 'ios' }>;
type Web = Extract<DeviceDescription, { platform: 'web' }>;

// An absent Android value is written out as "null", as the system's own text form does.
const text = (value: string | number | null) => (value === null ? 'null' : String(value));

export function _readAndroidDeviceInfo(info: Android): DeviceDetails {
  return {
    plateforme: 'Android',
    modele: `${text(info.manufacturer)}/${text(info.model)}`,
    version: `sdk${text(info.sdkInt)}/Android${text(info.release)}`,
  };
}

export function _readIosDeviceInfo(info: Ios): DeviceDetails {
  return {
    plateforme: 'Ios',
    modele: info.machine,
    version: `iOS : ${text(info.systemVersion)}`,
  };
}

/** The preview's reports are told apart: the browser stands for the model, its system for the version. */
export function _readWebDeviceInfo(info: Web): DeviceDetails {
  return { plateforme: 'Web', modele: info.browser, version: info.system };
}

export const PLATFORM_ERROR_DETAILS: DeviceDetails = {
  'Error:': 'Failed to get platform version.',
};

/** The details as the debug log shows them: `{plateforme: Android, modele: ..., version: ...}`. */
export function texteDetails(details: DeviceDetails): string {
  const entries = Object.entries(details).map(([key, value]) => `${key}: ${String(value)}`);
  return `{${entries.join(', ')}}`;
}

/** The device details of this phone (or browser). */
export async function initPlatformState(): Promise<DeviceDetails> {
  let details: DeviceDetails = {};
  try {
    const info = await platform('deviceInfo').describe();
    if (info.platform === 'android') details = _readAndroidDeviceInfo(info);
    else if (info.platform === 'ios') details = _readIosDeviceInfo(info);
    else if (info.platform === 'web') details = _readWebDeviceInfo(info);
  } catch (error) {
    if (!(error instanceof PlatformError)) throw error;
    details = PLATFORM_ERROR_DETAILS;
  }
  return details;
}

/** A detail to send: the empty text for one not read (yet). */
export function detail(details: DeviceDetails, key: 'plateforme' | 'modele' | 'version'): string {
  return details[key] ?? '';
}

/** What the report is about. */
export const P = { emplacement: 'emplacement', autre: 'autre' } as const;
// eslint-disable-next-line @typescript-eslint/no-redeclare -- the value and its type share the name
export type P = (typeof P)[keyof typeof P];

/** The report type: "P." and the category's name, then the place id straight after. */
export function typeSignalement(categorie: P, idEmplacement: string): string {
  return `P.${categorie}${idEmplacement}`;
}

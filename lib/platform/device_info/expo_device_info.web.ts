import * as Device from 'expo-device';

import type { DeviceDescription, DeviceInfo } from './types';

interface BrandVersion {
  brand: string;
  version: string;
}

// Most specific first: Edge and Opera also say "Chrome", Chrome also says "Safari".
const BROWSERS: readonly { name: string; token: RegExp }[] = [
  { name: 'Edge', token: /Edg(?:e|A|iOS)?\/(\d+)/ },
  { name: 'Opera', token: /(?:OPR|Opera)\/(\d+)/ },
  { name: 'Firefox', token: /(?:Firefox|FxiOS)\/(\d+)/ },
  { name: 'Chromium', token: /Chromium\/(\d+)/ },
  { name: 'Chrome', token: /(?:Chrome|CriOS)\/(\d+)/ },
  { name: 'Safari', token: /Version\/(\d+)[^ ]* (?:Mobile\/\S+ )?Safari\// },
];

/** The browser's name and major version from its user-agent text, or null when unknown. */
export function browserName(userAgent: string): string | null {
  for (const { name, token } of BROWSERS) {
    const match = token.exec(userAgent);
    if (match) return `${name} ${match[1]}`;
  }
  return null;
}

function userAgentBrand(): string | null {
  const data = (navigator as Navigator & { userAgentData?: { brands?: BrandVersion[] } })
    .userAgentData;
  const brand = data?.brands?.find((entry) => !/Not.?A.?Brand/i.test(entry.brand));
  return brand ? `${brand.brand} ${brand.version}` : null;
}

export const deviceInfo = {
  async describe(): Promise<DeviceDescription> {
    const agent = typeof navigator === 'undefined' ? '' : navigator.userAgent;
    const system = [Device.osName, Device.osVersion].filter((part) => part).join(' ');
    return {
      platform: 'web',
      browser: browserName(agent) ?? (typeof navigator === 'undefined' ? null : userAgentBrand()),
      system: system === '' ? null : system,
    };
  },
} satisfies DeviceInfo;

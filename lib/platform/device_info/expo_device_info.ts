import * as Device from 'expo-device';
import { Platform } from 'react-native';

import { PlatformError, type DeviceDescription, type DeviceInfo } from './types';
import { errorText } from '@/debug_log';

export const deviceInfo = {
  async describe(): Promise<DeviceDescription> {
    try {
      if (Platform.OS === 'android') {
        return {
          platform: 'android',
          manufacturer: Device.manufacturer,
          model: Device.modelName,
          sdkInt: Device.platformApiLevel,
          release: Device.osVersion,
        };
      }
      if (Platform.OS === 'ios') {
        // modelId is the system's machine identifier (utsname.machine) on iOS.
        const machine: unknown = Device.modelId;
        return {
          platform: 'ios',
          machine: typeof machine === 'string' && machine !== '' ? machine : null,
          systemVersion: Device.osVersion,
        };
      }
      return { platform: 'other' };
    } catch (error) {
      throw new PlatformError(errorText(error));
    }
  },
} satisfies DeviceInfo;

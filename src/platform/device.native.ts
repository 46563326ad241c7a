import * as Application from 'expo-application';
import { Platform } from 'react-native';

import type { DeviceInfo } from './device.types';

export const device: DeviceInfo = {
  osName: () => Platform.OS,
  async readDeviceId() {
    if (Platform.OS === 'ios') return (await Application.getIosIdForVendorAsync()) ?? undefined;
    if (Platform.OS === 'android') return Application.getAndroidId();
    return undefined;
  },
};

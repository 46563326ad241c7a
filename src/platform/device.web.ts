import { isRelease, Settings } from '../utils/Settings';
import type { DeviceInfo } from './device.types';

/**
 * The browser build is "web". A development build may present itself as "ios" or "android"
 * (EXPO_PUBLIC_DEV_PLATFORM, or ?platform= in the address) so that both layouts can be tried in a
 * browser. A release build has no such switch.
 */
function devOverride(): string {
  if (isRelease()) return '';
  const query =
    typeof window !== 'undefined' && window.location
      ? new URLSearchParams(window.location.search).get('platform')
      : null;
  const value = (query ?? Settings.devPlatform).toLowerCase();
  return value === 'ios' || value === 'android' ? value : '';
}

export const device: DeviceInfo = {
  osName: () => devOverride() || 'web',
  // Browsers have no vendor or Android id; nothing is read.
  readDeviceId: async () => undefined,
};

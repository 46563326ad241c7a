import { isRelease, Settings } from '../data/Settings';
import type { DeviceInfo } from './device.types';

/**
 * The browser build is "web". A development build may present itself as "ios" or "android"
 * (EXPO_PUBLIC_DEV_PLATFORM, or ?platform= in the address) so that both layouts can be tried in a
 * browser. The address's choice is kept for the tab's session: the app rewrites the address as the
 * player moves, and a reload must not fall back to the other layout. A release build has no such
 * switch.
 */
const KEPT = 'tallivor.devPlatform';

function devOverride(): string {
  if (isRelease()) return '';
  let chosen: string | null = null;
  if (typeof window !== 'undefined' && window.location) {
    chosen = new URLSearchParams(window.location.search).get('platform');
    try {
      if (chosen !== null) window.sessionStorage.setItem(KEPT, chosen);
      else chosen = window.sessionStorage.getItem(KEPT);
    } catch {
      // Storage refused (private mode): the address alone decides.
    }
  }
  const value = (chosen ?? Settings.devPlatform).toLowerCase();
  return value === 'ios' || value === 'android' ? value : '';
}

export const device: DeviceInfo = {
  osName: () => devOverride() || 'web',
  // Browsers have no vendor or Android id; nothing is read.
  readDeviceId: async () => undefined,
};

import { setBadgeCountAsync } from 'expo-notifications';

import type { AppBadge } from './badge.types';

export const badge: AppBadge = {
  async set(count) {
    await setBadgeCountAsync(count);
  },
  async remove() {
    await setBadgeCountAsync(0);
  },
};

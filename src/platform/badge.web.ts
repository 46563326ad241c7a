import type { AppBadge } from './badge.types';

interface BadgingNavigator {
  setAppBadge?: (count?: number) => Promise<void>;
  clearAppBadge?: () => Promise<void>;
}

const PREFIX = /^\(\d+\) /;

function titled(count: number | null): void {
  if (typeof document === 'undefined') return;
  const base = document.title.replace(PREFIX, '');
  document.title = count === null ? base : `(${count}) ${base}`;
}

/** The Badging API where the browser has it, otherwise a count in front of the page title. */
export const badge: AppBadge = {
  async set(count) {
    const nav = (typeof navigator !== 'undefined' ? navigator : {}) as BadgingNavigator;
    if (typeof nav.setAppBadge === 'function') {
      try {
        await nav.setAppBadge(count);
        return;
      } catch {
        // Not allowed here (for example outside an installed app): fall back to the title.
      }
    }
    titled(count);
  },
  async remove() {
    const nav = (typeof navigator !== 'undefined' ? navigator : {}) as BadgingNavigator;
    if (typeof nav.clearAppBadge === 'function') {
      try {
        await nav.clearAppBadge();
      } catch {
        // Fall through: the title may carry a count from an earlier fallback.
      }
    }
    titled(null);
  },
};

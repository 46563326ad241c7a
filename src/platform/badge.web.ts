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

const badging = (): BadgingNavigator =>
  (typeof navigator !== 'undefined' ? navigator : {}) as BadgingNavigator;

/**
 * The page runs as an installed app (display-mode standalone), the only case where the Badging
 * API shows its number anywhere: in a browser tab it resolves and shows nothing.
 */
export function installedApp(): boolean {
  if (typeof window === 'undefined' || typeof window.matchMedia !== 'function') return false;
  try {
    return window.matchMedia('(display-mode: standalone)').matches;
  } catch {
    return false;
  }
}

/**
 * The Badging API where the browser has it; the count also goes in front of the page title
 * whenever the page is not an installed app, or when the API refuses.
 */
export const badge: AppBadge = {
  async set(count) {
    const nav = badging();
    let shown = false;
    if (typeof nav.setAppBadge === 'function') {
      try {
        await nav.setAppBadge(count);
        shown = installedApp();
      } catch {
        // Not allowed here: the title carries the count.
      }
    }
    titled(shown ? null : count);
  },
  async remove() {
    const nav = badging();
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

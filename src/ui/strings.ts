/**
 * Texts shown in more than one place. A text used by one screen only stays in that screen.
 */
export const Strings = {
  /** The red strip for a request that got no usable answer (network failure or non-200 status). */
  networkError: 'Network error or slow connection',
  /** The retry control of a screen whose load keeps failing. */
  retry: 'RETRY',
  /** The line above it. */
  loadFailed: 'Could not load. Check your connection.',
  /** The name of a progress indicator that does not say what it loads. */
  loading: 'Loading',
  saving: 'Saving...',
  picksSaved: 'Picks Saved!',
  savingPicks: 'Saving Picks...',
  gameTypeLabels: {
    pickem: "Pick'em",
    spread: "Pick'em with Spread",
    survivor: 'Survivor',
    sportsbook: 'Sportsbook',
  } as Record<string, string>,
} as const;

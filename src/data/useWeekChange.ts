import { useEffect } from 'react';

/** A week-based screen's loader as a week change sees it. */
export interface WeekChangeLoader {
  readonly data: unknown;
  /** Clears the screen's `isLoading` and notifies the screen on a later turn. */
  reload(): void;
}

/**
 * The end of a week change. The week selector's `fetch` sets the screen's `isLoading` and the
 * old week stays on screen until the answer arrives; the render after it finds the flag set.
 * Answers true for that render, which shows the indicator once, and calls `reload` after it,
 * so the next turn shows the new week.
 */
export function useWeekChange(
  loader: WeekChangeLoader,
  fields: { readonly isLoading: boolean },
): boolean {
  const changing = loader.data !== undefined && fields.isLoading;
  useEffect(() => {
    if (changing) loader.reload();
  });
  return changing;
}

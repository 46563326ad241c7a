import { useEffect, useReducer } from 'react';

/** setTimeout's longest delay; a later instant is waited for in steps. */
const LONGEST_DELAY_MS = 2 ** 31 - 1;

/**
 * Builds the component again once the clock reaches `at` (milliseconds since the epoch), for
 * what changes with time alone, such as a game reaching its deadline. Null, or an instant
 * already passed, waits for nothing.
 */
export function useRebuildAt(at: number | null): void {
  const [turn, rebuild] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    if (at === null || at <= Date.now()) return undefined;
    // A little after the instant, so the time tests made in the rebuild see it passed.
    const delay = Math.min(at - Date.now() + 50, LONGEST_DELAY_MS);
    const timer = setTimeout(rebuild, delay);
    return () => clearTimeout(timer);
  }, [at, turn]);
}

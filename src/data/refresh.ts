import { createEvents } from '../state/store';

/**
 * What a push message's "refreshProvider" names: the screens showing the week's games
 * ("schedule"), the boards and scores ("scores"), or the league list ("leagues").
 */
export type RefreshKind = 'schedule' | 'scores' | 'leagues';

const KINDS: readonly RefreshKind[] = ['schedule', 'scores', 'leagues'];

/** Asks the screens showing a kind of data to load it again (`useLoader`'s `refreshOn`). */
export const refreshRequests = createEvents<RefreshKind>();

/** The kinds a "refreshProvider" value names: one, or several separated by commas. */
export function refreshKinds(value: string): RefreshKind[] {
  return value
    .split(',')
    .map((v) => v.trim().toLowerCase())
    .filter((v): v is RefreshKind => (KINDS as readonly string[]).includes(v));
}

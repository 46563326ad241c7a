import { createEvents } from './store';

/**
 * Every push message the app handles while in front, once (duplicates are not repeated). What a
 * screen shows may have changed at the service: the league list reloads on it, so the board
 * badges follow a message posted meanwhile.
 */
export const foregroundPushes = createEvents<{ id: string; data: Record<string, string> }>();

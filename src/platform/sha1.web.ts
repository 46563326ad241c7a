import type { Sha1 } from './sha1.types';

/**
 * The browser fetches SHA-1 as a chunk of its own when it is first asked for: its module comes
 * with two other old hashes the app never uses, and only signing in and registering need it, so
 * the first screen's bundle does without it.
 */
export const loadSha1 = (): Promise<Sha1> =>
  import('@noble/hashes/legacy.js').then((legacy) => legacy.sha1);

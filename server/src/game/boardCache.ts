import type { Ctx } from '../context';
import type { Store } from '../db/store';
import { WEEKS } from '../season/schedule';

/**
 * How many built boards a service keeps per store, and how many rows in all (about 300 bytes
 * each); the least recently asked for go first.
 */
export const KEPT_BOARDS = 64;
export const KEPT_ROWS = 200_000;

interface Kept {
  stamp: string;
  rows: Promise<unknown[]>;
  /** The rows' count once built. */
  size: number;
}

/** The boards built, per store (a process may serve several databases, as the tests do). */
const kept = new WeakMap<Store, Map<string, Kept>>();

/** How many of the season's games are final: once final, a game stays final with its score. */
function gamesFinal(ctx: Ctx): number {
  let n = 0;
  for (let week = 1; week <= WEEKS; week++) {
    for (const game of ctx.season.week(week)) {
      if (ctx.season.state(game, ctx.now).status === 'final') n++;
    }
  }
  return n;
}

/**
 * A Pick'em or spread board's rows, built by `build` or kept from an earlier request while
 * nothing they depend on has changed: the league's board version (read from the database, so a
 * change made through another service instance counts), the games final (the rows count only
 * picks of final games and guesses on a final last game, and those were closed before their
 * games began), the active week (who a season board lists) and the address of the pictures.
 * The version is read before the rows, so the rows kept are never older than their stamp.
 * The rows answered are shared between requests: callers must not change them.
 */
export async function keptBoard<T extends unknown[]>(
  ctx: Ctx,
  leagueId: number,
  key: string,
  build: () => Promise<T>,
): Promise<T> {
  const version = await ctx.store.boardVersion(leagueId);
  const stamp = [version, ctx.season.activeWeek(ctx.now), gamesFinal(ctx), ctx.baseUrl].join('|');
  let boards = kept.get(ctx.store);
  if (!boards) kept.set(ctx.store, (boards = new Map()));
  const id = `${leagueId}:${key}`;
  const hit = boards.get(id);
  boards.delete(id);
  if (hit && hit.stamp === stamp) {
    boards.set(id, hit);
    return hit.rows as Promise<T>;
  }
  const entry: Kept = { stamp, rows: build(), size: 0 };
  boards.set(id, entry);
  entry.rows.then(
    (rows) => {
      entry.size = rows.length;
      evict(boards);
    },
    // A build that fails is not kept: the next request builds again.
    () => {
      if (boards.get(id) === entry) boards.delete(id);
    },
  );
  evict(boards);
  return entry.rows as Promise<T>;
}

/** Drops the least recently asked for boards beyond the count and the rows kept. */
function evict(boards: Map<string, Kept>): void {
  let rows = 0;
  for (const entry of boards.values()) rows += entry.size;
  for (const [id, entry] of boards) {
    if (boards.size <= KEPT_BOARDS && rows <= KEPT_ROWS) break;
    boards.delete(id);
    rows -= entry.size;
  }
}

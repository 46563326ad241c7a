import type { Ctx } from '../context';
import { pickemBoard } from './boards';

/** The game types whose season scores the leaderboard compares: correct weekly picks. */
const RANKED_TYPES: readonly string[] = ['pickem', 'spread'];

interface Entry {
  leagueName: string;
  avatar: string;
  name: string;
  points: number;
  userId: number;
  /** The season's tiebreaker distances ('' while none is final), as the league board has them. */
  tb: (number | string)[];
}

const tbKey = (e: Entry): number[] =>
  e.tb.map((d) => (typeof d === 'number' ? d : Number.POSITIVE_INFINITY));

function byScore(a: Entry, b: Entry): number {
  if (a.points !== b.points) return b.points - a.points;
  const ka = tbKey(a);
  const kb = tbKey(b);
  for (let i = 0; i < ka.length; i++) if (ka[i] !== kb[i]) return ka[i] < kb[i] ? -1 : 1;
  return a.name.localeCompare(b.name);
}

/**
 * The best 100 season scores of the public weekly-pick leagues (Pick'em and Pick'em with
 * Spread): one score on one scale, the number of correct picks, so every entry can be compared
 * with every other. A player of two such leagues is listed once per league. Equal scores are
 * ordered by the season's tiebreakers as the league boards order them, then by name. Survivor
 * and Sportsbook leagues keep their own boards. "scores_tallied" turns true once week 1 is final.
 */
export async function leaderboard(ctx: Ctx) {
  const tallied = ctx.season.weekComplete(1, ctx.now);
  const entries: Entry[] = [];
  for (const league of await ctx.store.publicLeagues()) {
    const mode = league.game_type;
    if (!RANKED_TYPES.includes(mode)) continue;
    for (const row of await pickemBoard(ctx, league.id, mode as 'pickem' | 'spread', -1)) {
      entries.push({
        leagueName: league.name,
        avatar: row.avatar,
        name: row.name,
        points: row.points,
        userId: row.userId,
        tb: [row.tb1, row.tb2, row.tb3],
      });
    }
  }
  entries.sort(byScore);
  return {
    users: entries.slice(0, 100).map(({ tb: _tb, ...e }) => ({ ...e, scores_tallied: tallied })),
  };
}

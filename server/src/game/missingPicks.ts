import { MIN_WEEKLY_STAKE_PERCENT } from '../../../common/gameRules';
import type { Ctx } from '../context';
import type { LeagueRow, MemberRow } from '../db/store';
import { survivorRunOf } from './boards';
import { sportsbookAccount } from './scoring';

/** Groups rows by their player. */
function byPlayer<R extends { user_id: number }>(rows: R[]): Map<number, R[]> {
  const groups = new Map<number, R[]>();
  for (const row of rows) {
    const group = groups.get(row.user_id);
    if (group) group.push(row);
    else groups.set(row.user_id, [row]);
  }
  return groups;
}

/**
 * The members whose picks of `week` are not complete while they can still be completed:
 * - Pick'em and spread: a game of the week that is still open has no pick of theirs;
 * - Survivor: a player still alive has no pick for the week;
 * - Sportsbook: the week's stakes are below the weekly minimum (a share of the points the player
 *   had when the week began), which costs points once the week is over.
 * Once every game of the week has closed nothing can be completed, and nobody is listed.
 */
export async function membersMissingPicks(
  ctx: Ctx,
  league: LeagueRow,
  members: MemberRow[],
  week: number,
): Promise<Set<number>> {
  const missing = new Set<number>();
  const open = ctx.season.week(week).filter((g) => !ctx.season.closed(g, ctx.now));
  if (open.length === 0) return missing;
  if (league.game_type === 'pickem' || league.game_type === 'spread') {
    const picks = byPlayer(await ctx.store.leaguePicks(league.id, week));
    for (const m of members) {
      const picked = new Set((picks.get(m.id) ?? []).map((p) => p.game_id));
      if (open.some((g) => !picked.has(g.id))) missing.add(m.id);
    }
  } else if (league.game_type === 'survivor') {
    const picks = byPlayer(await ctx.store.leagueSurvivorPicks(league.id));
    for (const m of members) {
      const own = picks.get(m.id) ?? [];
      if (own.some((p) => p.week === week)) continue;
      if (survivorRunOf(ctx, own, m.joined_week).alive) missing.add(m.id);
    }
  } else {
    const bets = byPlayer(await ctx.store.bets(league.id));
    for (const m of members) {
      const own = bets.get(m.id) ?? [];
      // The points when the week began: what the weeks before it left.
      const before = own.filter((b) => b.week < week);
      const start = sportsbookAccount(ctx.season, before, m.joined_week, ctx.now).points;
      const staked = own.filter((b) => b.week === week).reduce((n, b) => n + b.amount, 0);
      if (staked < (start * MIN_WEEKLY_STAKE_PERCENT) / 100) missing.add(m.id);
    }
  }
  return missing;
}

import { avatarUrl, Ctx } from '../context';
import type { BoardMember, PickRow, TiebreakerRow } from '../db/store';
import { WEEKS } from '../season/schedule';
import { keptBoard } from './boardCache';
import {
  Outcome,
  spreadOutcome,
  sportsbookAccount,
  tiebreakerDistances,
  winnerOutcome,
} from './scoring';

export type PickMode = 'pickem' | 'spread';

export function pickOutcome(
  ctx: Ctx,
  mode: PickMode,
  pick: Pick<PickRow, 'game_id' | 'pick'>,
): Outcome {
  const game = ctx.season.game(pick.game_id);
  if (!game) return 'unknown';
  const state = ctx.season.state(game, ctx.now);
  return mode === 'spread'
    ? spreadOutcome(game, state, pick.pick)
    : winnerOutcome(game, state, pick.pick);
}

interface Row {
  member: BoardMember;
  points: number;
  /** Tiebreaker distances, or null while the week's last game is not final. */
  tb: [number, number, number] | null;
}

/** Groups rows by a key, keeping their order within each group. */
function groupBy<R, K>(rows: R[], key: (row: R) => K): Map<K, R[]> {
  const groups = new Map<K, R[]>();
  for (const row of rows) {
    const group = groups.get(key(row));
    if (group) group.push(row);
    else groups.set(key(row), [row]);
  }
  return groups;
}

/**
 * Each member's tiebreaker distances for one week (null for all while the week's last game is
 * not final); `saved` holds that week's guesses by player.
 */
function weekTiebreaks(
  ctx: Ctx,
  week: number,
  members: BoardMember[],
  saved: Map<number, TiebreakerRow>,
) {
  const last = ctx.season.lastGame(week);
  const result = new Map<number, [number, number, number] | null>();
  const state = last && ctx.season.state(last, ctx.now);
  for (const m of members) {
    if (!state || state.status !== 'final') result.set(m.id, null);
    else {
      const t = saved.get(m.id);
      result.set(
        m.id,
        tiebreakerDistances({ home: t?.home_score ?? 0, away: t?.away_score ?? 0 }, state),
      );
    }
  }
  return result;
}

/**
 * The players a board of `week` lists (for a board of the whole season, the active week): the
 * league's members, and the members the admin removed after that week, in joining order. So a
 * removed member stays on the boards of the weeks they played and leaves them from the next.
 */
export async function weekMembers(ctx: Ctx, leagueId: number, week: number) {
  const members = await ctx.store.boardMembers(leagueId);
  const former = await ctx.store.formerBoardMembers(leagueId, week);
  if (former.length === 0) return members;
  return [...members, ...former].sort(
    (a, b) => Number(a.joined_at) - Number(b.joined_at) || a.id - b.id,
  );
}

/**
 * A Pick'em or spread scoreboard for one week or, with week -1, the season (see
 * `buildPickemBoard`), kept from an earlier request while nothing it shows has changed
 * (boardCache.ts). The rows are shared: callers must not change them.
 */
export function pickemBoard(ctx: Ctx, leagueId: number, mode: PickMode, week: number) {
  return keptBoard(ctx, leagueId, `${mode}:${week}`, () =>
    buildPickemBoard(ctx, leagueId, mode, week),
  );
}

/**
 * A Pick'em or spread scoreboard for one week or, with week -1, the season, built from the
 * database: most correct picks first, then the tiebreakers in order (closest total, home score,
 * away score). Players equal on all four share a rank. The members, their picks and their
 * guesses are each read once, by league (and week), whatever the size of the league.
 */
export async function buildPickemBoard(ctx: Ctx, leagueId: number, mode: PickMode, week: number) {
  const season = week === -1;
  const members = await weekMembers(ctx, leagueId, season ? ctx.season.activeWeek(ctx.now) : week);
  const weeks = season ? Array.from({ length: WEEKS }, (_, i) => i + 1) : [week];
  const guesses = groupBy(
    await ctx.store.leagueTiebreakers(leagueId, season ? undefined : week),
    (t) => t.week,
  );
  const rows = new Map<number, Row>(members.map((m) => [m.id, { member: m, points: 0, tb: null }]));
  // A pick's outcome depends only on its game and team: the database counts each player's
  // picks of a winning team instead of handing every pick of the league over.
  const winners: [number, string][] = [];
  for (const w of weeks) {
    for (const game of ctx.season.week(w)) {
      for (const team of [game.home.name, game.away.name]) {
        if (pickOutcome(ctx, mode, { game_id: game.id, pick: team }) === 'won') {
          winners.push([game.id, team]);
        }
      }
    }
  }
  for (const { user_id, n } of await ctx.store.leaguePickCounts(leagueId, winners)) {
    const row = rows.get(user_id);
    if (row) row.points = n;
  }
  for (const w of weeks) {
    const saved = new Map((guesses.get(w) ?? []).map((t) => [t.user_id, t]));
    for (const [userId, tb] of weekTiebreaks(ctx, w, members, saved)) {
      const row = rows.get(userId);
      if (!row || !tb) continue;
      row.tb = row.tb ? [row.tb[0] + tb[0], row.tb[1] + tb[1], row.tb[2] + tb[2]] : tb;
    }
  }
  const key = (r: Row): number[] => [-r.points, ...(r.tb ?? [0, 0, 0])];
  const cmp = (a: Row, b: Row): number => {
    const ka = key(a);
    const kb = key(b);
    for (let i = 0; i < ka.length; i++) if (ka[i] !== kb[i]) return ka[i] - kb[i];
    return 0;
  };
  const sorted = [...rows.values()].sort((a, b) => cmp(a, b) || a.member.id - b.member.id);
  let rank = 0;
  return sorted.map((r, i) => {
    if (i === 0 || cmp(sorted[i - 1], r) !== 0) rank = i + 1;
    return {
      userId: r.member.id,
      rank,
      avatar: avatarUrl(ctx, r.member.avatar),
      name: r.member.username,
      points: r.points,
      tb1: r.tb ? r.tb[0] : '',
      tb2: r.tb ? r.tb[1] : '',
      tb3: r.tb ? r.tb[2] : '',
    };
  });
}

export interface SurvivorEntry {
  week: number;
  pick: string;
  alive: boolean;
}

/**
 * A survivor's weeks from the week of joining to the active week. A losing pick, or a week whose
 * picks have closed without a pick, ends the run; nothing is listed after that week.
 */
export async function survivorRun(ctx: Ctx, leagueId: number, userId: number, joinedWeek: number) {
  return survivorRunOf(ctx, await ctx.store.survivorPicks(leagueId, userId), joinedWeek);
}

/** `survivorRun` over a player's survivor picks already read. */
export function survivorRunOf(ctx: Ctx, rows: PickRow[], joinedWeek: number) {
  const picks = new Map(rows.map((p) => [p.week, p]));
  const active = ctx.season.activeWeek(ctx.now);
  const entries: SurvivorEntry[] = [];
  let weekEliminated: number | null = null;
  for (let week = Math.min(joinedWeek, active); week <= active; week++) {
    const pick = picks.get(week);
    let alive = true;
    if (pick) {
      const game = ctx.season.game(pick.game_id);
      if (game && winnerOutcome(game, ctx.season.state(game, ctx.now), pick.pick) !== 'won') {
        alive = ctx.season.state(game, ctx.now).status !== 'final';
      }
    } else {
      const games = ctx.season.week(week);
      alive = !games.every((g) => ctx.season.closed(g, ctx.now));
    }
    entries.push({ week, pick: pick ? pick.pick : 'No Pick Made', alive });
    if (!alive) {
      weekEliminated = week;
      break;
    }
  }
  return { entries, alive: weekEliminated === null, weekEliminated };
}

/** The survivor board: the members and the league's survivor picks, each read once. */
export async function survivorBoard(ctx: Ctx, leagueId: number) {
  const members = await weekMembers(ctx, leagueId, ctx.season.activeWeek(ctx.now));
  const picks = groupBy(await ctx.store.leagueSurvivorPicks(leagueId), (p) => p.user_id);
  const rows = members.map((m) => ({
    m,
    run: survivorRunOf(ctx, picks.get(m.id) ?? [], m.joined_week),
  }));
  rows.sort(
    (a, b) =>
      Number(b.run.alive) - Number(a.run.alive) ||
      (b.run.weekEliminated ?? 0) - (a.run.weekEliminated ?? 0) ||
      a.m.username.localeCompare(b.m.username),
  );
  return rows.map(({ m, run }) => ({
    userId: m.id,
    avatar: avatarUrl(ctx, m.avatar),
    user: m.username,
    name: m.username,
    alive: run.alive,
    weekEliminated: run.weekEliminated ?? 0,
  }));
}

/** The sportsbook board: the members and the league's bets, each read once. */
export async function sportsbookBoard(ctx: Ctx, leagueId: number) {
  const members = await weekMembers(ctx, leagueId, ctx.season.activeWeek(ctx.now));
  const bets = groupBy(await ctx.store.bets(leagueId), (b) => b.user_id);
  const rows = members.map((m) => {
    const acct = sportsbookAccount(ctx.season, bets.get(m.id) ?? [], m.joined_week, ctx.now);
    return { m, points: acct.points, max: acct.points + acct.potential };
  });
  rows.sort((a, b) => b.points - a.points || b.max - a.max || a.m.id - b.m.id);
  return rows.map(({ m, points, max }, i) => ({
    userId: m.id,
    rank: i + 1,
    avatar: avatarUrl(ctx, m.avatar),
    name: m.username,
    points,
    potential_points: max,
  }));
}

import { Type } from '@sinclair/typebox';

import { type Ctx, operation, type Operation } from '../context';
import type { GameType, PickInput } from '../db/store';
import { badRequest, check, id, int, refused, text, week } from '../fields';
import { pickOutcome, PickMode, survivorRun } from '../game/boards';
import { gameRecord, percent, teamRecords } from '../game/records';
import { openShares } from '../game/shares';
import type { Game } from '../season/schedule';
import { isOwnView } from './accounts';
import { MEMBER, requireMembership } from './leagues';

/**
 * The week's game records with their pick shares (the rule is in `game/shares.ts`): the
 * league's own once a game has started, before that the game type's, while enough players
 * other than `asker` picked it.
 */
async function weekGames(ctx: Ctx, mode: PickMode, leagueId: number, week: number, asker: number) {
  const records = teamRecords(ctx);
  const members = await ctx.store.memberCount(leagueId);
  // The database counts the picks by game and team; no pick is handed over.
  const counted = async (league?: number) => {
    const counts = new Map<number, Map<string, number>>();
    for (const { game_id, pick, n } of await ctx.store.weekPickCounts(
      mode as GameType,
      week,
      league,
    )) {
      const game = counts.get(game_id) ?? new Map<string, number>();
      game.set(pick, Number(n));
      counts.set(game_id, game);
    }
    return counts;
  };
  const inLeague = await counted(leagueId);
  const everywhere = await counted();
  const others = new Map(
    (await ctx.store.weekPickers(mode as GameType, week, asker)).map((r) => [
      r.game_id,
      Number(r.n),
    ]),
  );
  return ctx.season.week(week).map((g) => {
    const all = everywhere.get(g.id);
    const allPicks = [...(all?.values() ?? [])].reduce((a, b) => a + b, 0);
    const home = all?.get(g.home.name) ?? 0;
    if (!ctx.season.started(g, ctx.now)) {
      const open = openShares(home, allPicks - home, allPicks, others.get(g.id) ?? 0);
      return {
        ...gameRecord(ctx, g, records),
        team1PickPercent: open.home,
        team2PickPercent: open.away,
        home_team_percent: open.home,
        away_team_percent: open.away,
      };
    }
    const here = inLeague.get(g.id);
    return {
      ...gameRecord(ctx, g, records),
      team1PickPercent: percent(here?.get(g.home.name) ?? 0, members),
      team2PickPercent: percent(here?.get(g.away.name) ?? 0, members),
      home_team_percent: percent(home, allPicks),
      away_team_percent: percent(allPicks - home, allPicks),
    };
  });
}

const MEMBER_WEEK = Type.Object({ ...MEMBER, week: week() });

const weekPicks = (mode: PickMode) =>
  operation(MEMBER_WEEK, async (ctx) => {
    const { league, user } = await requireMembership(ctx, mode, true);
    const { week } = ctx.fields;
    // Another member sees a pick only once its game has started.
    const shown = (g: Game | undefined) =>
      isOwnView(ctx, user.id) || (g !== undefined && ctx.season.started(g, ctx.now));
    const saved = new Map(
      (await ctx.store.picks(league.id, user.id, week)).map((p) => [p.game_id, p]),
    );
    const savedTb = await ctx.store.tiebreaker(league.id, user.id, week);
    const tb = savedTb && shown(ctx.season.game(savedTb.game_id)) ? savedTb : undefined;
    return {
      games: await weekGames(ctx, mode, league.id, week, ctx.session.userId ?? user.id),
      picks: ctx.season.week(week).map((g) => {
        const p = shown(g) ? saved.get(g.id) : undefined;
        return p
          ? { pickId: p.id, gameId: g.id, pick: p.pick, result: pickOutcome(ctx, mode, p) }
          : { pickId: null, gameId: g.id, pick: '', result: 'unknown' };
      }),
      tiebreakers: tb
        ? { gameId: tb.game_id, away_score: tb.away_score, home_score: tb.home_score }
        : [],
    };
  });

/** "gameId:team" pairs joined by commas, or nothing. */
const PICK = '\\d{1,6}:[^,:]{1,40}';

const SAVE_PICKS = Type.Object({
  ...MEMBER,
  week: week(),
  picks: text(
    { max: 4000, empty: true, trim: true },
    check({ pattern: `^(?:${PICK}(?:,${PICK})*)?$` }, badRequest('The picks text is malformed')),
  ),
  tiebreakerGameId: id(),
  gameId: id(),
  home_score: int(0, 300),
  away_score: int(0, 300),
  // Sent by the app with fixed values; checked, not used.
  guarantee: Type.Optional(text({ max: 100, empty: true })),
  mostPointsTeam: Type.Optional(text({ max: 100, empty: true })),
  mostPointsScore: Type.Optional(int(0, 1000)),
});

/** Saves a week of Pick'em or spread picks; each pick is judged on its own against its deadline. */
const savePicks = (mode: PickMode) =>
  operation(SAVE_PICKS, async (ctx) => {
    const {
      week,
      picks,
      tiebreakerGameId: tbGameId,
      home_score: home,
      away_score: away,
    } = ctx.fields;
    const wanted = new Map<number, string>();
    for (const part of picks === '' ? [] : picks.split(',')) {
      const [gameId, team] = part.split(':');
      wanted.set(Number(gameId), team);
    }
    if (wanted.size > 32) throw badRequest('Too many picks');
    const { league, user } = await requireMembership(ctx, mode);
    const answers: Record<string, unknown>[] = [];
    const refusedReasons = new Set<string>();
    // REPEATABLE READ is enough: every write is an upsert of the player's own row of one game
    // (or the week's tiebreaker), and nothing across rows must hold. A concurrent save of the
    // same rows makes one of the two run again on what the other wrote, so no change is lost
    // and no game ends up with a mix of two saves; saves of different players never wait for
    // each other, unlike under SERIALIZABLE, whose range reads of the league's picks would
    // make the players of one league conflict during a rush.
    await ctx.store.tx(async () => {
      // A transaction that runs again starts its answer afresh.
      answers.length = 0;
      refusedReasons.clear();
      // The week as it is saved, picks and tiebreaker, in one read; the writes follow as one.
      const entry = await ctx.store.weekEntry(league.id, user.id, week);
      const saved = new Map(entry.picks.map((p) => [p.game_id, p.pick]));
      const changed: PickInput[] = [];
      for (const [gameId, pick] of wanted) {
        const game = ctx.season.game(gameId);
        let why = '';
        if (!game || game.week !== week) why = 'Unknown game for this week';
        else if (pick !== game.home.name && pick !== game.away.name)
          why = 'Unknown team for this game';
        else if (saved.get(gameId) === pick) why = '';
        else if (ctx.season.closed(game, ctx.now)) why = 'Deadline passed for this game';
        if (why) refusedReasons.add(why);
        else if (saved.get(gameId) !== pick) changed.push([gameId, pick]);
        answers.push(
          why ? { gameId, pick, result: false, msg: why } : { gameId, pick, result: true },
        );
      }
      const last = ctx.season.lastGame(week) as Game;
      const before = entry.tiebreaker;
      const unchanged = before?.home_score === home && before?.away_score === away;
      let why = '';
      if (tbGameId !== last.id) why = 'The tiebreaker must be the last game of the week';
      else if (!unchanged && ctx.season.closed(last, ctx.now))
        why = 'Deadline passed for the tiebreaker';
      if (why) refusedReasons.add(why);
      const tiebreaker =
        why || unchanged
          ? null
          : {
              league_id: league.id,
              user_id: user.id,
              week,
              game_id: last.id,
              home_score: home,
              away_score: away,
            };
      await ctx.store.saveWeekEntry(league.id, user.id, week, changed, tiebreaker);
      answers.push({
        gameId: last.id,
        pick: 'tiebreaker',
        result: why === '',
        ...(why ? { msg: why } : {}),
      });
    }, 'repeatable read');
    // The tiebreaker alone makes a success only when no pick was sent at all.
    const ok =
      wanted.size === 0
        ? answers.some((a) => a.result === true)
        : answers.some((a) => a.result === true && a.pick !== 'tiebreaker');
    const msg =
      refusedReasons.size === 0
        ? 'Picks saved'
        : `${ok ? 'Some picks were not saved: ' : ''}${[...refusedReasons].join('; ')}`;
    return { result: ok, picks: answers, msg };
  });

const getGamesByWeek = operation(Type.Object({ week: week() }), async (ctx) => {
  const records = teamRecords(ctx);
  return { games: ctx.season.week(ctx.fields.week).map((g) => gameRecord(ctx, g, records)) };
});

// The week is sent along, but the summary covers the whole season.
const getSurvivorPicksSummary = operation(MEMBER_WEEK, async (ctx) => {
  const { league, user, membership } = await requireMembership(ctx, 'survivor', true);
  const run = await survivorRun(ctx, league.id, user.id, membership.joined_week);
  let entries = run.entries;
  if (!isOwnView(ctx, user.id)) {
    // Another member sees a week's team only once its game has started.
    const picks = new Map(
      (await ctx.store.survivorPicks(league.id, user.id)).map((p) => [p.week, p]),
    );
    entries = entries.map((e) => {
      const game = picks.get(e.week) && ctx.season.game(picks.get(e.week)!.game_id);
      return game && !ctx.season.started(game, ctx.now) ? { ...e, pick: '' } : e;
    });
  }
  return { picks: entries, alive: run.alive, weekEliminated: run.weekEliminated ?? 0 };
});

const saveSurvivorPick = operation(
  Type.Object({ ...MEMBER, week: week(), gameId: id(), pick: text({ max: 40 }) }),
  async (ctx) => {
    const { league, user, membership } = await requireMembership(ctx, 'survivor');
    const { week, pick } = ctx.fields;
    const game = ctx.season.game(ctx.fields.gameId);
    const active = ctx.season.activeWeek(ctx.now);
    if (!game || game.week !== week) throw badRequest('Unknown game for this week');
    if (pick !== game.home.name && pick !== game.away.name)
      throw badRequest('Unknown team for this game');
    if (week !== active) throw refused('Survivor picks can only be made for the current week');
    return await ctx.store.tx(async () => {
      const run = await survivorRun(ctx, league.id, user.id, membership.joined_week);
      if (!run.alive) throw refused(`You were eliminated in week ${run.weekEliminated}`);
      const picks = await ctx.store.survivorPicks(league.id, user.id);
      const current = picks.find((p) => p.week === week);
      if (current?.game_id === game.id && current.pick === pick)
        return { result: true, msg: 'Pick saved' };
      const currentGame = current && ctx.season.game(current.game_id);
      if (currentGame && ctx.season.closed(currentGame, ctx.now)) {
        throw refused(
          "It's too late to change this weeks pick. The game you originally selected has already started.",
        );
      }
      if (ctx.season.closed(game, ctx.now)) throw refused('Deadline passed for this game');
      if (picks.some((p) => p.week !== week && p.pick === pick)) {
        throw refused('You already picked this team in a previous week');
      }
      await ctx.store.upsertSurvivorPick(league.id, user.id, week, game.id, pick);
      return { result: true, msg: 'Pick saved' };
    });
  },
);

export const pickOperations: Record<string, Operation> = {
  getGamesAndStandardPicksByWeek: weekPicks('pickem'),
  getGamesAndSpreadPicksByWeek: weekPicks('spread'),
  saveAllStandardPicksAndTiebreakers: savePicks('pickem'),
  saveAllSpreadPicksAndTiebreakers: savePicks('spread'),
  getGamesByWeek,
  getSurvivorPicksSummary,
  saveSurvivorPick,
};

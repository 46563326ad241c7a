import { type TInteger, type TString, Type } from '@sinclair/typebox';

import { type Ctx, operation, type Operation } from '../context';
import type { BetRow, Selection } from '../db/store';
import { badRequest, choice, id, int, refused, text, week } from '../fields';
import { gameRecord, percent, teamRecords } from '../game/records';
import { openShares } from '../game/shares';
import {
  betInProgress,
  betResult,
  MAX_BETS_PER_WEEK,
  potentialOf,
  sportsbookAccount,
} from '../game/scoring';
import { potentialShown } from '../game/viewing';
import { isOwnView, requireUser } from './accounts';
import { MEMBER, requireMembership } from './leagues';

const TYPES: BetRow['type'][] = ['straight', 'parlay', 'teaser'];

function betRecord(ctx: Ctx, bet: BetRow) {
  const record: Record<string, unknown> = {
    id: bet.id,
    week: bet.week,
    leagueId: bet.league_id,
    type: bet.type,
    numPicks: bet.selections.length,
    amount: bet.amount,
    potentialAmount: bet.potential,
  };
  for (let i = 0; i < 12; i++) {
    record[`game${i + 1}`] = bet.selections[i]?.gameId ?? 0;
    record[`pick${i + 1}`] = bet.selections[i]?.pick ?? '';
  }
  record.result = betResult(ctx.season, bet, ctx.now);
  record.inProgress = betInProgress(ctx.season, bet, ctx.now) ? 1 : 0;
  return record;
}

/**
 * The week's game records with the share of the bets' team selections on each side, counted
 * across every bet of the week; before kickoff only while enough players other than `asker`
 * have a team of the game in a bet (`game/shares.ts`).
 */
async function sportsbookGames(ctx: Ctx, week: number, asker: number | null) {
  const records = teamRecords(ctx);
  const counts = new Map<string, number>();
  const bettors = new Map<number, Set<number>>();
  for (const bet of await ctx.store.weekBets(week)) {
    for (const s of bet.selections) {
      const key = `${s.gameId}:${s.pick}`;
      counts.set(key, (counts.get(key) ?? 0) + 1);
      if (s.pick === 'over' || s.pick === 'under' || bet.user_id === asker) continue;
      const players = bettors.get(s.gameId) ?? new Set<number>();
      players.add(bet.user_id);
      bettors.set(s.gameId, players);
    }
  }
  return ctx.season.week(week).map((g) => {
    const home = counts.get(`${g.id}:${g.home.name}`) ?? 0;
    const away = counts.get(`${g.id}:${g.away.name}`) ?? 0;
    const shares = ctx.season.started(g, ctx.now)
      ? { home: percent(home, home + away), away: percent(away, home + away) }
      : openShares(home, away, home + away, bettors.get(g.id)?.size ?? 0);
    return {
      ...gameRecord(ctx, g, records),
      home_team_percent: shares.home,
      away_team_percent: shares.away,
    };
  });
}

/** A row id, or 0 for none. */
const idOrZero = () => int(0, 2 ** 31);

const getSportsbookPicksAndGames = operation(
  // League id 0: the week's games without a league.
  Type.Object({ week: week(), leagueId: idOrZero(), userId: id() }),
  async (ctx) => {
    const { week } = ctx.fields;
    const games = await sportsbookGames(ctx, week, ctx.session.userId ?? ctx.fields.userId);
    if (ctx.fields.leagueId === 0) {
      await requireUser(ctx, ctx.fields.userId);
      return { userInfo: { pts: 0, potential: 0 }, picks: [], games, weeklyInfo: { week } };
    }
    const { league, user, membership } = await requireMembership(ctx, 'sportsbook', true);
    const bets = await ctx.store.bets(league.id, user.id);
    const acct = sportsbookAccount(ctx.season, bets, membership.joined_week, ctx.now);
    // Another member sees a bet only once every game in it has started.
    const own = isOwnView(ctx, user.id);
    const thisWeek = bets.filter(
      (b) =>
        b.week === week &&
        (own || b.selections.every((s) => ctx.season.started(ctx.season.game(s.gameId)!, ctx.now))),
    );
    return {
      userInfo: {
        pts: acct.available,
        potential: own ? acct.potential : potentialShown(ctx.season, thisWeek, ctx.now),
        points: acct.points,
      },
      picks: thisWeek.map((b) => betRecord(ctx, b)),
      games,
      weeklyInfo: {
        week,
        bets: thisWeek.length,
        staked: thisWeek.reduce((n, b) => n + b.amount, 0),
        maxBets: MAX_BETS_PER_WEEK,
        penalties: acct.penalties,
      },
    };
  },
);

/** The twelve selection slots of a bet: "game1", "pick1" … "game12", "pick12" (0 and "": empty). */
const SLOTS = Object.fromEntries(
  Array.from({ length: 12 }, (_, i) => [
    [`game${i + 1}`, idOrZero()],
    [`pick${i + 1}`, text({ max: 40, empty: true })],
  ]).flat(),
) as Record<`game${number}`, TInteger> & Record<`pick${number}`, TString>;

type SlotFields = Record<`game${number}`, number> & Record<`pick${number}`, string>;

function readSelections(ctx: Ctx<SlotFields>, week: number): Selection[] {
  const selections: Selection[] = [];
  for (let i = 1; i <= 12; i++) {
    const gameId = ctx.fields[`game${i}`];
    const pick = ctx.fields[`pick${i}`];
    if (gameId === 0 && pick === '') continue;
    const game = ctx.season.game(gameId);
    if (!game || game.week !== week) throw badRequest(`Unknown game in selection ${i}`);
    if (![game.home.name, game.away.name, 'over', 'under'].includes(pick)) {
      throw badRequest(`Unknown selection ${i}`);
    }
    if (game.overUnder <= 0)
      throw refused('This game does not have a valid over/under and can not be selected');
    if (selections.some((s) => s.gameId === gameId && s.pick === pick)) {
      throw refused('The same selection is in this pick twice');
    }
    selections.push({ gameId, pick });
  }
  return selections;
}

const opposite = (s: Selection, t: Selection): boolean => {
  if (s.gameId !== t.gameId) return false;
  const totals = ['over', 'under'];
  return totals.includes(s.pick) === totals.includes(t.pick);
};

/**
 * A new bet identical to one the player made this little while ago is taken for the same save
 * sent again (its answer lost on the way), not for a second bet.
 */
export const RETRY_WINDOW_MS = 2 * 60_000;

const selectionKey = (s: Selection) => `${s.gameId}:${s.pick}`;

function sameBet(bet: BetRow, type: BetRow['type'], amount: number, selections: Selection[]) {
  const a = bet.selections.map(selectionKey).sort();
  const b = selections.map(selectionKey).sort();
  return (
    bet.type === type &&
    bet.amount === amount &&
    a.length === b.length &&
    a.every((k, i) => k === b[i])
  );
}

const saveSportsbookPick = operation(
  Type.Object({
    ...MEMBER,
    pickId: idOrZero(),
    type: choice(TYPES, badRequest('Unknown pick type')),
    week: week(),
    // Sent by the app; it must count the selections sent.
    numPicks: int(0, 12),
    amount: int(0, 1_000_000_000),
    ...SLOTS,
  }),
  async (ctx) => {
    const { league, user, membership } = await requireMembership(ctx, 'sportsbook');
    const { pickId, type, week, amount } = ctx.fields;
    const selections = readSelections(ctx, week);
    if (ctx.fields.numPicks !== selections.length)
      throw badRequest('Field "numPicks" must be the number of selections sent');
    if (week !== ctx.season.activeWeek(ctx.now))
      throw refused('Picks can only be made for the current week');
    if (amount < 1) throw refused('You must enter points for this pick');
    const [min, max] = type === 'straight' ? [1, 1] : [2, 12];
    if (selections.length < min || selections.length > max) {
      throw refused(
        type === 'straight'
          ? 'A straight pick has exactly 1 selection'
          : `A ${type} has 2 to 12 selections`,
      );
    }
    if (
      type === 'parlay' &&
      selections.some((s, i) => selections.some((t, j) => j > i && opposite(s, t)))
    ) {
      throw refused('A parlay can not hold both sides of the same game');
    }
    if (selections.some((s) => ctx.season.closed(ctx.season.game(s.gameId)!, ctx.now))) {
      throw refused('Deadline passed for this game');
    }
    // SERIALIZABLE: the stake is checked against the points left after all of the player's open
    // bets, and the week's count of bets, both read here; two bets saved at once must not both
    // pass on the same reading (a weaker level would let them, each adding a row the other did
    // not see). One of the two runs again and finds the other's bet.
    return await ctx.store.tx(async () => {
      const bets = await ctx.store.bets(league.id, user.id);
      const existing = pickId === 0 ? undefined : bets.find((b) => b.id === pickId);
      if (pickId !== 0 && !existing) throw refused('This pick no longer exists');
      if (existing && existing.week !== week) throw refused('This pick belongs to another week');
      if (
        existing &&
        existing.selections.some((s) => ctx.season.closed(ctx.season.game(s.gameId)!, ctx.now))
      ) {
        throw refused(
          "It's too late to change this weeks pick. A game you originally selected has already started.",
        );
      }
      if (!existing) {
        // A save sent again after its answer was lost finds the bet it made: no second stake.
        const retried = bets.find(
          (b) =>
            b.week === week &&
            ctx.now - b.created_at <= RETRY_WINDOW_MS &&
            sameBet(b, type, amount, selections),
        );
        if (retried) {
          return {
            result: true,
            msg: 'Pick saved',
            pickId: retried.id,
            potentialAmount: retried.potential,
          };
        }
      }
      if (!existing && bets.filter((b) => b.week === week).length >= MAX_BETS_PER_WEEK) {
        throw refused(`You can make at most ${MAX_BETS_PER_WEEK} picks a week`);
      }
      const acct = sportsbookAccount(ctx.season, bets, membership.joined_week, ctx.now);
      const limit = acct.available + (existing?.amount ?? 0);
      if (amount > limit) throw refused(`You only have ${limit} points available`);
      const potential = potentialOf(type, amount, selections.length);
      if (existing) await ctx.store.updateBet(existing.id, { type, amount, potential, selections });
      const id = existing
        ? existing.id
        : await ctx.store.insertBet({
            league_id: league.id,
            user_id: user.id,
            week,
            type,
            amount,
            potential,
            selections,
            created_at: ctx.now,
          });
      return { result: true, msg: 'Pick saved', pickId: id, potentialAmount: potential };
    }, 'serializable');
  },
);

const deleteSportsbookPick = operation(Type.Object({ ...MEMBER, pickId: id() }), async (ctx) => {
  const { league, user } = await requireMembership(ctx, 'sportsbook');
  const { pickId } = ctx.fields;
  // Read and removed in one transaction, so a save of the same bet cannot come in between.
  return await ctx.store.tx(async () => {
    const bet = await ctx.store.betById(pickId);
    if (!bet || bet.league_id !== league.id || bet.user_id !== user.id)
      throw refused('this pick does not exist');
    if (bet.selections.some((s) => ctx.season.closed(ctx.season.game(s.gameId)!, ctx.now))) {
      throw refused('a game of this pick has already started');
    }
    await ctx.store.deleteBet(bet.id);
    return { result: true, msg: 'Pick deleted' };
  });
});

export const sportsbookOperations: Record<string, Operation> = {
  getSportsbookPicksAndGames,
  saveSportsbookPick,
  deleteSportsbookPick,
};

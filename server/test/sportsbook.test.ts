import type { BetRow } from '../src/db/store';
import {
  betResult,
  potentialOf,
  spreadOutcome,
  sportsbookAccount,
  totalOutcome,
} from '../src/game/scoring';
import { Game, GameState, Season } from '../src/season/schedule';
import { teamByName } from '../src/season/teams';
import { call, createLeague, join, makeApp, register } from './support/helpers';

const at = (iso: string) => Date.parse(iso);

describe('lines and multipliers', () => {
  // New England -7 at Buffalo: the home side's line is +7.
  const game = {
    id: 1,
    week: 1,
    away: teamByName('New England')!,
    home: teamByName('Buffalo')!,
    kickoff: 0,
    spread: 7,
    overUnder: 40,
  } as Game;
  const final = (away: number, home: number): GameState => ({
    status: 'final',
    awayScore: away,
    homeScore: home,
  });

  it.each([
    ['New England', 28, 20, 'won'],
    ['New England', 27, 20, 'push'],
    ['New England', 26, 20, 'lost'],
    ['Buffalo', 26, 20, 'won'],
    ['Buffalo', 20, 24, 'won'],
    ['Buffalo', 28, 20, 'lost'],
  ])('a spread pick on %s with %i-%i is %s', (pick, away, home, outcome) => {
    expect(spreadOutcome(game, final(away, home), pick)).toBe(outcome);
  });

  it.each([
    ['over', 21, 20, 0, 'won'],
    ['over', 20, 20, 0, 'push'],
    ['under', 20, 20, 0, 'push'],
    ['under', 14, 20, 6, 'won'], // the teaser moves the line to 46
    ['over', 17, 18, 6, 'won'], // 35 against a teased 34
  ])('%s on a 40 total with %i-%i (teaser %i) is %s', (side, away, home, extra, outcome) => {
    expect(totalOutcome(game, final(away, home), side as 'over' | 'under', extra)).toBe(outcome);
  });

  it('teases New England -7 to -1', () => {
    expect(spreadOutcome(game, final(22, 20), 'New England', 6)).toBe('won');
    expect(spreadOutcome(game, final(21, 20), 'New England', 6)).toBe('push');
  });

  it.each([
    ['parlay', 4, 1000],
    ['teaser', 4, 300],
    ['parlay', 12, 180000],
    ['teaser', 12, 5000],
    ['parlay', 1, 0],
    ['straight', 1, 100],
  ])('a 100-point %s of %i selections can win %i', (type, n, potential) => {
    expect(potentialOf(type as BetRow['type'], 100, n)).toBe(potential);
  });

  it('settles bets and charges a week staked below 10%', () => {
    const season = new Season(Date.parse('2026-09-10T00:00:00Z'));
    const now = Date.parse('2026-10-06T12:00:00Z'); // weeks 1 to 4 are final
    const pickFor = (g: Game, win: boolean) => {
      const s = season.state(g, now);
      const homeCovers = s.homeScore + g.spread > s.awayScore;
      return homeCovers === win ? g.home.name : g.away.name;
    };
    const bet = (week: number, win: boolean, amount: number): BetRow => {
      const g = season.week(week).find((x) => {
        const s = season.state(x, now);
        return s.homeScore + x.spread !== s.awayScore;
      })!;
      return {
        id: week,
        league_id: 1,
        user_id: 1,
        week,
        type: 'straight',
        amount,
        potential: amount,
        selections: [{ gameId: g.id, pick: pickFor(g, win) }],
        created_at: 0,
      };
    };
    const bets = [bet(1, true, 100), bet(2, false, 110), bet(3, true, 99)];
    expect(bets.map((b) => betResult(season, b, now))).toEqual(['win', 'loss', 'win']);
    // 1000 +100 = 1100, -110 = 990, +99 = 1089 (99 is 10% of 990), week 4 without bets: -108.
    expect(sportsbookAccount(season, bets, 1, now)).toEqual({
      points: 981,
      available: 981,
      potential: 0,
      penalties: 108,
    });
  });
});

describe('sportsbook operations', () => {
  async function setup() {
    const made = await makeApp();
    const a = await register(made.app);
    const league = await createLeague(made.app, a, 'sportsbook');
    return { ...made, a, league };
  }
  const slots = (sel: [number, string][]) => {
    const f: Record<string, string | number> = {};
    for (let i = 0; i < 12; i++) {
      f[`game${i + 1}`] = sel[i]?.[0] ?? 0;
      f[`pick${i + 1}`] = sel[i]?.[1] ?? '';
    }
    return f;
  };

  it('saves a parlay with its potential and refuses what the rules do not allow', async () => {
    const { app, a, league } = await setup();
    const g = app.tallivor.season.week(3).slice(1, 6);
    const save = (type: string, amount: number, sel: [number, string][], pickId = 0) =>
      call(app, 'saveSportsbookPick', {
        pickId,
        leagueId: league,
        userId: a,
        type,
        week: 3,
        numPicks: sel.length,
        amount,
        ...slots(sel),
      });
    const four: [number, string][] = g.slice(0, 4).map((x) => [x.id, x.home.name]);
    const ok = await save('parlay', 100, four);
    expect(ok.body).toMatchObject({ result: true, potentialAmount: 1000 });
    expect((await save('teaser', 100, four)).body.potentialAmount).toBe(300);
    const cases: [string, number, [number, string][], string][] = [
      ['parlay', 100, four.slice(0, 1), 'A parlay has 2 to 12 selections'],
      ['straight', 100, four.slice(0, 2), 'A straight pick has exactly 1 selection'],
      [
        'parlay',
        100,
        [
          [g[0].id, g[0].home.name],
          [g[0].id, g[0].away.name],
        ],
        'A parlay can not hold both sides of the same game',
      ],
      [
        'parlay',
        100,
        [
          [g[0].id, 'over'],
          [g[0].id, 'under'],
        ],
        'A parlay can not hold both sides of the same game',
      ],
      ['straight', 0, four.slice(0, 1), 'You must enter points for this pick'],
      ['straight', 801, four.slice(0, 1), 'You only have 800 points available'],
      [
        'straight',
        10,
        [[301, app.tallivor.season.game(301)!.home.name]],
        'Deadline passed for this game',
      ],
    ];
    for (const [type, amount, sel, msg] of cases) {
      expect({ type, msg: (await save(type, amount, sel)).body.msg }).toEqual({ type, msg });
    }
    expect(
      (
        await save('teaser', 100, [
          [g[0].id, 'over'],
          [g[0].id, 'under'],
        ])
      ).body.result,
    ).toBe(true);
    // Editing a bet may reuse its own stake.
    expect((await save('parlay', 800, four, ok.body.pickId)).body.result).toBe(true);
    const week = await call(app, 'getSportsbookPicksAndGames', {
      leagueId: league,
      userId: a,
      week: 3,
    });
    expect(week.body.userInfo).toMatchObject({ pts: 0, potential: 8000 + 300 + 100 });
    expect(week.body.picks[0]).toMatchObject({
      type: 'parlay',
      amount: 800,
      numPicks: 4,
      game5: 0,
      pick5: '',
      result: 'unknown',
      inProgress: 0,
    });
    await app.close();
  });

  it('deletes an open bet of its owner only, and not once a game of it has begun', async () => {
    const { app, clock, a, league } = await setup();
    const b = await register(app);
    await join(app, b, league);
    const game = app.tallivor.season.game(302)!;
    const saved = await call(app, 'saveSportsbookPick', {
      pickId: 0,
      leagueId: league,
      userId: a,
      type: 'straight',
      week: 3,
      numPicks: 1,
      amount: 50,
      ...slots([[302, game.away.name]]),
    });
    const del = (userId: number) =>
      call(app, 'deleteSportsbookPick', { pickId: saved.body.pickId, userId, leagueId: league });
    expect((await del(b)).body).toMatchObject({ result: false });
    clock.ms = at('2026-09-27T16:56:00Z');
    expect((await del(a)).body).toMatchObject({
      result: false,
      msg: 'a game of this pick has already started',
    });
    clock.ms = at('2026-09-27T12:00:00Z');
    expect((await del(a)).body).toEqual({ result: true, msg: 'Pick deleted' });
    expect(await app.tallivor.store.bets(league, a)).toEqual([]);
    await app.close();
  });

  it('answers the make-pick screen (league 0) with the games only', async () => {
    const { app, a } = await setup();
    const { body } = await call(app, 'getSportsbookPicksAndGames', {
      leagueId: 0,
      userId: a,
      week: 3,
    });
    expect(body.games).toHaveLength(16);
    expect(body.picks).toEqual([]);
    await app.close();
  });
});

describe("a sportsbook player's points through saves, edits and deletes", () => {
  async function setup() {
    const made = await makeApp();
    const a = await register(made.app);
    const league = await createLeague(made.app, a, 'sportsbook');
    const game = made.app.tallivor.season.game(302)!;
    const slots = (pick: string) => {
      const f: Record<string, string | number> = { game1: 302, pick1: pick };
      for (let i = 2; i <= 12; i++) Object.assign(f, { [`game${i}`]: 0, [`pick${i}`]: '' });
      return f;
    };
    const save = (amount: number, pickId = 0, pick = game.home.name) =>
      call(made.app, 'saveSportsbookPick', {
        pickId,
        leagueId: league,
        userId: a,
        type: 'straight',
        week: 3,
        numPicks: 1,
        amount,
        ...slots(pick),
      });
    const week = async () =>
      (await call(made.app, 'getSportsbookPicksAndGames', { leagueId: league, userId: a, week: 3 }))
        .body;
    const pts = async () => (await week()).userInfo.pts as number;
    return { ...made, a, league, game, save, week, pts };
  }

  it('stakes once for a save sent twice, once per edit, and gives the stake back on delete', async () => {
    const { app, clock, save, week, pts, a, league, game } = await setup();
    const start = await pts();
    const first = await save(100);
    expect(first.body.result).toBe(true);
    expect(await pts()).toBe(start - 100);
    // The same new bet again at once: the answer of the first was lost, not a second bet.
    expect((await save(100)).body).toMatchObject({ result: true, pickId: first.body.pickId });
    expect((await week()).picks).toHaveLength(1);
    expect(await pts()).toBe(start - 100);

    // Editing the bet to 300, twice, stakes 300 in all.
    for (let i = 0; i < 2; i++) {
      expect((await save(300, first.body.pickId)).body.result).toBe(true);
      expect(await pts()).toBe(start - 300);
    }
    // More than the points left plus the bet's own stake is refused and changes nothing.
    expect((await save(start + 1, first.body.pickId)).body).toMatchObject({
      result: false,
      msg: `You only have ${start} points available`,
    });
    expect(await pts()).toBe(start - 300);

    // After the retry window an identical bet is a bet of its own.
    clock.ms += 3 * 60_000;
    const second = await save(300);
    expect(second.body.pickId).not.toBe(first.body.pickId);
    expect(await pts()).toBe(start - 600);

    const del = (pickId: number) =>
      call(app, 'deleteSportsbookPick', { pickId, userId: a, leagueId: league });
    expect((await del(second.body.pickId)).body.result).toBe(true);
    expect((await del(second.body.pickId)).body).toMatchObject({
      result: false,
      msg: 'this pick does not exist',
    });
    expect(await pts()).toBe(start - 300);

    // Past its deadline the bet can be neither edited nor deleted, and the points stay.
    clock.ms = game.kickoff - 60_000;
    expect((await save(10, first.body.pickId)).body.result).toBe(false);
    expect((await del(first.body.pickId)).body.result).toBe(false);
    expect(await pts()).toBe(start - 300);
    await app.close();
  });

  it('after the game is final shows the result and credits or charges the points', async () => {
    const { app, clock, save, week, pts, game } = await setup();
    const start = await pts();
    const final = game.kickoff + 6 * 3_600_000;
    const state = app.tallivor.season.state(game, final);
    const homeMargin = state.homeScore + game.spread - state.awayScore;
    // The side that covered wins (this game does not land on its line).
    expect(homeMargin).not.toBe(0);
    const winner = homeMargin > 0 ? game.home.name : game.away.name;
    const loser = homeMargin > 0 ? game.away.name : game.home.name;
    await save(100, 0, winner);
    await save(50, 0, loser);
    clock.ms = final;
    const { picks } = await week();
    expect(picks.map((p: { result: string }) => p.result)).toEqual(['win', 'loss']);
    expect(picks.map((p: { inProgress: number }) => p.inProgress)).toEqual([1, 1]);
    expect(await pts()).toBe(start + 100 - 50);
    await app.close();
  });
});

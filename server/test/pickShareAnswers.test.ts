import type { FastifyInstance } from 'fastify';

import { FEWEST_OTHER_PICKERS } from '../src/game/shares';
import { callAs, createLeague, join, makeApp, register } from './support/helpers';
import { slots } from './support/forms';

// What a week's pick shares let a member see of the others' picks, before and after kickoff.
const BEFORE = Date.parse('2026-09-24T12:00:00Z'); // week 3, before its Thursday game
const AFTER = Date.parse('2026-09-29T06:00:00Z'); // every game of week 3 has started

const SAVE = {
  pickem: 'saveAllStandardPicksAndTiebreakers',
  spread: 'saveAllSpreadPicksAndTiebreakers',
};
const WEEK = { pickem: 'getGamesAndStandardPicksByWeek', spread: 'getGamesAndSpreadPicksByWeek' };
type Mode = keyof typeof SAVE;

/** Saves one side of every game of week 3 for the player. */
async function pickAll(
  app: FastifyInstance,
  mode: Mode,
  userId: number,
  leagueId: number,
  side: 'home' | 'away',
) {
  const games = app.tallivor.season.week(3);
  const { body } = await callAs(app, userId, SAVE[mode], {
    userId,
    leagueId,
    gameId: 316,
    week: 3,
    picks: games.map((g) => `${g.id}:${g[side].name}`).join(','),
    tiebreakerGameId: 316,
    home_score: 21,
    away_score: 17,
  });
  expect(body.result).toBe(true);
}

/** The four shares of every game of week 3, as `asker` reads them in the league. */
async function sharesSeen(app: FastifyInstance, mode: Mode, asker: number, leagueId: number) {
  const { status, body } = await callAs(app, asker, WEEK[mode], {
    leagueId,
    userId: asker,
    week: 3,
  });
  expect(status).toBe(200);
  const seen = new Set<string>(
    body.games.map(
      (g: Record<string, number>) =>
        `${g.team1PickPercent}/${g.team2PickPercent} ${g.home_team_percent}/${g.away_team_percent}`,
    ),
  );
  // Every game of the week answers alike here; one text stands for all sixteen.
  expect(seen.size).toBe(1);
  return [...seen][0];
}

describe('pick shares of a league', () => {
  it.each([
    // the shares as "team1/team2 home_team_percent/away_team_percent"
    ['pickem', ['home'], '0/0 0/0', '50/0 100/0'],
    ['spread', ['home'], '0/0 0/0', '50/0 100/0'],
    ['pickem', ['home', 'away'], '0/0 0/0', '33/33 50/50'],
    ['spread', ['home', 'home'], '0/0 0/0', '67/0 100/0'],
  ] as [Mode, ('home' | 'away')[], string, string][])(
    'in a %s league of the asker and members who picked %j: %s before kickoff, %s after',
    async (mode, sides, before, after) => {
      const { app, clock } = await makeApp();
      clock.ms = BEFORE;
      const asker = await register(app);
      const league = await createLeague(app, asker, mode);
      for (const side of sides) {
        const member = await register(app);
        await join(app, member, league);
        await pickAll(app, mode, member, league, side);
      }
      expect(await sharesSeen(app, mode, asker, league)).toBe(before);
      clock.ms = AFTER;
      expect(await sharesSeen(app, mode, asker, league)).toBe(after);
      await app.close();
    },
  );

  it("keeps the shares closed before kickoff after the asker's own picks, and to every member", async () => {
    const { app, clock } = await makeApp();
    clock.ms = BEFORE;
    const [a, b, c] = [await register(app), await register(app), await register(app)];
    const league = await createLeague(app, a, 'pickem');
    await join(app, b, league);
    await join(app, c, league);
    await pickAll(app, 'pickem', a, league, 'away');
    await pickAll(app, 'pickem', b, league, 'home');
    for (const asker of [a, b, c]) {
      expect(await sharesSeen(app, 'pickem', asker, league)).toBe('0/0 0/0');
    }
    clock.ms = AFTER;
    for (const asker of [a, b, c]) {
      expect(await sharesSeen(app, 'pickem', asker, league)).toBe('33/33 50/50');
    }
    await app.close();
  });

  it.each([
    [
      'one fewer than the fewest other pickers',
      FEWEST_OTHER_PICKERS - 1,
      1,
      '0/0 0/0',
      '50/0 25/75',
    ],
    ['the fewest other pickers', FEWEST_OTHER_PICKERS, 1, '20/80 20/80', '50/0 20/80'],
    ['one other player, in five leagues', 1, 5, '0/0 0/0', '50/0 100/0'],
  ])(
    'with %s (%i) across the game type, in a league of two before and after kickoff',
    async (_, others, leaguesOfB, before, after) => {
      const { app, clock } = await makeApp();
      clock.ms = BEFORE;
      const [a, b] = [await register(app), await register(app)];
      const league = await createLeague(app, a, 'pickem');
      await join(app, b, league);
      await pickAll(app, 'pickem', b, league, 'home');
      for (let i = 1; i < leaguesOfB; i++) {
        await pickAll(app, 'pickem', b, await createLeague(app, b, 'pickem'), 'home');
      }
      // The other pickers outside the asker's league, all of them on the away side.
      const elsewhere = await createLeague(app, await register(app), 'pickem');
      for (let i = 1; i < others; i++) {
        const outsider = await register(app);
        await join(app, outsider, elsewhere);
        await pickAll(app, 'pickem', outsider, elsewhere, 'away');
      }
      expect(await sharesSeen(app, 'pickem', a, league)).toBe(before);
      // After kickoff the league's own shares, beside the game type's.
      clock.ms = AFTER;
      expect(await sharesSeen(app, 'pickem', a, league)).toBe(after);
      await app.close();
    },
  );
});

describe('sportsbook shares', () => {
  it("do not show another member's bet before its game starts", async () => {
    const { app, clock } = await makeApp();
    clock.ms = BEFORE;
    const [a, b] = [await register(app), await register(app)];
    const league = await createLeague(app, a, 'sportsbook');
    await join(app, b, league);
    const game = app.tallivor.season.game(302)!;
    const bet = await callAs(app, b, 'saveSportsbookPick', {
      pickId: 0,
      leagueId: league,
      userId: b,
      type: 'straight',
      week: 3,
      numPicks: 1,
      amount: 10,
      ...slots([[302, game.home.name]]),
    });
    expect(bet.body.result).toBe(true);
    const shares = async (leagueId: number) => {
      const { body } = await callAs(app, a, 'getSportsbookPicksAndGames', {
        leagueId,
        userId: a,
        week: 3,
      });
      const g = body.games.find((x: { gameId: number }) => x.gameId === 302);
      return `${g.home_team_percent}/${g.away_team_percent}`;
    };
    // In the league and on the make-pick screen's games-only answer alike.
    expect([await shares(league), await shares(0)]).toEqual(['0/0', '0/0']);
    clock.ms = game.kickoff;
    expect([await shares(league), await shares(0)]).toEqual(['100/0', '100/0']);
    await app.close();
  });
});

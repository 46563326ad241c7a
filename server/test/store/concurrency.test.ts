import type { FastifyInstance } from 'fastify';

import {
  call,
  callAs,
  createLeague,
  join,
  makeApp,
  register,
  weekSaveForm,
} from '../support/helpers';

// Writes sent at the same moment, as during a Sunday-morning rush: each must come out as if the
// requests had run one after another, on SQLite (one writer at a time) and on PostgreSQL (each
// transaction at its own isolation level, run again after a conflict).
describe('writes sent at once', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    ({ app } = await makeApp()); // Sunday morning of week 3: the Sunday games are open
  });
  afterAll(() => app.close());

  const statuses = (answers: { status: number }[]) => new Set(answers.map((a) => a.status));

  it.each([
    // stake, bets sent at once, bets that fit: 1000 points allow three bets of 300 …
    [300, 8, 3],
    // … and ten bets a week at most, however small.
    [10, 14, 10],
  ])(
    'bets of %i points, %i at once: only the %i that fit are taken',
    async (stake, sent, taken) => {
      const admin = await register(app);
      const league = await createLeague(app, admin, 'sportsbook');
      const games = app.tallivor.season.week(3).slice(1, 1 + sent);
      const answers = await Promise.all(
        games.map((g) =>
          callAs(app, admin, 'saveSportsbookPick', {
            pickId: 0,
            leagueId: league,
            userId: admin,
            type: 'straight',
            week: 3,
            numPicks: 1,
            amount: stake,
            game1: g.id,
            pick1: g.home.name,
            ...Object.fromEntries(
              Array.from({ length: 11 }, (_, i) => [
                [`game${i + 2}`, 0],
                [`pick${i + 2}`, ''],
              ]).flat(),
            ),
          }),
        ),
      );
      expect(statuses(answers)).toEqual(new Set([200]));
      expect(answers.filter((a) => a.body.result === true)).toHaveLength(taken);
      const bets = await app.tallivor.store.bets(league, admin);
      expect(bets).toHaveLength(taken);
      expect(bets.reduce((n, b) => n + b.amount, 0)).toBeLessThanOrEqual(1000);
      const account = await call(app, 'getSportsbookPicksAndGames', {
        leagueId: league,
        userId: admin,
        week: 3,
      });
      expect(account.body.userInfo.pts).toBe(1000 - taken * stake);
    },
  );

  it('lets a player join a league once however many joins arrive together, and every player who joins at once', async () => {
    const admin = await register(app);
    const league = await createLeague(app, admin, 'pickem');
    const twin = await register(app);
    const same = await Promise.all(Array.from({ length: 6 }, () => join(app, twin, league)));
    expect(statuses(same)).toEqual(new Set([200]));
    expect(same.map((a) => a.body.msg).sort()).toEqual([
      'League joined',
      ...Array(5).fill('You are already a member of this league'),
    ]);

    const others = await Promise.all(Array.from({ length: 12 }, () => register(app)));
    const joined = await Promise.all(others.map((id) => join(app, id, league)));
    expect(joined.map((a) => a.body.result)).toEqual(Array(12).fill(true));
    const members = (await app.tallivor.store.members(league)).map((m) => m.id).sort();
    expect(members).toEqual([admin, twin, ...others].sort());
  });

  it("keeps each player's saved week whole when many players save, each twice at once", async () => {
    const admin = await register(app);
    const league = await createLeague(app, admin, 'pickem');
    const players = [
      admin,
      ...(await Promise.all(Array.from({ length: 15 }, () => register(app)))),
    ];
    await Promise.all(players.slice(1).map((id) => join(app, id, league)));
    const games = app.tallivor.season.week(3).slice(1); // the 15 Sunday and Monday games
    const last = games[games.length - 1];
    const sets = {
      home: games.map((g) => `${g.id}:${g.home.name}`).join(','),
      away: games.map((g) => `${g.id}:${g.away.name}`).join(','),
    };
    const save = (userId: number, picks: string, home: number) =>
      callAs(
        app,
        userId,
        'saveAllStandardPicksAndTiebreakers',
        weekSaveForm({ userId, leagueId: league, week: 3, lastGameId: last.id, picks, home }),
      );
    const answers = await Promise.all(
      players.flatMap((id) => [save(id, sets.home, 21), save(id, sets.away, 35)]),
    );
    expect(statuses(answers)).toEqual(new Set([200]));
    expect(answers.map((a) => [a.body.result, a.body.picks.length])).toEqual(
      Array(players.length * 2).fill([true, games.length + 1]),
    );

    const picks = await app.tallivor.store.leaguePicks(league, 3);
    expect(picks).toHaveLength(players.length * games.length);
    for (const id of players) {
      const own = picks.filter((p) => p.user_id === id);
      const teams = new Set(
        own.map((p) =>
          p.pick === games.find((g) => g.id === p.game_id)!.home.name ? 'home' : 'away',
        ),
      );
      // One save or the other, never a mix of both.
      expect(teams.size).toBe(1);
      expect(new Set(own.map((p) => p.game_id)).size).toBe(games.length);
    }
  });
});

import { call, makeApp, register, weekSaveForm } from './support/helpers';

const at = (iso: string) => Date.parse(iso);

/**
 * The leaderboard compares one score on one scale: correct picks in the public weekly-pick
 * leagues. A Sportsbook balance (1000 points on joining) is another scale and is not listed.
 */
describe('leaderboard', () => {
  it('ranks correct picks of the public weekly-pick leagues and leaves the sportsbook balances out', async () => {
    const { app, clock } = await makeApp();
    const season = app.tallivor.season;
    clock.ms = at('2026-09-24T12:00:00Z'); // Thursday of week 3, before its first game
    const games = season.week(3);
    const [sharp, dull, bettor] = [
      await register(app, 'sharp'),
      await register(app, 'dull'),
      await register(app, 'bettor'),
    ];
    const join = (userId: number, name: string) =>
      call(app, 'joinLeague', { userId, name, leaguePassword: 'tallivor' });
    await join(sharp, '100001');
    await join(dull, '100001');
    await join(bettor, '100002');
    await join(dull, '100002');

    // Each game's winner, as the season will play it.
    const end = at('2026-10-01T12:00:00Z');
    const winner = (g: (typeof games)[number]) => {
      const s = season.state(g, end);
      return s.homeScore > s.awayScore ? g.home.name : g.away.name;
    };
    const loser = (g: (typeof games)[number]) =>
      winner(g) === g.home.name ? g.away.name : g.home.name;
    const save = (userId: number, pick: (g: (typeof games)[number]) => string) =>
      call(
        app,
        'saveAllStandardPicksAndTiebreakers',
        weekSaveForm({
          userId,
          leagueId: 100001,
          week: 3,
          lastGameId: games[games.length - 1].id,
          picks: games.map((g) => `${g.id}:${pick(g)}`).join(','),
        }),
      );
    expect((await save(sharp, winner)).body.result).toBe(true);
    expect((await save(dull, (g) => (g === games[0] ? winner(g) : loser(g)))).body.result).toBe(
      true,
    );

    clock.ms = end; // week 3 final
    const { body } = await call(app, 'getLeaderboard');
    const rows = body.users.map((u: { name: string; leagueName: string; points: number }) => [
      u.name,
      u.leagueName,
      u.points,
    ]);
    expect(rows).toEqual([
      ['sharp', "Tallivor Public Pick'em", games.length],
      ['dull', "Tallivor Public Pick'em", 1],
    ]);
    expect(body.users[0]).toMatchObject({ userId: sharp, scores_tallied: true });
    await app.close();
  });
});

import { call, makeApp, register } from './support/helpers';

describe('football data', () => {
  it('answers scores, standings by division and paired projections for a week', async () => {
    const { app } = await makeApp(); // Sunday of week 3: Thursday's game is final
    const scores = await call(app, 'getScoreboard', { week: 3 });
    expect(scores.body.scoreboard).toHaveLength(16);
    const [thursday, sunday] = scores.body.scoreboard;
    expect(thursday.status).toBe('final');
    expect(thursday.team1_score).not.toBe(thursday.team2_score);
    expect(sunday).toMatchObject({ status: 'scheduled', team1_score: 0, team2_score: 0 });

    const { body } = await call(app, 'getTeamStandings');
    expect(body.standings).toHaveLength(32);
    const divisions = new Map<string, number>();
    for (const t of body.standings)
      divisions.set(
        `${t.Conference} ${t.Division}`,
        (divisions.get(`${t.Conference} ${t.Division}`) ?? 0) + 1,
      );
    expect([...divisions.values()]).toEqual(Array(8).fill(4));
    const games = body.standings.reduce(
      (n: number, t: { W: number; L: number; T: number }) => n + t.W + t.L + t.T,
      0,
    );
    expect(games).toBe(2 * (32 + 1)); // weeks 1 and 2 and Thursday of week 3

    const proj = await call(app, 'getTeamProjections', { week: 3 });
    expect(proj.body.projections).toHaveLength(32);
    const [away, home] = proj.body.projections;
    expect(away.id).toBe(home.id);
    expect(away.spread).toBe(-home.spread);
    expect(typeof away.expectedScoreAdjusted2).toBe('number');
    await app.close();
  });

  it('names the teams with the keys the app shortens, and reports the leaderboard as untallied before week 1 ends', async () => {
    const { app, clock } = await makeApp();
    const { body } = await call(app, 'getFootballTeams');
    const names = body.teams.map((t: { Team: string }) => t.Team.toLowerCase());
    expect(names).toHaveLength(32);
    expect(names).toEqual(
      expect.arrayContaining(['green bay', 'lac', 'lar', 'nyg', 'nyj', 'las vegas', 'washington']),
    );
    expect(names).not.toContain('oakland');

    clock.ms = Date.parse('2026-09-13T12:00:00Z');
    const id = await register(app);
    await call(app, 'joinLeague', { userId: id, name: '100001', leaguePassword: 'tallivor' });
    const early = await call(app, 'getLeaderboard');
    expect(early.body.users[0]).toMatchObject({
      userId: id,
      leagueName: "Tallivor Public Pick'em",
      scores_tallied: false,
    });
    clock.ms = Date.parse('2026-09-16T12:00:00Z');
    expect((await call(app, 'getLeaderboard')).body.users[0].scores_tallied).toBe(true);
    await app.close();
  });
});

import { call, createLeague, join, makeApp, register, weekSaveForm } from './support/helpers';

const at = (iso: string) => Date.parse(iso);

describe("pick'em and spread picks", () => {
  it.each([
    ['2026-09-27T16:54:59Z', true],
    ['2026-09-27T16:55:00Z', false],
    ['2026-09-27T16:55:59Z', false],
  ])('a 17:00 UTC kickoff at %s takes picks: %s', async (now, open) => {
    const { app, clock } = await makeApp();
    const id = await register(app);
    const league = await createLeague(app, id, 'pickem');
    const game = app.tallivor.season.game(302)!;
    expect(new Date(game.kickoff).toISOString()).toBe('2026-09-27T17:00:00.000Z');
    clock.ms = at(now);
    const { body } = await call(
      app,
      'saveAllStandardPicksAndTiebreakers',
      weekSaveForm({
        userId: id,
        leagueId: league,
        week: 3,
        lastGameId: 316,
        picks: `302:${game.home.name}`,
      }),
    );
    const pick = body.picks.find((p: { gameId: number }) => p.gameId === 302);
    expect(pick.result).toBe(open);
    if (!open) expect(pick.msg).toBe('Deadline passed for this game');
    expect((await app.tallivor.store.picks(league, id, 3)).length).toBe(open ? 1 : 0);
    await app.close();
  });

  it('answers the week with one pick record per game and keeps a closed pick that is resent unchanged', async () => {
    const { app, clock } = await makeApp();
    const id = await register(app);
    const league = await createLeague(app, id, 'pickem');
    const games = app.tallivor.season.week(3);
    clock.ms = at('2026-09-24T12:00:00Z'); // before Thursday's game
    const picks = games
      .slice(0, 3)
      .map((g) => `${g.id}:${g.away.name}`)
      .join(',');
    const base = {
      userId: id,
      leagueId: league,
      gameId: 316,
      week: 3,
      tiebreakerGameId: 316,
      home_score: 24,
      away_score: 21,
    };
    expect(
      (await call(app, 'saveAllStandardPicksAndTiebreakers', { ...base, picks })).body.msg,
    ).toBe('Picks saved');
    clock.ms = at('2026-09-27T12:00:00Z'); // Thursday's game is over
    const changed = `${games[0].id}:${games[0].home.name},${games[1].id}:${games[1].home.name}`;
    const again = await call(app, 'saveAllStandardPicksAndTiebreakers', {
      ...base,
      picks: `${games[0].id}:${games[0].away.name},${changed.split(',')[1]}`,
    });
    expect(again.body.picks.slice(0, 2).map((p: { result: boolean }) => p.result)).toEqual([
      true,
      true,
    ]);
    const refusedChange = await call(app, 'saveAllStandardPicksAndTiebreakers', {
      ...base,
      picks: changed,
    });
    expect(refusedChange.body.picks[0]).toMatchObject({
      result: false,
      msg: 'Deadline passed for this game',
    });

    const { body } = await call(app, 'getGamesAndStandardPicksByWeek', {
      leagueId: league,
      userId: id,
      week: 3,
    });
    expect(body.games).toHaveLength(16);
    expect(body.picks).toHaveLength(16);
    expect(body.picks[0]).toMatchObject({
      gameId: games[0].id,
      pick: games[0].away.name,
      pickId: expect.any(Number),
    });
    expect(body.picks[1]).toMatchObject({ gameId: games[1].id, pick: games[1].home.name });
    expect(body.picks[5]).toMatchObject({ pickId: null });
    expect(body.tiebreakers).toMatchObject({ home_score: 24, away_score: 21 });
    // Before kickoff no share shows while fewer than five other players picked the game.
    expect(body.games[1]).toMatchObject({
      team1PickPercent: 0,
      team2PickPercent: 0,
      awayScore: 0,
      homeScore: 0,
    });
    expect(body.games[0].awayScore + body.games[0].homeScore).toBeGreaterThan(0);
    await app.close();
  });

  it('ranks a week by correct picks, then closest total, home and away score, sharing full ties', async () => {
    const { app, clock } = await makeApp();
    const { season } = app.tallivor;
    clock.ms = at('2026-09-24T12:00:00Z');
    const [a, x, y, z] = [
      await register(app),
      await register(app),
      await register(app),
      await register(app),
    ];
    const league = await createLeague(app, a, 'pickem');
    for (const u of [x, y, z]) await join(app, u, league);
    const final = (g: (typeof games)[number]) => season.state(g, at('2026-10-01T00:00:00Z'));
    const games = season.week(3);
    const winners = games.map(
      (g) => `${g.id}:${final(g).homeScore > final(g).awayScore ? g.home.name : g.away.name}`,
    );
    const last = final(games[15]);
    const save = (userId: number, picks: string[], home: number, away: number) =>
      call(app, 'saveAllStandardPicksAndTiebreakers', {
        userId,
        leagueId: league,
        gameId: 316,
        week: 3,
        picks: picks.join(','),
        tiebreakerGameId: 316,
        home_score: home,
        away_score: away,
      });
    await save(a, winners, 0, 0); // all 16 right
    const fifteen = [
      ...winners.slice(0, 15),
      `316:${games[15].home.name === winners[15].split(':')[1] ? games[15].away.name : games[15].home.name}`,
    ];
    await save(x, fifteen, last.homeScore + 3, Math.max(0, last.awayScore - 3));
    await save(y, fifteen, last.homeScore + 1, last.awayScore + 1);
    await save(z, fifteen, last.homeScore + 3, Math.max(0, last.awayScore - 3));
    clock.ms = at('2026-10-01T00:00:00Z');
    const { body } = await call(app, 'getStandardWeeklyLeagueScoreboard', {
      leagueId: league,
      userId: a,
      week: 3,
    });
    const rows = body.users.map((u: { userId: number; rank: number; points: number }) => [
      u.userId,
      u.rank,
      u.points,
    ]);
    expect(rows[0]).toEqual([a, 1, 16]);
    expect(
      rows
        .slice(1, 3)
        .map((r: number[]) => r[0])
        .sort(),
    ).toEqual([x, z].sort());
    expect(rows.slice(1, 3).map((r: number[]) => r[1])).toEqual([2, 2]);
    expect(rows[3]).toEqual([y, 4, 15]);
    const overall = await call(app, 'getStandardLeagueScoreboardAndUserRank', {
      leagueId: league,
      userId: y,
      week: -1,
    });
    expect(overall.body.userRank).toBe(4);
    await app.close();
  });
});

describe('survivor', () => {
  it('takes one team a season, eliminates a losing pick and a missed week', async () => {
    const { app, clock } = await makeApp();
    const { season } = app.tallivor;
    const [a, b, c] = [await register(app), await register(app), await register(app)];
    const league = await createLeague(app, a, 'survivor');
    await join(app, b, league);
    await join(app, c, league);
    const g = season.game(302)!;
    const s = season.state(g, at('2026-10-01T00:00:00Z'));
    const [winner, loser] =
      s.homeScore > s.awayScore ? [g.home.name, g.away.name] : [g.away.name, g.home.name];
    const save = (userId: number, gameId: number, week: number, pick: string) =>
      call(app, 'saveSurvivorPick', { userId, leagueId: league, gameId, week, pick });
    expect((await save(a, 302, 3, winner)).body).toEqual({ result: true, msg: 'Pick saved' });
    expect((await save(b, 302, 3, loser)).body.result).toBe(true);
    expect((await save(a, 301, 3, season.game(301)!.home.name)).body.msg).toMatch(
      /Deadline passed/,
    );

    clock.ms = at('2026-09-29T12:00:00Z'); // week 4
    const next = season.week(4).find((x) => x.home.name === winner || x.away.name === winner)!;
    expect((await save(a, next.id, 4, winner)).body.msg).toBe(
      'You already picked this team in a previous week',
    );
    expect((await save(b, 402, 4, season.game(402)!.home.name)).body.msg).toBe(
      'You were eliminated in week 3',
    );

    const summary = await call(app, 'getSurvivorPicksSummary', {
      leagueId: league,
      userId: a,
      week: 4,
    });
    expect(summary.body.picks).toEqual([
      { week: 3, pick: winner, alive: true },
      { week: 4, pick: 'No Pick Made', alive: true },
    ]);
    const { body } = await call(app, 'getSurvivorLeagueScoreboard', {
      leagueId: league,
      userId: a,
      week: -1,
    });
    const status = Object.fromEntries(
      body.users.map((u: { userId: number; alive: boolean; weekEliminated: number }) => [
        u.userId,
        [u.alive, u.weekEliminated],
      ]),
    );
    expect(status).toEqual({ [a]: [true, 0], [b]: [false, 3], [c]: [false, 3] });
    await app.close();
  });
});

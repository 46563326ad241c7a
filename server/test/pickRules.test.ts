import { call, createLeague, makeApp, register } from './support/helpers';

const at = (iso: string) => Date.parse(iso);

/** The service judges deadlines and used teams by its own clock and records, not the app's. */
describe('pick rules the service enforces', () => {
  it('saves the open picks of a spread week and refuses a closed game with its own message', async () => {
    const { app, clock } = await makeApp();
    const { season } = app.tallivor;
    const id = await register(app);
    const league = await createLeague(app, id, 'spread');
    clock.ms = at('2026-09-27T12:00:00Z'); // Thursday's game 301 has been played
    const [closed, open] = [season.game(301)!, season.game(305)!];
    expect(season.closed(closed, clock.ms)).toBe(true);
    expect(season.closed(open, clock.ms)).toBe(false);
    const { body } = await call(app, 'saveAllSpreadPicksAndTiebreakers', {
      userId: id,
      leagueId: league,
      gameId: 316,
      week: 3,
      picks: `301:${closed.home.name},305:${open.away.name}`,
      tiebreakerGameId: 316,
      home_score: 27,
      away_score: 20,
    });
    expect(body.picks).toEqual([
      { gameId: 301, pick: closed.home.name, result: false, msg: 'Deadline passed for this game' },
      { gameId: 305, pick: open.away.name, result: true },
      { gameId: 316, pick: 'tiebreaker', result: true },
    ]);
    expect(body.result).toBe(true);
    const saved = await app.tallivor.store.picks(league, id, 3);
    expect(saved.map((p) => [p.game_id, p.pick])).toEqual([[305, open.away.name]]);
    await app.close();
  });

  it('refuses a survivor team used earlier in the same league only', async () => {
    const { app, clock } = await makeApp();
    const { season } = app.tallivor;
    const id = await register(app);
    clock.ms = at('2026-09-24T12:00:00Z'); // week 3, before its first game
    const first = await createLeague(app, id, 'survivor');
    const team = season.game(305)!.home.name;
    const save = (leagueId: number, gameId: number, week: number) =>
      call(app, 'saveSurvivorPick', { userId: id, leagueId, gameId, week, pick: team });
    expect((await save(first, 305, 3)).body.result).toBe(true);
    clock.ms = at('2026-10-01T12:00:00Z'); // week 4; the second league starts now
    const second = await createLeague(app, id, 'survivor');
    const next = season.week(4).find((g) => g.home.name === team || g.away.name === team)!;
    expect((await save(first, next.id, 4)).body).toEqual({
      result: false,
      msg: 'You already picked this team in a previous week',
    });
    expect((await save(second, next.id, 4)).body.result).toBe(true);
    await app.close();
  });

  it('keeps a survivor pick whose game has started', async () => {
    const { app, clock } = await makeApp();
    const { season } = app.tallivor;
    const id = await register(app);
    const league = await createLeague(app, id, 'survivor');
    clock.ms = at('2026-09-24T12:00:00Z');
    const thursday = season.game(301)!;
    const later = season.game(316)!;
    const save = (gameId: number, pick: string) =>
      call(app, 'saveSurvivorPick', { userId: id, leagueId: league, gameId, week: 3, pick });
    expect((await save(301, thursday.home.name)).body.result).toBe(true);
    clock.ms = thursday.kickoff - 4 * 60_000; // inside the five-minute deadline
    expect((await save(316, later.home.name)).body.msg).toBe(
      "It's too late to change this weeks pick. The game you originally selected has already started.",
    );
    const picks = await app.tallivor.store.survivorPicks(league, id);
    expect(picks.map((p) => p.game_id)).toEqual([301]);
    await app.close();
  });
});

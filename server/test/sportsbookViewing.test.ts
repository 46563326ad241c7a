import { call, callAs, createLeague, join, makeApp, register } from './support/helpers';

/**
 * Another member's view of a sportsbook week: a bet shows once every game in it has started,
 * and the potential winnings are those of the open bets shown, so hidden bets leave no trace.
 */
describe("another member's sportsbook week", () => {
  it('tells the potential of the open bets that member sees, and the owner all of it', async () => {
    const { app, clock } = await makeApp();
    const season = app.tallivor.season;
    const owner = await register(app);
    const viewer = await register(app);
    const league = await createLeague(app, owner, 'sportsbook');
    await join(app, viewer, league);
    const games = [...season.week(3)].sort((a, b) => a.kickoff - b.kickoff);
    const early = games.find((g) => !season.closed(g, clock.ms))!;
    const late = games[games.length - 1];
    expect(late.kickoff).toBeGreaterThan(early.kickoff + 6 * 3_600_000);
    const straight = async (gameId: number, team: string, amount: number) => {
      const fields: Record<string, string | number> = {
        pickId: 0,
        leagueId: league,
        userId: owner,
        type: 'straight',
        week: 3,
        numPicks: 1,
        amount,
      };
      for (let i = 1; i <= 12; i++) {
        fields[`game${i}`] = i === 1 ? gameId : 0;
        fields[`pick${i}`] = i === 1 ? team : '';
      }
      expect((await call(app, 'saveSportsbookPick', fields)).body.result).toBe(true);
    };
    await straight(early.id, early.home.name, 100);
    await straight(late.id, late.home.name, 250);

    const week = async (as: number) =>
      (
        await callAs(app, as, 'getSportsbookPicksAndGames', {
          leagueId: league,
          userId: owner,
          week: 3,
        })
      ).body;
    const seen = async (as: number) => {
      const body = await week(as);
      return {
        bets: (body.picks as { amount: number }[]).map((b) => b.amount),
        potential: body.userInfo.potential,
      };
    };

    // Before any of the games: the viewer sees no bet and no potential.
    expect(await seen(viewer)).toEqual({ bets: [], potential: 0 });
    expect(await seen(owner)).toEqual({ bets: [100, 250], potential: 350 });

    // The early game under way: its bet shows, and only its potential.
    clock.ms = early.kickoff + 60_000;
    expect(await seen(viewer)).toEqual({ bets: [100], potential: 100 });
    expect(await seen(owner)).toEqual({ bets: [100, 250], potential: 350 });

    // The early game final: its bet is decided and no longer potential.
    clock.ms = early.kickoff + 6 * 3_600_000;
    expect(season.state(early, clock.ms).status).toBe('final');
    expect(await seen(viewer)).toEqual({ bets: [100], potential: 0 });
    expect((await seen(owner)).potential).toBe(250);
    await app.close();
  });
});

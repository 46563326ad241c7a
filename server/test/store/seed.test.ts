import { buildApp } from '../../src/app';
import { MIGRATIONS } from '../../src/db/migrations';
import { DEMO_PASSWORD, DEMO_USERNAME } from '../../src/seed/demo';
import { client, KEY, SECRET } from '../support/helpers';
import { lastingDatabase } from '../support/stores';

describe('demo season', () => {
  it('seeds an empty database once, mid-season, with a working demo sign-in', async () => {
    const dbPath = await lastingDatabase();
    const options = {
      dbPath,
      apiKey: KEY,
      apiSecret: SECRET,
      seed: true,
      webDir: null,
      now: () => Date.parse('2026-11-15T12:00:00Z'),
    };
    const first = await buildApp(options);
    const { store, season } = first.tallivor;
    const counts = async () => [
      await store.countUsers(),
      (await store.members(100001)).length,
      await store.messageCount(100001),
      (await store.news()).length,
    ];
    const seeded = await counts();
    expect(await store.schemaVersion()).toBe(MIGRATIONS.length);
    expect(season.activeWeek(options.now())).toBe(9);
    expect(seeded[0]).toBe(12);
    const demo = client(first);
    const login = await demo.signIn(DEMO_USERNAME, DEMO_PASSWORD);
    expect(login.body).toMatchObject({ result: true, activeweek: 9 });
    const leagues = await demo.call('getLeaguesForUser', { userID: login.body.userID });
    const group = leagues.body.leagues[0];
    for (const key of [
      'StandardLeagues',
      'SurvivorLeagues',
      'SportsbookLeagues',
      'SpreadLeagues',
    ]) {
      expect(group[key].length).toBeGreaterThan(0);
    }
    const board = await demo.call('getSportsbookLeagueScoreboard', {
      leagueId: 100002,
      userId: login.body.userID,
      week: -1,
    });
    expect(board.body.users).toHaveLength(12);
    await first.close();

    const again = await buildApp(options);
    expect([
      await again.tallivor.store.countUsers(),
      (await again.tallivor.store.members(100001)).length,
      await again.tallivor.store.messageCount(100001),
      (await again.tallivor.store.news()).length,
    ]).toEqual(seeded);
    expect(again.tallivor.season.start).toBe(season.start);
    await again.close();
  });
});

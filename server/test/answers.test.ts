import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { openStore } from '../src/db/store';
import { call, createLeague, makeApp, register, weekSaveForm } from './support/helpers';

describe('answers that tell the truth', () => {
  const save = (userId: number, leagueId: number, picks: string, home = 20) =>
    weekSaveForm({ userId, leagueId, week: 3, lastGameId: 316, picks, home });

  it.each([
    // Sunday noon of week 3: game 301 (Thursday) has closed, 302 has not, nor the tiebreaker.
    [
      'every pick refused',
      false,
      (h: (id: number) => string) => `301:${h(301)}`,
      /^Deadline passed for this game$/,
    ],
    [
      'one of two refused',
      true,
      (h: (id: number) => string) => `301:${h(301)},302:${h(302)}`,
      /^Some picks were not saved: Deadline passed/,
    ],
    [
      'all accepted',
      true,
      (h: (id: number) => string) => `302:${h(302)},303:${h(303)}`,
      /^Picks saved$/,
    ],
    ['no picks, only the tiebreaker', true, () => '', /^Picks saved$/],
  ])("a Pick'em save with %s answers result %s", async (_, ok, picks, msg) => {
    const { app } = await makeApp();
    const id = await register(app);
    const league = await createLeague(app, id, 'pickem');
    const home = (gameId: number) => app.tallivor.season.game(gameId)!.home.name;
    const { status, body } = await call(
      app,
      'saveAllStandardPicksAndTiebreakers',
      save(id, league, picks(home)),
    );
    expect(status).toBe(200);
    expect(body.result).toBe(ok);
    expect(body.msg).toMatch(msg);
    // Each game's own result, and the tiebreaker's, stays in "picks".
    const sent = picks(home) === '' ? [] : picks(home).split(',');
    expect(body.picks).toHaveLength(sent.length + 1);
    expect(body.picks.at(-1)).toMatchObject({ pick: 'tiebreaker', result: true });
    for (const p of body.picks.slice(0, -1)) expect(p.result).toBe(p.gameId !== 301);
    await app.close();
  });

  it('syncs every commit of a database file (WAL with synchronous FULL)', async () => {
    const file = path.join(mkdtempSync(path.join(tmpdir(), 'tallivor-sync-')), 'db.sqlite');
    const store = openStore(file);
    expect(await store.durability()).toEqual({ journalMode: 'wal', synchronous: 2 });
    await store.close();
  });
});

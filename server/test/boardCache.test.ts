import type { FastifyInstance } from 'fastify';

import type { Ctx } from '../src/context';
import { KEPT_BOARDS, KEPT_ROWS, keptBoard } from '../src/game/boardCache';
import { buildPickemBoard } from '../src/game/boards';
import {
  client,
  Clock,
  KEY,
  makeApp,
  register,
  SECRET,
  SignedClient,
  weekSaveForm,
} from './support/helpers';
import { injectTransport } from './support/client';
import { statementsDuring } from './support/statements';
import { lastingDatabase, STORE } from './support/stores';

const PUBLIC_URL = 'http://boards.test';
const SEASON = 'getStandardLeagueScoreboardAndUserRank';
const WEEKLY = 'getStandardWeeklyLeagueScoreboard';

/**
 * Two service instances on one database: `reader` answers the boards (and keeps them), `writer`
 * takes every change, as another instance behind the same address would.
 */
describe('kept league boards', () => {
  const clock = new Clock(Date.parse('2026-09-27T12:00:00Z'));
  let reader: FastifyInstance;
  let writer: FastifyInstance;
  let viewer: number;
  let leagueId: number;
  const onWriter = new Map<string, SignedClient>();

  beforeAll(async () => {
    const dbPath = await lastingDatabase();
    const options = { dbPath, now: clock.now, publicUrl: PUBLIC_URL };
    ({ app: reader } = await makeApp(options));
    ({ app: writer } = await makeApp(options));
    viewer = await register(reader, 'keeper');
  });
  afterAll(async () => {
    await reader.close();
    await writer.close();
  });

  /** A player on the writing instance (registered there on first use). */
  async function player(name: string): Promise<SignedClient> {
    let device = onWriter.get(name);
    if (!device) {
      device = await client(writer).register(name, 'secret pw', { exact: true });
      onWriter.set(name, device);
    }
    return device;
  }

  /** What the reading instance answers, and the same board built from the database now. */
  async function both(operation: string, week: number) {
    const { body } = await readerCall(operation, week);
    const ctx = {
      store: reader.tallivor.store,
      season: reader.tallivor.season,
      now: clock.ms,
      baseUrl: PUBLIC_URL,
    } as unknown as Ctx;
    const users = await buildPickemBoard(ctx, leagueId, 'pickem', week);
    const own = users.find((u) => u.userId === viewer);
    return {
      answered: JSON.stringify(body),
      fresh: JSON.stringify({ week, users, userRank: own?.rank ?? 0 }),
    };
  }

  let viewerDevice: SignedClient;
  const readerCall = (operation: string, week: number) =>
    viewerDevice.call(operation, { leagueId, userId: viewer, week });

  it('answers what a board built from the database answers, after every kind of change', async () => {
    viewerDevice = new SignedClient(injectTransport(reader), { key: KEY, secret: SECRET });
    await viewerDevice.signIn('keeper', 'secret pw');
    leagueId = await viewerDevice.createLeague('pickem', 'Kept Board');
    const admin = new SignedClient(injectTransport(writer), { key: KEY, secret: SECRET });
    await admin.signIn('keeper', 'secret pw');
    const games = reader.tallivor.season.week(3);
    const last = games[games.length - 1];
    const save = (device: SignedClient, pick: (i: number) => string, home: number) =>
      device.call(
        'saveAllStandardPicksAndTiebreakers',
        weekSaveForm({
          userId: device.id,
          leagueId,
          week: 3,
          lastGameId: last.id,
          picks: games.map((g, i) => `${g.id}:${pick(i)}`).join(','),
          home,
        }),
      );
    const changed: string[] = [];
    let before = '';
    const check = async (step: string) => {
      let now = '';
      for (const [operation, week] of [
        [SEASON, -1],
        [WEEKLY, 3],
      ] as const) {
        // Twice: the second answer is the one kept.
        for (let i = 0; i < 2; i++) {
          const { answered, fresh } = await both(operation, week);
          expect({ step, operation, answered }).toEqual({ step, operation, answered: fresh });
          now += answered;
        }
      }
      if (now !== before) changed.push(step);
      before = now;
    };

    const [p1, p2, p3] = [await player('ann'), await player('bob'), await player('cat')];
    for (const p of [p1, p2, p3]) await p.join(leagueId, 'pw');
    await check('members joined');
    await save(p1, (i) => games[i].home.name, 24);
    await save(p2, (i) => games[i].away.name, 30);
    await save(p3, (i) => (i % 2 ? games[i].home.name : games[i].away.name), 27);
    await check('picks saved');
    clock.ms = Date.parse('2026-09-28T12:00:00Z'); // Sunday's games have ended
    await check('games ended');
    clock.ms = Date.parse('2026-09-29T08:00:00Z'); // the week's last game has ended
    await check('last game ended');
    const p4 = await player('dan');
    await p4.join(leagueId, 'pw');
    await check('a member joined');
    expect((await p2.call('leaveLeague', { leagueId, userId: p2.id })).body.result).not.toBe(false);
    await check('a member left');
    expect(
      (await admin.call('removeLeagueMember', { leagueId, userId: admin.id, memberId: p3.id })).body
        .result,
    ).not.toBe(false);
    await check('a member removed');
    await p1.call('updateUserAvatar', {
      userId: p1.id,
      avatar: `${PUBLIC_URL}/avatars/256x256/avatar01.png`,
    });
    await check('a new picture');
    clock.ms = Date.parse('2026-09-30T12:00:00Z'); // week 4: the removed member leaves the season
    await check('the week rolled');
    // Every change showed on the boards but the picks of games not yet played and the removal
    // (a removed member stays on the boards of the weeks played, up to the week's roll).
    expect(changed).toEqual([
      'members joined',
      'games ended',
      'last game ended',
      'a member joined',
      'a member left',
      'a new picture',
      'the week rolled',
    ]);
  });

  it('answers a kept board without reading the league again', async () => {
    await readerCall(SEASON, -1);
    if (STORE !== 'sqlite') return;
    const again = await statementsDuring(() => readerCall(SEASON, -1));
    expect(again.filter((sql) => /\b(picks|tiebreakers|former_members)\b/.test(sql))).toEqual([]);
    expect(again.filter((sql) => /FROM members mb JOIN users/.test(sql))).toEqual([]);
    expect(again.some((sql) => /board_versions/.test(sql))).toBe(true);
  });
});

describe('the boards kept', () => {
  /** A context whose league versions never move, and a build that counts its runs. */
  const ctx = {
    store: { boardVersion: async () => 7 },
    season: { activeWeek: () => 3, week: () => [], state: () => ({ status: 'final' }) },
    now: 0,
    baseUrl: '',
  } as unknown as Ctx;
  let builds = 0;
  const built = (rows: number) => async () => {
    builds++;
    return Array.from({ length: rows }, (_, i) => i);
  };

  it.each([
    ['boards', KEPT_BOARDS + 1, 1],
    ['rows', 3, Math.ceil(KEPT_ROWS / 2)],
  ])('drops the least recently asked for beyond the %s kept', async (_what, boards, rows) => {
    const board = (league: number) => keptBoard(ctx, league, `${boards}`, built(rows));
    await board(1);
    await board(2);
    await board(1); // now 2 is the least recent
    builds = 0;
    for (let league = 3; league <= boards; league++) await board(league);
    expect(builds).toBe(boards - 2);
    await board(1);
    expect(builds).toBe(boards - 2);
    await board(2);
    expect(builds).toBe(boards - 1);
  });

  it('builds again after a failed build', async () => {
    let fail = true;
    const flaky = () =>
      keptBoard(ctx, 999, 'flaky', async () => {
        if (fail) throw new Error('database gone');
        return [1];
      });
    await expect(flaky()).rejects.toThrow('database gone');
    fail = false;
    await expect(flaky()).resolves.toEqual([1]);
  });
});

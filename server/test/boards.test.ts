import Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';

import { MIGRATIONS } from '../src/db/migrations';
import { call, createLeague, makeApp, register } from './support/helpers';
import { statementsDuring } from './support/statements';
import { STORE } from './support/stores';

type Kind = 'pickem' | 'spread' | 'survivor' | 'sportsbook';

let added = 0;

/** Adds `count` members to a league, each with a week-3 entry of the league's game type. */
async function addMembers(app: FastifyInstance, leagueId: number, kind: Kind, count: number) {
  const { store, season } = app.tallivor;
  const [first, second] = season.week(3);
  for (let i = 0; i < count; i++) {
    const name = `member${++added}`;
    const id = await store.createUser({
      fname: 'F',
      lname: 'L',
      email: `${name}@example.com`,
      username: name,
      pwSalt: Buffer.from('s'),
      pwHash: Buffer.from('h'),
      optIn: false,
      phoneId: '',
      createdAt: 0,
    });
    await store.addMember(leagueId, id, 1000 + i, 1);
    const team = i % 2 ? first.home.name : first.away.name;
    if (kind === 'pickem' || kind === 'spread') {
      await store.upsertPick(leagueId, id, 3, first.id, team);
      await store.upsertPick(leagueId, id, 3, second.id, second.home.name);
      await store.upsertTiebreaker({
        league_id: leagueId,
        user_id: id,
        week: 3,
        game_id: first.id,
        home_score: 20 + i,
        away_score: 17,
      });
    } else if (kind === 'survivor') {
      await store.upsertSurvivorPick(leagueId, id, 3, first.id, team);
    } else {
      await store.insertBet({
        league_id: leagueId,
        user_id: id,
        week: 3,
        type: 'straight',
        amount: 50,
        potential: 45,
        selections: [{ gameId: first.id, pick: team }],
        created_at: 0,
      });
    }
  }
}

/** What a statement's plan does besides index look-ups: whole-table scans and sorts. */
function unindexed(sql: string): string[] {
  const db = new Database(':memory:');
  try {
    for (const step of MIGRATIONS) db.exec(step);
    const params = Array.from(sql.matchAll(/\?/g), () => null);
    const plan = db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...params) as { detail: string }[];
    return plan.map((p) => p.detail).filter((d) => /^SCAN \w+$|TEMP B-TREE/.test(d));
  } finally {
    db.close();
  }
}

const BOARDS: [Kind, string, number][] = [
  ['pickem', 'getStandardLeagueScoreboardAndUserRank', -1],
  ['pickem', 'getStandardWeeklyLeagueScoreboard', 3],
  ['spread', 'getSpreadLeagueScoreboard', -1],
  ['spread', 'getWeeklySpreadLeagueScoreboard', 3],
  ['survivor', 'getSurvivorLeagueScoreboard', -1],
  ['sportsbook', 'getSportsbookLeagueScoreboard', -1],
];

describe('league boards', () => {
  let app: FastifyInstance;
  let clock: { ms: number };
  beforeAll(async () => {
    ({ app, clock } = await makeApp());
    // Week 3 is over: its picks, guesses and bets are all settled.
    clock.ms = Date.parse('2026-10-01T00:00:00Z');
  });
  afterAll(() => app.close());

  it.each(BOARDS)(
    'a %s board (%s) reads the same indexed statements for 3 members as for 63',
    async (kind, operation, week) => {
      const viewer = await register(app);
      const leagueId = await createLeague(app, viewer, kind);
      const board = () => call(app, operation, { leagueId, userId: viewer, week });
      await board(); // the first request of a kind prepares what every request needs

      await addMembers(app, leagueId, kind, 2);
      let small: Awaited<ReturnType<typeof board>> | undefined;
      const few = await statementsDuring(async () => (small = await board()));
      await addMembers(app, leagueId, kind, 60);
      let large: Awaited<ReturnType<typeof board>> | undefined;
      const many = await statementsDuring(async () => (large = await board()));

      expect(small?.body.users).toHaveLength(3);
      expect(large?.body.users).toHaveLength(63);
      // The statements are SQLite's (the PostgreSQL pass checks the answers only).
      if (STORE !== 'sqlite') return;
      expect(many).toEqual(few);
      expect(many.length).toBeGreaterThan(0);
      // Up to 9: a Pick'em or spread board built afresh reads the league's board version too
      // (boardCache.ts), and a board kept reads that alone.
      expect(many.length).toBeLessThanOrEqual(9);
      expect(many.flatMap(unindexed)).toEqual([]);
    },
  );

  it('adds up picks and tiebreaker distances over the season as the weekly boards give them', async () => {
    const viewer = await register(app);
    const leagueId = await createLeague(app, viewer, 'pickem');
    await addMembers(app, leagueId, 'pickem', 4);
    const { store, season } = app.tallivor;
    const [, , , g4] = season.week(2);
    for (const m of await store.members(leagueId)) {
      await store.upsertPick(leagueId, m.id, 2, g4.id, g4.home.name);
    }
    const boardOf = async (week: number) =>
      (
        await call(
          app,
          week === -1
            ? 'getStandardLeagueScoreboardAndUserRank'
            : 'getStandardWeeklyLeagueScoreboard',
          { leagueId, userId: viewer, week },
        )
      ).body.users as { userId: number; points: number; tb1: number | string }[];
    const byUser = (rows: { userId: number; points: number; tb1: number | string }[]) =>
      new Map(rows.map((r) => [r.userId, r]));
    const weeks = [1, 2, 3].map(async (w) => byUser(await boardOf(w)));
    const [w1, w2, w3] = await Promise.all(weeks);
    const overall = await boardOf(-1);
    expect(overall).toHaveLength(5);
    for (const row of overall) {
      const parts = [w1, w2, w3].map((w) => w.get(row.userId)!);
      expect(row.points).toBe(parts.reduce((n, p) => n + p.points, 0));
      expect(row.tb1).toBe(parts.reduce((n, p) => n + Number(p.tb1), 0));
    }
    // Week 3's guesses differ by player: the season's distances are not all alike.
    expect(new Set(overall.map((r) => r.tb1)).size).toBeGreaterThan(1);
  });
});

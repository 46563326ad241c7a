import Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { Client } from 'pg';

import { MIGRATIONS, PG_MIGRATIONS } from '../src/db/migrations';
import { openDatabase } from '../src/db/open';
import { call, callAs, Clock, createLeague, join, makeApp, register } from './support/helpers';
import { lastingDatabase, STORE } from './support/stores';

// The league admin's tools: invite codes, rename, password, reminders, removal and the admin
// role, each refused to anyone but the league's admin.

const HOUR = 3_600_000;

let app: FastifyInstance;
let clock: Clock;
beforeAll(async () => {
  ({ app, clock } = await makeApp()); // Sunday morning of week 3: the Sunday games are open
});
afterAll(() => app.close());

/** A league of `type` run by a new admin, with `others` more members. */
async function league(type = 'pickem', others = 2) {
  const admin = await register(app);
  const id = await createLeague(app, admin, type);
  const members: number[] = [];
  for (let i = 0; i < others; i++) {
    const m = await register(app);
    expect((await join(app, m, id)).body.result).toBe(true);
    members.push(m);
  }
  return { id, admin, members };
}

const asAdmin = (l: { id: number; admin: number }, op: string, fields = {}) =>
  callAs(app, l.admin, op, { leagueId: l.id, userId: l.admin, ...fields });

const row = (id: number) => app.tallivor.store.leagueById(id);
const listed = async (userId: number) => {
  const { body } = await call(app, 'getLeaguesForUser', { userID: userId });
  return (body.leagues[0].StandardLeagues as { id: number; name: string }[]).map((l) => l.id);
};
const pushesTo = async (userId: number) =>
  (await app.tallivor.store.pendingPushes(userId, 0)).map(
    (p) => (JSON.parse(p.payload) as { notification: { body: string } }).notification.body,
  );

describe('the admin tools refuse everyone but the admin', () => {
  const TOOLS: [op: string, fields: (l: { members: number[] }) => Record<string, unknown>][] = [
    ['getLeagueManagement', () => ({})],
    ['renameLeague', () => ({ name: 'Taken Over' })],
    ['changeLeaguePassword', () => ({ leaguePassword: 'mine now' })],
    ['newLeagueInviteCode', () => ({})],
    ['remindLeagueMembers', () => ({})],
    ['removeLeagueMember', (l) => ({ memberId: l.members[1] })],
    ['setLeagueAdmin', (l) => ({ memberId: l.members[1] })],
  ];

  it.each(TOOLS)(
    '%s: a member who is not the admin, an outsider and a public league',
    async (op, fields) => {
      const l = await league();
      const outsider = await register(app);
      const before = await row(l.id);
      const members = await app.tallivor.store.members(l.id);
      const as = (userId: number, leagueId = l.id) =>
        callAs(app, userId, op, { leagueId, userId, ...fields(l) });

      expect((await as(l.members[0])).body).toEqual({
        result: false,
        msg: 'Only the league admin can do this',
      });
      expect((await as(outsider)).body).toEqual({
        result: false,
        msg: 'This player is not a member of the league',
      });
      // The public leagues have no admin.
      expect((await join(app, outsider, 100001, 'tallivor')).body.result).toBe(true);
      expect((await as(outsider, 100001)).body.msg).toBe('Only the league admin can do this');
      // Naming the admin from another player's session is a sign-in refusal.
      const forged = await callAs(app, l.members[0], op, {
        leagueId: l.id,
        userId: l.admin,
        ...fields(l),
      });
      expect(forged.body.result).toBe(false);
      expect(forged.body.msg).not.toBe('Only the league admin can do this');

      expect(await row(l.id)).toEqual(before);
      expect(await app.tallivor.store.members(l.id)).toEqual(members);
      for (const m of l.members) expect(await pushesTo(m)).toEqual([]);
    },
  );
});

describe('invite links', () => {
  it('are given to the leagues made before the schema had them, each its own', async () => {
    const db = await lastingDatabase();
    const before = MIGRATIONS.findIndex((step) => step.includes('invite_code'));
    const leagues = ['A', 'B', 'C'].map(
      (name) =>
        `INSERT INTO leagues (name, password, game_type, created_at) VALUES ('${name}', 'pw', 'pickem', 1)`,
    );
    if (STORE === 'sqlite') {
      const conn = new Database(db);
      for (const step of MIGRATIONS.slice(0, before)) conn.exec(step);
      conn.pragma(`user_version = ${before}`);
      for (const insert of leagues) conn.exec(insert);
      conn.close();
    } else {
      const conn = new Client({ connectionString: db });
      await conn.connect();
      await conn.query('CREATE TABLE schema_version (version INTEGER NOT NULL)');
      await conn.query('INSERT INTO schema_version VALUES ($1)', [before]);
      for (const step of PG_MIGRATIONS.slice(0, before)) await conn.query(step);
      for (const insert of leagues) await conn.query(insert);
      await conn.end();
    }
    const { store } = await openDatabase(db);
    try {
      const codes = await Promise.all(
        ['A', 'B', 'C'].map(async (n) => (await store.leagueByName(n))!.invite_code),
      );
      for (const code of codes) expect(code).toMatch(/^[0-9a-f]{24}$/);
      expect(new Set(codes).size).toBe(3);
    } finally {
      await store.close();
    }
  });

  it('join with the code in place of the password until a new code ends them', async () => {
    const l = await league('pickem', 0);
    const code = (await row(l.id))!.invite_code;
    expect(code).toMatch(/^[0-9a-f]{24}$/);
    const [a, b, c] = [await register(app), await register(app), await register(app)];
    // Every member gets the code with the league, to invite others as with the password.
    const { body } = await call(app, 'getLeaguesForUser', { userID: l.admin });
    expect(body.leagues[0].StandardLeagues[0]).toMatchObject({ id: l.id, invite_code: code });

    expect((await join(app, a, l.id, code)).body.result).toBe(true);
    const made = await asAdmin(l, 'newLeagueInviteCode');
    expect(made.body).toEqual({
      result: true,
      msg: 'New invite link made',
      invite_code: expect.stringMatching(/^[0-9a-f]{24}$/),
    });
    expect(made.body.invite_code).not.toBe(code);
    for (const stale of [code, code.toUpperCase(), `${made.body.invite_code} `, 'x'.repeat(24)]) {
      expect((await join(app, b, l.id, stale)).body).toEqual({
        result: false,
        msg: 'League ID/name or password is incorrect',
      });
    }
    expect((await join(app, b, l.id, made.body.invite_code)).body.result).toBe(true);
    // A league's code does not open another league.
    const other = await league('pickem', 0);
    expect((await join(app, c, other.id, made.body.invite_code)).body.result).toBe(false);
    expect(await listed(c)).toEqual([]);
  });
});

describe('renaming and the password', () => {
  it('renames as a league is named at creation, and the old password no longer joins', async () => {
    const l = await league('pickem', 0);
    const taken = await league('pickem', 0);
    const takenName = (await row(taken.id))!.name;
    const rename = (name: string) => asAdmin(l, 'renameLeague', { name });
    expect((await rename(takenName.toUpperCase())).body.msg).toBe(
      'A league with this name already exists',
    );
    expect((await rename('12345')).body.msg).toBe('A league name must contain a letter');
    expect((await rename('   ')).body).toEqual({ result: false, msg: 'Field "name" is empty' });
    expect((await rename('x'.repeat(61))).body.msg).toBe('Field "name" is too long');
    expect((await rename('  Sunday Club  ')).body).toEqual({
      result: true,
      msg: 'League renamed',
      name: 'Sunday Club',
    });
    // Its own name in another case is its own.
    expect((await rename('SUNDAY CLUB')).body.result).toBe(true);
    expect((await row(l.id))!.name).toBe('SUNDAY CLUB');

    expect((await asAdmin(l, 'changeLeaguePassword', { leaguePassword: '' })).body.msg).toBe(
      'Field "leaguePassword" is empty',
    );
    expect((await asAdmin(l, 'changeLeaguePassword', { leaguePassword: ' new pw ' })).body).toEqual(
      { result: true, msg: 'League password changed' },
    );
    const newcomer = await register(app);
    expect((await join(app, newcomer, l.id, 'pw')).body.msg).toBe(
      'League ID/name or password is incorrect',
    );
    const byName = await call(app, 'joinLeague', {
      userId: newcomer,
      name: 'SUNDAY CLUB',
      leaguePassword: ' new pw ',
    });
    expect(byName.body.result).toBe(true);
  });
});

describe('reminders', () => {
  it.each(['pickem', 'survivor', 'sportsbook'])(
    '%s: only members without complete picks, each at most once an hour',
    async (type) => {
      const l = await league(type, 3);
      const [done, lazy, late] = l.members;
      const season = app.tallivor.season;
      const open = season.week(3).filter((g) => !season.closed(g, clock.ms));
      if (type === 'pickem') {
        await app.tallivor.store.upsertPicks(
          l.id,
          done,
          3,
          open.map((g) => [g.id, g.home.name]),
        );
        // One open game without a pick is not complete.
        await app.tallivor.store.upsertPicks(
          l.id,
          late,
          3,
          open.slice(1).map((g) => [g.id, g.home.name]),
        );
      } else if (type === 'survivor') {
        await app.tallivor.store.upsertSurvivorPick(l.id, done, 3, open[0].id, open[0].home.name);
      } else {
        const bet = (amount: number) => ({
          pickId: 0,
          leagueId: l.id,
          type: 'straight',
          week: 3,
          numPicks: 1,
          amount,
          game1: open[0].id,
          pick1: open[0].home.name,
          ...Object.fromEntries(
            Array.from({ length: 11 }, (_, i) => [
              [`game${i + 2}`, 0],
              [`pick${i + 2}`, ''],
            ]).flat(),
          ),
        });
        // The weekly minimum of 1000 points is 100; 99 is short of it.
        expect(
          (await callAs(app, done, 'saveSportsbookPick', { ...bet(100), userId: done })).body
            .result,
        ).toBe(true);
        expect(
          (await callAs(app, late, 'saveSportsbookPick', { ...bet(99), userId: late })).body.result,
        ).toBe(true);
      }
      const expected = [lazy, late];

      const view = await asAdmin(l, 'getLeagueManagement');
      expect(view.body.week).toBe(3);
      expect(
        (view.body.members as { userId: number; picksComplete: boolean }[])
          .filter((m) => !m.picksComplete)
          .map((m) => m.userId)
          .filter((id) => id !== l.admin),
      ).toEqual(expected);

      const first = await asAdmin(l, 'remindLeagueMembers');
      expect(first.body).toEqual({
        result: true,
        msg: 'Reminder sent to 2 players',
        reminded: expected,
      });
      for (const m of expected) expect(await pushesTo(m)).toHaveLength(1);
      expect(await pushesTo(done)).toEqual([]);
      expect(await pushesTo(l.admin)).toEqual([]);
      expect((await pushesTo(lazy))[0]).toMatch(
        /reminds you: your week 3 picks in .* are not complete/,
      );

      clock.ms += HOUR - 60_000;
      expect((await asAdmin(l, 'remindLeagueMembers')).body).toEqual({
        result: true,
        msg: 'Everyone without complete picks was reminded within the last hour',
        reminded: [],
      });
      const marked = await asAdmin(l, 'getLeagueManagement');
      expect(
        (marked.body.members as { userId: number; reminded: boolean }[]).map((m) => m.reminded),
      ).toEqual([false, false, true, true]);
      clock.ms += 60_000;
      expect((await asAdmin(l, 'remindLeagueMembers')).body.reminded).toEqual(expected);
      for (const m of expected) expect(await pushesTo(m)).toHaveLength(2);
      clock.ms -= HOUR;
    },
  );

  it('reminds nobody once every open game has its picks', async () => {
    const l = await league('pickem', 1);
    const season = app.tallivor.season;
    const open = season.week(3).filter((g) => !season.closed(g, clock.ms));
    await app.tallivor.store.upsertPicks(
      l.id,
      l.members[0],
      3,
      open.map((g) => [g.id, g.away.name]),
    );
    expect((await asAdmin(l, 'remindLeagueMembers')).body).toEqual({
      result: true,
      msg: 'Every player has complete picks',
      reminded: [],
    });
  });
});

describe('removing a member and handing over the admin role', () => {
  it('refuses removing oneself or a non-member, and hands the role to a member only', async () => {
    const l = await league('pickem', 1);
    const outsider = await register(app);
    const remove = (memberId: number) => asAdmin(l, 'removeLeagueMember', { memberId });
    const handOver = (memberId: number) => asAdmin(l, 'setLeagueAdmin', { memberId });
    expect((await remove(l.admin)).body.msg).toBe(
      'The league admin cannot be removed: hand the admin role to another member first',
    );
    expect((await remove(outsider)).body.msg).toBe('This player is not a member of the league');
    expect((await remove(999_999)).body.msg).toBe('This player is not a member of the league');
    expect((await handOver(l.admin)).body.msg).toBe('You are the league admin already');
    expect((await handOver(outsider)).body.msg).toBe('This player is not a member of the league');

    const [heir] = l.members;
    expect((await handOver(heir)).body.result).toBe(true);
    expect((await row(l.id))!.admin_id).toBe(heir);
    // The former admin is a member like the others now.
    expect((await asAdmin(l, 'newLeagueInviteCode')).body.msg).toBe(
      'Only the league admin can do this',
    );
    const renamed = await callAs(app, heir, 'renameLeague', {
      leagueId: l.id,
      userId: heir,
      name: 'Heir League',
    });
    expect(renamed.body.result).toBe(true);
    const players = await callAs(app, l.admin, 'getGroupMembers', { leagueId: l.id });
    expect(
      (players.body.users as { userId: number; isAdmin: number }[]).map((u) => [
        u.userId,
        u.isAdmin,
      ]),
    ).toEqual([
      [l.admin, 0],
      [heir, 1],
    ]);
  });

  it('takes the league from the removed member; the boards keep them for the weeks they played', async () => {
    const l = await league('pickem', 2);
    const [gone, stays] = l.members;
    const season = app.tallivor.season;
    const [week2Game] = season.week(2);
    const store = app.tallivor.store;
    for (const m of [gone, stays])
      await store.upsertPick(l.id, m, 2, week2Game.id, week2Game.home.name);
    expect((await asAdmin(l, 'removeLeagueMember', { memberId: gone })).body).toEqual({
      result: true,
      msg: `${(await store.userById(gone))!.username} was removed from the league`,
    });
    expect(await listed(gone)).toEqual([]);
    expect((await callAs(app, gone, 'getGroupMembers', { leagueId: l.id })).body.msg).toBe(
      'You are not a member of this league',
    );
    const ownPicks = await callAs(app, gone, 'getGamesAndStandardPicksByWeek', {
      leagueId: l.id,
      userId: gone,
      week: 3,
    });
    expect(ownPicks.body.msg).toBe('This player is not a member of the league');
    // Their picks stay, and another member may still look at those of the past weeks.
    expect(await store.picks(l.id, gone, 2)).toHaveLength(1);
    const seen = await callAs(app, stays, 'getGamesAndStandardPicksByWeek', {
      leagueId: l.id,
      userId: gone,
      week: 2,
    });
    expect(seen.status).toBe(200);
    expect(seen.body.result).not.toBe(false);

    const board = async (week: number) =>
      (
        await callAs(
          app,
          stays,
          week === -1
            ? 'getStandardLeagueScoreboardAndUserRank'
            : 'getStandardWeeklyLeagueScoreboard',
          { leagueId: l.id, userId: stays, week },
        )
      ).body.users.map((u: { userId: number }) => u.userId) as number[];
    // This week and the weeks before still list them; the next week's board does not.
    expect((await board(2)).sort()).toEqual([l.admin, gone, stays].sort());
    expect((await board(3)).sort()).toEqual([l.admin, gone, stays].sort());
    expect((await board(-1)).sort()).toEqual([l.admin, gone, stays].sort());
    expect((await board(4)).sort()).toEqual([l.admin, stays].sort());
    // Once the next week is the active one, the season board drops them too.
    const saved = clock.ms;
    clock.ms = Date.parse('2026-10-02T12:00:00Z');
    expect(season.activeWeek(clock.ms)).toBe(4);
    expect((await board(-1)).sort()).toEqual([l.admin, stays].sort());
    expect((await board(3)).sort()).toEqual([l.admin, gone, stays].sort());
    clock.ms = saved;

    // Joining again (with the password) makes them a member once more, listed once.
    expect((await join(app, gone, l.id)).body.result).toBe(true);
    expect((await board(4)).sort()).toEqual([l.admin, gone, stays].sort());
    expect((await board(2)).filter((id) => id === gone)).toHaveLength(1);
  });

  it('change no points in a sportsbook league: its bets settle as before', async () => {
    const l = await league('sportsbook', 2);
    const [bettor, gone] = l.members;
    const game = app.tallivor.season.week(3).find((g) => !app.tallivor.season.closed(g, clock.ms))!;
    const slots = Object.fromEntries(
      Array.from({ length: 12 }, (_, i) => [
        [`game${i + 1}`, i === 0 ? game.id : 0],
        [`pick${i + 1}`, i === 0 ? game.home.name : ''],
      ]).flat(),
    );
    for (const m of [bettor, gone]) {
      const bet = await callAs(app, m, 'saveSportsbookPick', {
        pickId: 0,
        leagueId: l.id,
        userId: m,
        type: 'straight',
        week: 3,
        numPicks: 1,
        amount: 150,
        ...slots,
      });
      expect(bet.body.result).toBe(true);
    }
    const board = async () =>
      (
        await callAs(app, l.admin, 'getSportsbookLeagueScoreboard', {
          leagueId: l.id,
          userId: l.admin,
          week: 3,
        })
      ).body.users as { userId: number; points: number; potential_points: number }[];
    const before = await board();
    expect(before).toHaveLength(3);
    for (const [op, fields] of [
      ['renameLeague', { name: `Book ${l.id}` }],
      ['changeLeaguePassword', { leaguePassword: 'other' }],
      ['newLeagueInviteCode', {}],
      ['remindLeagueMembers', {}],
      ['removeLeagueMember', { memberId: gone }],
      ['setLeagueAdmin', { memberId: bettor }],
    ] as const) {
      expect([op, (await asAdmin(l, op, fields)).body.result]).toEqual([op, true]);
    }
    // The removed member's bet stays, and this week's board still holds them as it did.
    expect(await app.tallivor.store.bets(l.id, gone)).toHaveLength(1);
    expect(await board()).toEqual(before);
  });

  it('two changes sent at once leave one consistent league', async () => {
    const l = await league('pickem', 2);
    const [b] = l.members;
    // Handing the role to B while removing B: one of the two wins, the other is refused.
    const [handOver, removal] = await Promise.all([
      asAdmin(l, 'setLeagueAdmin', { memberId: b }),
      asAdmin(l, 'removeLeagueMember', { memberId: b }),
    ]);
    expect([handOver.body.result, removal.body.result].sort()).toEqual([false, true]);
    const after = (await row(l.id))!;
    const stillMember = (await app.tallivor.store.membership(l.id, b)) !== undefined;
    if (handOver.body.result) {
      expect([after.admin_id, stillMember]).toEqual([b, true]);
      expect(removal.body.msg).toBe('Only the league admin can do this');
    } else {
      expect([after.admin_id, stillMember]).toEqual([l.admin, false]);
      expect(handOver.body.msg).toBe('This player is not a member of the league');
    }
    // Two hand-overs at once from the admin's two devices: one new admin.
    const l2 = await league('pickem', 2);
    const answers = await Promise.all(
      l2.members.map((m) => asAdmin(l2, 'setLeagueAdmin', { memberId: m })),
    );
    expect(answers.filter((a) => a.body.result === true)).toHaveLength(1);
    expect(l2.members).toContain((await row(l2.id))!.admin_id);
  });
});

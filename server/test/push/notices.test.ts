import { Writable } from 'node:stream';

import type { FastifyInstance } from 'fastify';

import type { BuildOptions } from '../../src/app';
import { FcmStandIn } from '../support/fcmStandIn';
import { call, callAs, createLeague, join, makeApp, register } from '../support/helpers';
import { lastingDatabase } from '../support/stores';

const HOUR = 3_600_000;
/** Week 4's first kickoff (Thursday night, 7:15 PM ET) and its Sunday early games. */
const KICKOFF = Date.parse('2026-10-02T00:15:00Z');
const SUNDAY = Date.parse('2026-10-04T17:00:00Z');
/** Week 4's last game is final (Monday night's, 3 h 15 min after its kickoff). */
const WEEK4_FINAL = Date.parse('2026-10-06T03:30:00Z');

type Payload = {
  messageId: string;
  notification: { title: string; body: string } | null;
  data: Record<string, string>;
};

/** What the service queued for a player, oldest first (`title`: only those of that title). */
async function queued(app: FastifyInstance, userId: number, title?: string): Promise<Payload[]> {
  const all = (await app.tallivor.store.pendingPushes(userId, 0)).map(
    (p) => JSON.parse(p.payload) as Payload,
  );
  return title === undefined ? all : all.filter((p) => p.notification?.title === title);
}

async function until(check: () => boolean, ms = 5000): Promise<void> {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 10));
  }
}

/**
 * Players of week 3 (the test clock's Sunday): Ann has nothing picked for week 4 in Office
 * Pick'em and is alive in Office Survivor; Ben has picked all of week 4; Cal made no survivor
 * pick in week 3 (out); Dee turned reminders off; Eve has no device.
 */
async function league(extra: BuildOptions = {}, dbPath?: string) {
  const { app, clock } = await makeApp({
    testHooks: true,
    ...(dbPath ? { dbPath } : {}),
    ...extra,
  });
  const [ann, ben, cal, dee, eve] = await Promise.all(
    ['ann', 'ben', 'cal', 'dee', 'eve'].map((n) =>
      register(app, `${n}${Math.random().toString(36).slice(2, 6)}`),
    ),
  );
  const office = await createLeague(app, ann, 'pickem', `Office Pick'em`);
  const survivor = await createLeague(app, ann, 'survivor', 'Office Survivor');
  for (const p of [ben, dee, eve]) await join(app, p, office);
  await join(app, cal, survivor);
  const { season, store } = app.tallivor;
  await store.upsertPicks(
    office,
    ben,
    4,
    season.week(4).map((g) => [g.id, g.home.name]),
  );
  // Ann's week 3 survivor pick wins: a Sunday game still open at the test clock.
  const game = season.week(3).find((g) => !season.closed(g, clock.ms))!;
  const final = season.state(game, WEEK4_FINAL);
  const winner = final.homeScore > final.awayScore ? game.home.name : game.away.name;
  await store.upsertSurvivorPick(survivor, ann, 3, game.id, winner);
  for (const p of [ann, ben, cal, dee])
    await call(app, 'registerDeviceToken', { userId: p, token: `web-${p}`, platform: 'web' });
  await callAs(app, dee, 'updateNotificationSettings', {
    userId: dee,
    reminders: '0',
    results: '1',
    messages: '1',
  });
  return { app, clock, ann, ben, cal, dee, eve, office, survivor };
}

const tick = (app: FastifyInstance) => app.tallivor.notices.tick();
const R = 'Pick reminder';

describe('pick reminders', () => {
  it('reminds a player with missing picks once per reminder time, across restarts and clock jumps', async () => {
    const dbPath = await lastingDatabase();
    const w = await league({}, dbPath);
    w.clock.ms = KICKOFF - 25 * HOUR;
    await tick(w.app);
    expect(await queued(w.app, w.ann, R)).toEqual([]);

    // Both the 24-hour and the 1-hour times have come: one reminder, the 1-hour one.
    w.clock.ms = KICKOFF - HOUR;
    await tick(w.app);
    await tick(w.app);
    const [reminder, ...more] = await queued(w.app, w.ann, R);
    expect(more).toEqual([]);
    expect(reminder.notification).toEqual({
      title: 'Pick reminder',
      body: "16 games in Office Pick'em have no pick yet (and 1 other league); the first locks at 7:10 PM ET",
    });
    expect(reminder.data).toEqual({
      open: 'picks',
      leagueId: String(w.office),
      leagueName: "Office Pick'em",
      leagueType: 'pickem',
      week: '4',
    });
    for (const p of [w.ben, w.cal, w.dee, w.eve]) expect(await queued(w.app, p, R)).toEqual([]);

    // A restart on the same store, then the clock back before the reminder: nothing again.
    await w.app.close();
    const { app } = await makeApp({ dbPath, now: w.clock.now });
    await tick(app);
    w.clock.ms = KICKOFF - 3 * HOUR;
    await tick(app);
    expect(await queued(app, w.ann, R)).toHaveLength(1);

    // Sunday's reminder counts the games still open.
    w.clock.ms = SUNDAY - HOUR;
    await tick(app);
    const sunday = (await queued(app, w.ann, R))[1];
    expect(sunday.notification!.body).toBe(
      "15 games in Office Pick'em have no pick yet (and 1 other league); the first locks at 11:55 AM ET",
    );
    expect(await queued(app, w.ben, R)).toEqual([]);
    await app.close();
  });

  it('names the 24-hour lock by its day, and sends nothing once the picks are locked', async () => {
    const w = await league();
    w.clock.ms = KICKOFF - 24 * HOUR;
    await tick(w.app);
    expect((await queued(w.app, w.ann, R)).map((p) => p.notification!.body)).toEqual([
      "16 games in Office Pick'em have no pick yet (and 1 other league); the first locks Thursday at 7:10 PM ET",
    ]);
    w.clock.ms = KICKOFF - 4 * 60_000;
    await tick(w.app);
    expect(await queued(w.app, w.ann, R)).toHaveLength(1);
    await w.app.close();
  });
});

describe('results, board messages and switches', () => {
  it("tells each member the week's rank and points once its last game is final", async () => {
    const w = await league();
    const sportsbook = await createLeague(w.app, w.ann, 'sportsbook', 'Office Sportsbook');
    w.clock.ms = WEEK4_FINAL - 60_000;
    await tick(w.app);
    expect(await queued(w.app, w.ben)).toEqual([]);
    w.clock.ms = WEEK4_FINAL + HOUR;
    await tick(w.app);
    await tick(w.app);
    const board = await callAs(w.app, w.ben, 'getStandardWeeklyLeagueScoreboard', {
      leagueId: w.office,
      userId: w.ben,
      week: 4,
    });
    const row = board.body.users.find((u: { userId: number }) => u.userId === w.ben);
    const ordinal = ['1st', '2nd', '3rd', '4th'][row.rank - 1];
    const [ben] = await queued(w.app, w.ben);
    expect(ben.notification).toEqual({
      title: 'Week 4 results',
      body: `Week 4 in Office Pick'em: ${row.points} points, ${ordinal} of 4`,
    });
    expect(ben.data).toMatchObject({
      open: 'scores',
      leagueId: String(w.office),
      refreshProvider: 'scores',
    });
    const ann = (await queued(w.app, w.ann)).map((p) => p.notification!.body);
    const points = (
      await callAs(w.app, w.ann, 'getSportsbookLeagueScoreboard', {
        leagueId: sportsbook,
        userId: w.ann,
        week: -1,
      })
    ).body.users[0].points;
    expect(ann.sort()).toEqual(
      [
        // Three players without a point share the rank after Ben.
        "Week 4 in Office Pick'em: 0 points, 2nd of 4",
        'Week 4 in Office Survivor: you are out of the pool',
        `Week 4 in Office Sportsbook: -90 points for the week, ${points} in all`,
      ].sort(),
    );
    // Out in week 3: nothing about week 4.
    expect(await queued(w.app, w.cal)).toEqual([]);
    await w.app.close();
  });

  it('pushes a board message to members without the board open, at most once per 10 minutes', async () => {
    const w = await league();
    await callAs(w.app, w.dee, 'updateNotificationSettings', {
      userId: w.dee,
      reminders: '1',
      results: '1',
      messages: '0',
    });
    const post = (text: string) =>
      callAs(w.app, w.ann, 'newMessage', {
        subject: '',
        message: text,
        leagueId: w.office,
        userId: w.ann,
      });
    // Ben's board checked for new messages a moment ago.
    await callAs(w.app, w.ben, 'getMessagesForLeague', { leagueId: w.office });
    w.clock.ms += 5_000;
    await post('first');
    expect(await queued(w.app, w.ben)).toEqual([]);
    expect(await queued(w.app, w.dee)).toEqual([]);
    const [first] = await queued(w.app, w.eve);
    expect(first).toMatchObject({
      notification: {
        title: "Office Pick'em",
        body: expect.stringMatching(/ in Office Pick'em: first$/),
      },
      data: {
        incrementAppBadge: '1',
        open: 'messages',
        leagueId: String(w.office),
        refreshProvider: 'leagues',
      },
    });
    w.clock.ms += 60_000;
    await post('second');
    expect(await queued(w.app, w.eve)).toHaveLength(1);
    // Ben closed the board a minute ago: the next message reaches him.
    expect(await queued(w.app, w.ben)).toHaveLength(1);
    w.clock.ms += 10 * 60_000;
    await post('third');
    expect((await queued(w.app, w.eve)).map((p) => p.notification!.body.split(': ')[1])).toEqual([
      'first',
      'third',
    ]);
    await w.app.close();
  });

  it('keeps the switches for the signed-in player only, all on at first', async () => {
    const w = await league();
    expect((await callAs(w.app, w.ben, 'getNotificationSettings', { userId: w.ben })).body).toEqual(
      {
        result: true,
        reminders: true,
        results: true,
        messages: true,
      },
    );
    const saved = await callAs(w.app, w.ben, 'updateNotificationSettings', {
      userId: w.ben,
      reminders: '0',
      results: '1',
      messages: '0',
    });
    expect(saved.body).toEqual({
      result: true,
      msg: 'Notification settings saved',
      reminders: false,
      results: true,
      messages: false,
    });
    const other = await callAs(w.app, w.ann, 'updateNotificationSettings', {
      userId: w.ben,
      reminders: '1',
      results: '1',
      messages: '1',
    });
    expect(other.body.result).toBe(false);
    expect(
      (await callAs(w.app, w.ben, 'getNotificationSettings', { userId: w.ben })).body.reminders,
    ).toBe(false);
    await w.app.close();
  });
});

describe('phones through the messaging service', () => {
  let fcm: FcmStandIn;
  beforeAll(async () => {
    fcm = await FcmStandIn.start();
  });
  afterAll(() => fcm.close());
  beforeEach(() => fcm.reset());

  const phoneApp = () =>
    league({
      fcmCredentials: fcm.credentials(),
      fcmEndpoint: fcm.url,
      fcmRetry: { baseMs: 20, maxMs: 100 },
    });

  it('sends each phone exactly one well-formed message per reminder', async () => {
    const w = await phoneApp();
    for (const [token, platform] of [
      ['ann-android', 'android'],
      ['ann-ios', 'ios'],
      ['ben-android', 'android'],
    ])
      await call(w.app, 'registerDeviceToken', {
        userId: token.startsWith('ann') ? w.ann : w.ben,
        token,
        platform,
      });
    w.clock.ms = KICKOFF - HOUR;
    await tick(w.app);
    await until(() => fcm.received.filter((r) => r.notification?.title === R).length >= 2);
    await w.app.tallivor.phones!.idle();
    const [reminder] = await queued(w.app, w.ann, R);
    const reminders = fcm.received.filter((r) => r.notification?.title === R);
    expect(reminders.map((r) => r.token).sort()).toEqual(['ann-android', 'ann-ios']);
    for (const r of reminders) {
      expect(r.notification).toEqual(reminder.notification);
      expect(r.data).toEqual(reminder.data);
    }
    expect(fcm.problems).toEqual([]);
    expect(fcm.tokensIssued).toBe(1);
    await w.app.close();
  });

  it('retries quota and server faults with back-off, and forgets an unregistered token', async () => {
    const w = await phoneApp();
    await call(w.app, 'registerDeviceToken', {
      userId: w.ann,
      token: 'ann-busy',
      platform: 'android',
    });
    await call(w.app, 'registerDeviceToken', { userId: w.ann, token: 'ann-gone', platform: 'ios' });
    fcm.fail('ann-busy', 'quota', 'unavailable', 'internal');
    fcm.fail('ann-gone', 'unregistered');
    await call(w.app, 'sendTestPush', { userId: w.ann, data: '{"setAppBadge":"2"}' });
    await call(w.app, 'sendTestPush', { userId: w.ann, data: '{"setAppBadge":"3"}' });
    await until(() => fcm.to('ann-busy').length === 2);
    await w.app.tallivor.phones!.idle();
    // Three refusals, then each message once, in order.
    expect(fcm.attempts.get('ann-busy')).toBe(5);
    expect(fcm.to('ann-busy').map((r) => r.data)).toEqual([
      { setAppBadge: '2' },
      { setAppBadge: '3' },
    ]);
    expect(fcm.attempts.get('ann-gone')).toBe(1);
    const store = w.app.tallivor.store;
    expect(await store.tokenOwner(w.app.tallivor.push.tokenHash('ann-gone'))).toBeUndefined();
    expect(await store.tokenOwner(w.app.tallivor.push.tokenHash('ann-busy'))).toMatchObject({
      user_id: w.ann,
    });
    expect(fcm.problems).toEqual([]);
    await w.app.close();
  });

  it('runs without credentials: phones get nothing and nothing fails', async () => {
    const lines: string[] = [];
    const logStream = new Writable({
      write(chunk: Buffer, _enc, done) {
        lines.push(
          ...String(chunk)
            .split('\n')
            .filter((l) => l.includes('Phone pushes')),
        );
        done();
      },
    });
    const w = await league({ notices: true, noticeEveryMs: 60_000, logger: true, logStream });
    expect(lines).toEqual(['Phone pushes are off: no messaging credentials are set']);
    await call(w.app, 'registerDeviceToken', {
      userId: w.ann,
      token: 'ann-android',
      platform: 'android',
    });
    expect(w.app.tallivor.phones).toBeNull();
    w.clock.ms = KICKOFF - HOUR;
    await tick(w.app);
    expect(await queued(w.app, w.ann, R)).toHaveLength(1);
    await w.app.close();
  });
});

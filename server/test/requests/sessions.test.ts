import { createHash } from 'node:crypto';

import { SESSION_COOKIE } from '../../src/sessions';
import { injectTransport, type Transport } from '../support/client';
import { client, DAY, KEY, makeApp, SECRET, SignedClient } from '../support/helpers';

const SIGN_IN_AGAIN = 'Your sign-in has expired. Please sign in again.';

/** Two players with a Pick'em, a survivor and a sportsbook league, all joined by both. */
async function twoPlayers(options: Parameters<typeof makeApp>[0] = {}) {
  const { app, clock } = await makeApp(options);
  const ann = await client(app).register('ann');
  const ben = await client(app).register('ben');
  const leagues = {
    pickem: await ann.createLeague('pickem'),
    survivor: await ann.createLeague('survivor'),
    sportsbook: await ann.createLeague('sportsbook'),
  };
  for (const id of Object.values(leagues)) expect((await ben.join(id)).body.result).toBe(true);
  return { app, clock, ann, ben, leagues };
}

const tokenOf = (c: SignedClient) => c.cookies.get(SESSION_COOKIE) ?? '';

describe('sign-in sessions', () => {
  it('sets an HttpOnly, SameSite=Strict, long-lived cookie on registration and a new one on each sign-in', async () => {
    const { app } = await makeApp();
    const lines: string[] = [];
    const inject = injectTransport(app);
    const recording: Transport = async (form, headers) => {
      const raw = await inject(form, headers);
      lines.push(...raw.setCookie);
      return raw;
    };
    const device = await new SignedClient(recording, { key: KEY, secret: SECRET }).register('cleo');
    const first = tokenOf(device);
    expect(first).toMatch(/^[A-Za-z0-9_-]{43}$/);
    // The nonce request set nothing; the registration the session's and the device's cookies.
    expect(lines.map((l) => l.split('=')[0])).toEqual([SESSION_COOKIE, 'tallivor_device']);
    expect(lines[0].split('; ')).toEqual(
      expect.arrayContaining(['Path=/', 'HttpOnly', 'SameSite=Strict', `Max-Age=${180 * 86400}`]),
    );
    expect(lines[0]).not.toContain('Secure'); // plain http on loopback

    // Rotation: signing in again replaces the session, and the old token stops working.
    const copy = client(app);
    copy.cookies.set(SESSION_COOKIE, first);
    expect((await copy.call('getLeaguesForUser', { userID: device.id })).status).toBe(200);
    expect((await device.signIn()).body.result).toBe(true);
    expect(tokenOf(device)).not.toBe(first);
    expect(await copy.call('getLeaguesForUser', { userID: device.id })).toEqual({
      status: 401,
      body: { result: false, msg: SIGN_IN_AGAIN },
    });
    expect((await device.call('getLeaguesForUser', { userID: device.id })).status).toBe(200);
    // A second device keeps its own session; the store holds hashes, not tokens.
    const phone = client(app);
    expect((await phone.signIn(device.username, 'secret pw')).body.result).toBe(true);
    expect(await app.tallivor.store.countSessions(device.id)).toBe(2);
    expect(await app.tallivor.store.sessionUser(tokenOf(phone), 0)).toBeUndefined();
    const hash = createHash('sha256').update(tokenOf(phone)).digest('hex');
    expect(await app.tallivor.store.sessionUser(hash, 0)).toBe(device.id);
    await app.close();
  });

  it('refuses an operation without a session, or with a stale one: commands with a "msg", queries with 401', async () => {
    const { app, clock, ann, leagues } = await twoPlayers();
    const stranger = client(app);
    const post = await stranger.call('newMessage', {
      subject: '',
      message: 'hi',
      leagueId: leagues.pickem,
      userId: ann.id,
    });
    expect(post).toEqual({ status: 200, body: { result: false, msg: SIGN_IN_AGAIN } });
    const forged = client(app);
    forged.cookies.set(SESSION_COOKIE, 'A'.repeat(43));
    expect((await forged.call('getLeaguesForUser', { userID: ann.id })).status).toBe(401);
    expect(await app.tallivor.store.messageCount(leagues.pickem)).toBe(0);

    // A session ends after its lifetime.
    expect((await ann.call('getLeaguesForUser', { userID: ann.id })).status).toBe(200);
    clock.ms += 181 * DAY;
    const expired = await ann.call('getLeaguesForUser', { userID: ann.id });
    expect(expired).toEqual({ status: 401, body: { result: false, msg: SIGN_IN_AGAIN } });
    expect((await ann.signIn()).body.result).toBe(true);
    expect((await ann.call('getLeaguesForUser', { userID: ann.id })).status).toBe(200);
    await app.close();
  });

  it.each([
    [
      'updateProfileWithUsernameBasic',
      { fname: 'X', lname: 'Y', username: 'hijack', email: 'h@x.io', favorite_team: '' },
    ],
    ['updateUserAvatar', { avatar: 'http://x/avatars/256x256/avatar01.png' }],
    ['purgeUserData', {}],
    ['registerDeviceToken', { token: 'stolen', platform: 'web' }],
    ['createLeague', { name: 'Hijack', leaguePassword: 'pw', type: 'pickem' }],
    ['joinLeague', { name: 'Tallivor Public Sportsbook', leaguePassword: 'x' }],
    ['leaveLeague', { leagueId: 'pickem' }],
    ['newMessage', { subject: '', message: 'as you', leagueId: 'pickem' }],
    ['saveSurvivorPick', { leagueId: 'survivor', gameId: 302, week: 3, pick: 'home' }],
    [
      'saveAllStandardPicksAndTiebreakers',
      {
        leagueId: 'pickem',
        gameId: 316,
        week: 3,
        picks: '302:home',
        tiebreakerGameId: 316,
        home_score: 1,
        away_score: 2,
      },
    ],
    [
      'saveSportsbookPick',
      {
        leagueId: 'sportsbook',
        pickId: 0,
        type: 'straight',
        week: 3,
        numPicks: 1,
        amount: 10,
        game1: 302,
        pick1: 'home',
      },
    ],
    ['deleteSportsbookPick', { leagueId: 'sportsbook', pickId: 1 }],
    ['getLeaguesForUser', { userID: 'self' }],
  ])('refuses %s that names another player, and changes nothing', async (operation, extra) => {
    const { app, ann, ben, leagues } = await twoPlayers();
    const home = app.tallivor.season.game(302)!.home.name;
    const fields: Record<string, string | number> = { userId: ann.id };
    for (const [k, v] of Object.entries(extra)) {
      fields[k] =
        k === 'leagueId' && v in leagues
          ? leagues[v as keyof typeof leagues]
          : v === 'home'
            ? home
            : v === 'self'
              ? ann.id
              : v === '302:home'
                ? `302:${home}`
                : v;
    }
    for (let i = 2; i <= 12; i++)
      Object.assign(
        fields,
        operation === 'saveSportsbookPick' ? { [`game${i}`]: 0, [`pick${i}`]: '' } : {},
      );
    const bet = await ann.call('saveSportsbookPick', {
      ...fields,
      leagueId: leagues.sportsbook,
      pickId: 0,
      type: 'straight',
      week: 3,
      numPicks: 1,
      amount: 10,
      game1: 302,
      pick1: home,
      ...Object.fromEntries(
        Array.from({ length: 11 }, (_, i) => [
          [`game${i + 2}`, 0],
          [`pick${i + 2}`, ''],
        ]).flat(),
      ),
    });
    expect(bet.body.result).toBe(true);
    if (operation === 'deleteSportsbookPick') fields.pickId = bet.body.pickId;
    const store = app.tallivor.store;
    const before = JSON.stringify([
      await store.userById(ann.id),
      await store.leaguesForUser(ann.id),
      await store.bets(leagues.sportsbook, ann.id),
      await store.picks(leagues.pickem, ann.id, 3),
      await store.survivorPicks(leagues.survivor, ann.id),
      await store.messages(leagues.pickem),
    ]);
    const answer = await ben.call(operation, fields);
    expect(answer.body).toMatchObject({
      result: false,
      msg: expect.stringContaining('sign in again'),
    });
    expect(answer.status).toBe(operation.startsWith('get') ? 401 : 200);
    const after = JSON.stringify([
      await store.userById(ann.id),
      await store.leaguesForUser(ann.id),
      await store.bets(leagues.sportsbook, ann.id),
      await store.picks(leagues.pickem, ann.id, 3),
      await store.survivorPicks(leagues.survivor, ann.id),
      await store.messages(leagues.pickem),
    ]);
    expect(after).toBe(before);
    expect(await store.tokenOwner(app.tallivor.push.tokenHash('stolen'))).toBeUndefined();
    await app.close();
  });

  it('lets only members read a league: members, board, scoreboards and picks', async () => {
    const { app, ann, leagues } = await twoPlayers();
    const outsider = await client(app).register('otto');
    const reads: [string, Record<string, number>][] = [
      ['getGroupMembers', { leagueId: leagues.pickem }],
      ['getMessagesForLeague', { leagueId: leagues.pickem }],
      [
        'getStandardLeagueScoreboardAndUserRank',
        { leagueId: leagues.pickem, userId: outsider.id, week: -1 },
      ],
      ['getGamesAndStandardPicksByWeek', { leagueId: leagues.pickem, userId: ann.id, week: 3 }],
      ['getSurvivorPicksSummary', { leagueId: leagues.survivor, userId: ann.id, week: 3 }],
      ['getSportsbookPicksAndGames', { leagueId: leagues.sportsbook, userId: ann.id, week: 3 }],
    ];
    for (const [operation, fields] of reads) {
      const answer = await outsider.call(operation, fields);
      expect([operation, answer.body.result]).toEqual([operation, false]);
      expect(JSON.stringify(answer.body)).not.toContain(ann.username);
      expect((await ann.call(operation, { ...fields, userId: ann.id })).body.result).not.toBe(
        false,
      );
    }
    await app.close();
  });

  it('sends other members\' e-mail as "" and keeps the asking member\'s own', async () => {
    const { app, ann, ben, leagues } = await twoPlayers();
    const { body } = await ben.call('getGroupMembers', { leagueId: leagues.pickem });
    const emails = Object.fromEntries(
      body.users.map((u: { userId: number; email: string }) => [u.userId, u.email]),
    );
    expect(emails).toEqual({ [ann.id]: '', [ben.id]: ben.email });
    await app.close();
  });

  it("hides another member's picks, survivor team and bets until their games start", async () => {
    const { app, clock, ann, ben, leagues } = await twoPlayers();
    const season = app.tallivor.season;
    const [thursday, sunday] = [season.game(301)!, season.game(302)!];
    const store = app.tallivor.store;
    await store.upsertPick(leagues.pickem, ann.id, 3, 301, thursday.home.name);
    await store.upsertPick(leagues.pickem, ann.id, 3, 302, sunday.home.name);
    await store.upsertTiebreaker({
      league_id: leagues.pickem,
      user_id: ann.id,
      week: 3,
      game_id: 316,
      home_score: 30,
      away_score: 3,
    });
    await store.upsertSurvivorPick(leagues.survivor, ann.id, 3, 302, sunday.away.name);
    const slots = Object.fromEntries(
      Array.from({ length: 11 }, (_, i) => [
        [`game${i + 2}`, 0],
        [`pick${i + 2}`, ''],
      ]).flat(),
    );
    const bet = {
      userId: ann.id,
      leagueId: leagues.sportsbook,
      pickId: 0,
      type: 'straight',
      week: 3,
      numPicks: 1,
      amount: 50,
      game1: 302,
      pick1: sunday.home.name,
      ...slots,
    };
    expect((await ann.call('saveSportsbookPick', bet)).body.result).toBe(true);

    const read = async (viewer: SignedClient) => {
      const fields = { userId: ann.id, week: 3 };
      const picks = await viewer.call('getGamesAndStandardPicksByWeek', {
        ...fields,
        leagueId: leagues.pickem,
      });
      const survivor = await viewer.call('getSurvivorPicksSummary', {
        ...fields,
        leagueId: leagues.survivor,
      });
      const book = await viewer.call('getSportsbookPicksAndGames', {
        ...fields,
        leagueId: leagues.sportsbook,
      });
      return {
        picks: picks.body.picks
          .filter((p: { pick: string }) => p.pick !== '')
          .map((p: { gameId: number }) => p.gameId),
        tiebreakers: picks.body.tiebreakers,
        survivor: survivor.body.picks.map((p: { week: number; pick: string }) => p.pick),
        bets: book.body.picks.length,
      };
    };
    const tb = { gameId: 316, home_score: 30, away_score: 3 };
    expect(await read(ann)).toEqual({
      picks: [301, 302],
      tiebreakers: tb,
      survivor: [sunday.away.name],
      bets: 1,
    });
    expect(await read(ben)).toEqual({ picks: [301], tiebreakers: [], survivor: [''], bets: 0 });
    clock.ms = sunday.kickoff;
    expect(await read(ben)).toEqual({
      picks: [301, 302],
      tiebreakers: [],
      survivor: [sunday.away.name],
      bets: 1,
    });
    clock.ms = season.game(316)!.kickoff;
    expect((await read(ben)).tiebreakers).toEqual(tb);
    await app.close();
  });

  it('ends the session on sign-out and on account deletion, and removes the cookie', async () => {
    const { app } = await makeApp();
    const device = await client(app).register('dora');
    const copy = client(app);
    copy.cookies.set(SESSION_COOKIE, tokenOf(device));
    expect((await device.signOut()).body).toEqual({ result: true, msg: 'You are signed out.' });
    expect(device.cookies.has(SESSION_COOKIE)).toBe(false);
    expect((await copy.call('getLeaguesForUser', { userID: device.id })).status).toBe(401);

    expect((await device.signIn()).body.result).toBe(true);
    copy.cookies.set(SESSION_COOKIE, tokenOf(device));
    const gone = await device.call('purgeUserData', { userId: device.id });
    expect(gone.body.result).toBe(true);
    expect(device.cookies.has(SESSION_COOKIE)).toBe(false);
    expect(await app.tallivor.store.countSessions(device.id)).toBe(0);
    const after = await copy.call('updateUserAvatar', {
      userId: device.id,
      avatar: 'http://x/avatars/avatar01.png',
    });
    expect(after.body).toEqual({ result: false, msg: SIGN_IN_AGAIN });
    await app.close();
  });

  it('acts for any named player without a cookie when sessions are turned off, as an older app expects', async () => {
    const { app, ann, leagues } = await twoPlayers({ sessions: false });
    const old = client(app);
    const posted = await old.call('newMessage', {
      subject: '',
      message: 'no cookie',
      leagueId: leagues.pickem,
      userId: ann.id,
    });
    expect(posted.body).toEqual({ result: true, message_count: 1 });
    const own = await old.call('getGamesAndStandardPicksByWeek', {
      leagueId: leagues.pickem,
      userId: ann.id,
      week: 3,
    });
    expect(own.body.picks).toHaveLength(16);
    const members = await old.call('getGroupMembers', { leagueId: leagues.pickem });
    expect(members.body.users.map((u: { email: string }) => u.email)).toEqual(['', '']);
    await app.close();
  });
});

import type { FastifyInstance } from 'fastify';

import { signatureOf } from '../../src/signing';
import { callAs, client, createLeague, KEY, makeApp, register, SECRET, sha1 } from './helpers';

/** One service with a player in a league of every kind, shared by the field tables. */
export interface World {
  app: FastifyInstance;
  player: number;
  username: string;
  pickem: number;
  spread: number;
  survivor: number;
  sportsbook: number;
  /** Week 3's Sunday game 302, still open at the test clock, and its teams. */
  home: string;
  away: string;
}

export async function makeWorld(): Promise<World> {
  const { app } = await makeApp({ testHooks: true });
  const username = 'fielder';
  const player = await register(app, username);
  const game = app.tallivor.season.game(302)!;
  return {
    app,
    player,
    username,
    pickem: await createLeague(app, player, 'pickem'),
    spread: await createLeague(app, player, 'spread'),
    survivor: await createLeague(app, player, 'survivor'),
    sportsbook: await createLeague(app, player, 'sportsbook'),
    home: game.home.name,
    away: game.away.name,
  };
}

export type Form = Record<string, string | number>;

/** "status msg" for a refusal, "status ok" for any other answer. */
export function outcome({ status, body }: { status: number; body: Record<string, unknown> }) {
  return `${status} ${body.result === false ? String(body.msg) : 'ok'}`;
}

/** The operation as the world's player sends it, answered as `outcome`. */
export async function send(w: World, operation: string, form: Form): Promise<string> {
  return outcome(await callAs(w.app, w.player, operation, form));
}

/** Twelve sportsbook selection slots, the first ones taken by `sel`. */
export function slots(sel: [number, string][] = []): Form {
  const f: Form = {};
  for (let i = 0; i < 12; i++) {
    f[`game${i + 1}`] = sel[i]?.[0] ?? 0;
    f[`pick${i + 1}`] = sel[i]?.[1] ?? '';
  }
  return f;
}

/**
 * A well-formed form of every operation that has fields, its fields in the order the service
 * reads them, and the fields whose faults are answered to the player (status 200, not 400).
 */
export function forms(w: World): [op: string, form: Form, player: string[]][] {
  const member = (leagueId: number) => ({ leagueId, userId: w.player });
  const board = { ...member(w.pickem), week: 3 };
  const names = {
    fname: 'Pat',
    lname: 'Player',
    username: w.username,
    email: `${w.username}@example.com`,
  };
  return [
    [
      'register',
      {
        fName: 'New',
        lName: 'Player',
        uName: 'newcomer',
        email: 'newcomer@example.com',
        password: sha1('pw'),
        opt_in: '1',
      },
      ['fName', 'lName', 'uName', 'email'],
    ],
    ['loginActiveWeek', { username: w.username, password: sha1('secret pw') }, []],
    ['resetPassword', { email: 'someone@example.com' }, ['email']],
    [
      'updateProfileWithUsernameBasic',
      { userId: w.player, ...names, favorite_team: '' },
      Object.keys(names),
    ],
    ['updateUserAvatar', { userId: w.player, avatar: 'http://h/avatars/avatar01.png' }, []],
    ['purgeUserData', { userId: w.player }, []],
    ['registerDeviceToken', { userId: w.player, token: 'tok', platform: 'ios' }, []],
    ['getLeaguesForUser', { userID: w.player }, []],
    [
      'createLeague',
      { userId: w.player, name: 'Fresh League', leaguePassword: 'pw', type: 'pickem' },
      ['name', 'leaguePassword'],
    ],
    [
      'joinLeague',
      { userId: w.player, name: 'Nowhere', leaguePassword: 'pw' },
      ['name', 'leaguePassword'],
    ],
    ['leaveLeague', member(w.pickem), []],
    ['getGroupMembers', { leagueId: w.pickem }, []],
    ['getMessagesForLeague', { leagueId: w.pickem }, []],
    ['newMessage', { ...member(w.pickem), subject: '', message: 'hello' }, ['message']],
    ['getLeagueManagement', member(w.pickem), []],
    ['renameLeague', { ...member(w.pickem), name: 'Renamed League' }, ['name']],
    ['changeLeaguePassword', { ...member(w.pickem), leaguePassword: 'pw2' }, ['leaguePassword']],
    ['newLeagueInviteCode', member(w.pickem), []],
    ['remindLeagueMembers', member(w.pickem), []],
    ['removeLeagueMember', { ...member(w.pickem), memberId: w.player }, []],
    ['setLeagueAdmin', { ...member(w.pickem), memberId: w.player }, []],
    ['getGamesAndStandardPicksByWeek', board, []],
    ['getGamesAndSpreadPicksByWeek', { ...member(w.spread), week: 3 }, []],
    [
      'saveAllStandardPicksAndTiebreakers',
      {
        ...board,
        picks: `302:${w.home}`,
        tiebreakerGameId: 316,
        gameId: 316,
        home_score: 20,
        away_score: 17,
      },
      [],
    ],
    ['getGamesByWeek', { week: 3 }, []],
    ['getSurvivorPicksSummary', { ...member(w.survivor), week: 3 }, []],
    ['saveSurvivorPick', { ...member(w.survivor), week: 3, gameId: 302, pick: w.home }, []],
    ['getScoreboard', { week: 3 }, []],
    ['getTeamProjections', { week: 3 }, []],
    ['getStandardLeagueScoreboardAndUserRank', board, []],
    ['getSportsbookPicksAndGames', { week: 3, ...member(w.sportsbook) }, []],
    [
      'saveSportsbookPick',
      {
        ...member(w.sportsbook),
        pickId: 0,
        type: 'straight',
        week: 3,
        numPicks: 1,
        amount: 10,
        ...slots([[302, w.home]]),
      },
      [],
    ],
    ['deleteSportsbookPick', { ...member(w.sportsbook), pickId: 1 }, []],
    ['getNotificationSettings', { userId: w.player }, []],
    [
      'updateNotificationSettings',
      { userId: w.player, reminders: '1', results: '0', messages: '1' },
      [],
    ],
    ['sendTestPush', { userId: w.player, data: '{"a":"1"}' }, []],
  ];
}

/** A signed post of a body the test client would not make (a field twice, a JSON body). */
export async function postRaw(
  app: FastifyInstance,
  operation: string,
  extra: string | Record<string, unknown>,
): Promise<string> {
  const nonce = await client(app).nonce();
  const signed = { hash: signatureOf(KEY, SECRET, nonce), nonce, key: KEY, operation };
  const json = typeof extra !== 'string';
  const res = await app.inject({
    method: 'POST',
    url: '/service.php',
    headers: {
      'content-type': json ? 'application/json' : 'application/x-www-form-urlencoded',
    },
    payload: json
      ? JSON.stringify({ ...signed, ...extra })
      : `${new URLSearchParams(signed).toString()}&${extra}`,
  });
  return outcome({ status: res.statusCode, body: res.json() });
}

import { createHash } from 'node:crypto';

import { sha1 } from '@noble/hashes/legacy.js';

import { startPeer, type RecordedRequest } from '../../jest/peer';
import type { Sha1 } from '../platform/sha1.types';
import { API, passwordDigest } from './API';

const KEY = '11111111-2222-3333-4444-555555555555';
const SECRET = '66666666-7777-8888-9999-000000000000';

const op = (r: RecordedRequest) => r.fields.find(([k]) => k === 'operation')?.[1];
const field = (r: RecordedRequest, name: string) => r.fields.find(([k]) => k === name)?.[1];
const names = (r: RecordedRequest) => r.fields.map(([k]) => k);
const sha = (algo: string, text: string) => createHash(algo).update(text, 'utf8').digest('hex');

let nonceCounter = 0;
let peer: Awaited<ReturnType<typeof startPeer>>;

/** Hands out "n1", "n2", … and answers every operation with its name and status 200. */
const standard = (r: RecordedRequest) => {
  if (op(r) === 'generateNonce') {
    nonceCounter += 1;
    return { body: JSON.stringify({ result: true, nonce: `n${nonceCounter}` }) };
  }
  return { body: JSON.stringify({ result: true, op: op(r) ?? r.url }) };
};

beforeAll(async () => {
  peer = await startPeer(standard);
});
afterAll(() => peer.close());
beforeEach(() => {
  nonceCounter = 0;
  peer.requests.length = 0;
  peer.respond = standard;
  API.config = { host: peer.url, apiKey: KEY, apiSecret: SECRET };
});

describe('signed requests', () => {
  it('asks for a nonce, then sends hash, nonce, key and operation first, once each', async () => {
    await API.getActiveWeek();
    const [nonceReq, opReq] = peer.requests;
    expect(nonceReq.fields).toEqual([
      ['operation', 'generateNonce'],
      ['key', KEY],
    ]);
    expect(opReq.fields).toEqual([
      ['hash', sha('sha512', KEY + SECRET + 'n1')],
      ['nonce', 'n1'],
      ['key', KEY],
      ['operation', 'getActiveWeek'],
    ]);
    expect(field(opReq, 'hash')).toMatch(/^[0-9a-f]{128}$/);
  });

  it('gives two concurrent operations a nonce each', async () => {
    await Promise.all([API.getNews(), API.getLeaderboard()]);
    const ops = peer.requests.filter((r) => op(r) !== 'generateNonce');
    expect(peer.requests.filter((r) => op(r) === 'generateNonce')).toHaveLength(2);
    expect(new Set(ops.map((r) => field(r, 'nonce')))).toEqual(new Set(['n1', 'n2']));
    for (const r of ops) {
      expect(field(r, 'hash')).toBe(sha('sha512', KEY + SECRET + field(r, 'nonce')));
    }
  });

  it('sends with an empty nonce after a refusal and asks once more 500 ms later', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    let refusals = 0;
    peer.respond = (r) => {
      if (op(r) === 'generateNonce' && refusals++ === 0) {
        return { body: JSON.stringify({ result: false, msg: 'busy' }) };
      }
      return standard(r);
    };
    const answer = await API.getActiveWeek();
    expect(JSON.parse(answer).op).toBe('getActiveWeek');
    const sent = peer.requests[1];
    expect(field(sent, 'nonce')).toBe('');
    expect(field(sent, 'hash')).toBe(sha('sha512', KEY + SECRET));
    expect(log).toHaveBeenCalledWith('==========' + JSON.stringify({ result: false, msg: 'busy' }));

    await new Promise((r) => setTimeout(r, 700));
    const nonceRequests = peer.requests.filter((r) => op(r) === 'generateNonce');
    expect(nonceRequests).toHaveLength(2);
    const gap = nonceRequests[1].at - nonceRequests[0].at;
    expect(gap).toBeGreaterThanOrEqual(480);
    expect(peer.requests).toHaveLength(3);
    log.mockRestore();
  });

  it('a service that keeps refusing gets one follow-up, however many operations were refused', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    peer.respond = (r) =>
      op(r) === 'generateNonce' ? { body: '{"result":false,"msg":"busy"}' } : standard(r);
    await Promise.all([API.getNews(), API.getLeaderboard(), API.getFootballTeams()]);
    await new Promise((r) => setTimeout(r, 1700));
    const nonceRequests = peer.requests.filter((r) => op(r) === 'generateNonce');
    // Three refused nonces for the three operations, then a single follow-up and no chain.
    expect(nonceRequests).toHaveLength(4);
    log.mockRestore();
  });

  it('sends the operation with an empty nonce when the nonce request is not answered with 200', async () => {
    peer.respond = (r) => (op(r) === 'generateNonce' ? { status: 503, body: '' } : standard(r));
    await API.getNews();
    expect(field(peer.requests[1], 'nonce')).toBe('');
  });

  it.each([
    ['not JSON', 'oops'],
    ['without a boolean result', '{"nonce":"x"}'],
    ['with result true but no nonce', '{"result":true}'],
  ])('fails the operation when the nonce answer is %s', async (_, body) => {
    peer.respond = (r) => (op(r) === 'generateNonce' ? { body } : standard(r));
    const callback = jest.fn();
    await expect(API.login('ann', 'pw', callback)).rejects.toThrow();
    expect(callback).not.toHaveBeenCalled();
    expect(peer.requests).toHaveLength(1);
  });
});

describe('status rule', () => {
  it('a query answered with 500 gives ""; a command calls nothing', async () => {
    peer.respond = (r) => (op(r) === 'generateNonce' ? standard(r) : { status: 500, body: '{}' });
    await expect(API.getNews()).resolves.toBe('');
    const callback = jest.fn();
    await API.resetPassword('a@b.c', callback);
    expect(callback).not.toHaveBeenCalled();
  });

  it('a command answered with 200 gets the answer text', async () => {
    const callback = jest.fn();
    await API.resetPassword('a@b.c', callback);
    expect(callback).toHaveBeenCalledWith(JSON.stringify({ result: true, op: 'resetPassword' }));
  });

  it('a network failure reaches the caller', async () => {
    API.config = { ...API.config, host: 'http://127.0.0.1:1' };
    await expect(API.getNews()).rejects.toThrow();
    await expect(API.getAvatarOptions()).rejects.toThrow();
  });
});

describe('operation fields', () => {
  const lastFields = () => {
    const r = peer.requests[peer.requests.length - 1];
    return r.fields.slice(3);
  };

  it('digests passwords exactly as typed and trims the name', async () => {
    await API.login('  ann@x.test ', ' secret ', () => undefined);
    expect(lastFields()).toEqual([
      ['operation', 'loginActiveWeek'],
      ['username', 'ann@x.test'],
      ['password', sha('sha1', ' secret ')],
    ]);
    expect(peer.requests[1].body).not.toContain('secret');
  });

  it.each(['', 'pässwörd ✓ 🏈', 'x'.repeat(200)])(
    'digests %j as SHA-1 of its UTF-8',
    async (pw) => {
      await expect(passwordDigest(pw)).resolves.toBe(sha('sha1', pw));
    },
  );

  it('loads SHA-1 again on the next digest after a failed load', async () => {
    const failOnce = jest.fn<Promise<Sha1>, []>().mockRejectedValueOnce(new Error('offline'));
    failOnce.mockResolvedValue(sha1);
    let digest!: typeof passwordDigest;
    jest.isolateModules(() => {
      jest.doMock('../platform/sha1', () => ({ loadSha1: failOnce }));
      digest = (require('./API') as typeof import('./API')).passwordDigest;
    });
    await expect(digest('pw')).rejects.toThrow('offline');
    await expect(digest('pw')).resolves.toBe(sha('sha1', 'pw'));
    await expect(digest('pw')).resolves.toBe(sha('sha1', 'pw'));
    expect(failOnce).toHaveBeenCalledTimes(2);
  });

  it.each<[string, () => Promise<unknown>, [string, string][]]>([
    [
      'register',
      () => API.register(' A ', 'B', 'e@x.test', 'u', 'pw', true, 'dev-1', () => 0),
      [
        ['operation', 'register'],
        ['fName', 'A'],
        ['lName', 'B'],
        ['email', 'e@x.test'],
        ['uName', 'u'],
        ['password', sha('sha1', 'pw')],
        ['opt_in', '1'],
        ['phoneId', 'dev-1'],
      ],
    ],
    [
      'profile update without a team',
      () => API.updateProfile(7, ' A', 'B', 'u', 'e', '', () => 0),
      [
        ['operation', 'updateProfileWithUsernameBasic'],
        ['userId', '7'],
        ['fname', ' A'],
        ['lname', 'B'],
        ['username', 'u'],
        ['email', 'e'],
        ['favorite_team', ''],
      ],
    ],
    [
      'league list (capital D)',
      () => API.getLeaguesForUser(7),
      [
        ['operation', 'getLeaguesForUser'],
        ['userID', '7'],
      ],
    ],
    [
      'survivor picks',
      () => API.getUserPicks('survivor', 3, 7, 2),
      [
        ['operation', 'getSurvivorPicksSummary'],
        ['leagueId', '3'],
        ['userId', '7'],
        ['week', '2'],
      ],
    ],
    [
      'overall pick’em scoreboard',
      () => API.getLeagueScores('pickem', 3, 7, -1),
      [
        ['operation', 'getStandardLeagueScoreboardAndUserRank'],
        ['leagueId', '3'],
        ['userId', '7'],
        ['week', '-1'],
      ],
    ],
    [
      'weekly pick’em scoreboard',
      () => API.getLeagueScores('pickem', 3, 7, 5),
      [
        ['operation', 'getStandardWeeklyLeagueScoreboard'],
        ['leagueId', '3'],
        ['userId', '7'],
        ['week', '5'],
      ],
    ],
    [
      'pick’em save',
      () => API.savePickemPicks(3, 7, 5, '11:Dallas,12:NYJ', 12, '24', '17', () => 0),
      [
        ['operation', 'saveAllStandardPicksAndTiebreakers'],
        ['userId', '7'],
        ['leagueId', '3'],
        ['gameId', '12'],
        ['week', '5'],
        ['picks', '11:Dallas,12:NYJ'],
        ['tiebreakerGameId', '12'],
        ['home_score', '24'],
        ['away_score', '17'],
        ['guarantee', ''],
        ['mostPointsTeam', ''],
        ['mostPointsScore', '0'],
      ],
    ],
    [
      'spread save',
      () => API.saveSpreadPicks(3, 7, 5, '11:Dallas', 12, '24', '17', () => 0),
      [
        ['operation', 'saveAllSpreadPicksAndTiebreakers'],
        ['userId', '7'],
        ['leagueId', '3'],
        ['gameId', '12'],
        ['week', '5'],
        ['picks', '11:Dallas'],
        ['tiebreakerGameId', '12'],
        ['home_score', '24'],
        ['away_score', '17'],
      ],
    ],
    [
      'message',
      () => API.newMessage('hi & bye', 3, 7, () => 0, null),
      [
        ['operation', 'newMessage'],
        ['subject', ''],
        ['message', 'hi & bye'],
        ['leagueId', '3'],
        ['userId', '7'],
      ],
    ],
    [
      'projections',
      () => API.getTeamProjections(3),
      [
        ['operation', 'getTeamProjections'],
        ['week', '3'],
      ],
    ],
  ])('%s', async (_, call, expected) => {
    await call();
    expect(lastFields()).toEqual(expected);
  });

  it('sends all twelve bet slots in pairs, empty ones as 0 and ""', async () => {
    await API.saveSportsbookPick(
      0,
      3,
      7,
      'parlay',
      5,
      2,
      100,
      [
        { gameId: 11, pick: 'Dallas' },
        { gameId: 12, pick: 'over' },
      ],
      () => 0,
    );
    const fields = lastFields();
    expect(names(peer.requests[1]).slice(3, 11)).toEqual([
      'operation',
      'pickId',
      'leagueId',
      'userId',
      'type',
      'week',
      'numPicks',
      'amount',
    ]);
    const slots = fields.slice(8);
    expect(slots).toHaveLength(24);
    expect(slots.slice(0, 6)).toEqual([
      ['game1', '11'],
      ['pick1', 'Dallas'],
      ['game2', '12'],
      ['pick2', 'over'],
      ['game3', '0'],
      ['pick3', ''],
    ]);
    expect(slots[23]).toEqual(['pick12', '']);
  });

  it('hands the loader back to delete and message callbacks', async () => {
    const loader = { name: 'loader' };
    const callback = jest.fn();
    await API.deleteSportsbookPick(9, 3, 7, callback, loader);
    expect(lastFields()).toEqual([
      ['operation', 'deleteSportsbookPick'],
      ['pickId', '9'],
      ['userId', '7'],
      ['leagueId', '3'],
    ]);
    expect(callback).toHaveBeenCalledWith(expect.any(String), loader);
  });
});

describe('unsigned endpoints', () => {
  it('gets the house ad with the exact query and no body', async () => {
    await API.getAd('ios');
    expect(peer.requests).toHaveLength(1);
    expect(peer.requests[0]).toMatchObject({
      method: 'GET',
      url: '/ads.php?platform=ios&utm_source=tallivor-iosapp&utm_medium=banner',
      body: '',
    });
  });

  it('posts an empty body for the avatar list and keeps non-200 answers out', async () => {
    await expect(API.getAvatarOptions()).resolves.toContain('get-avatars');
    expect(peer.requests[0]).toMatchObject({ method: 'POST', url: '/get-avatars.php', body: '' });
    peer.respond = () => ({ status: 404, body: 'nope' });
    await expect(API.getAvatarOptions()).resolves.toBe('');
  });
});

describe('fields and operation names', () => {
  it.each([12.5, Number.NaN, Number.POSITIVE_INFINITY, 2 ** 53])(
    'refuses to send the integer field value %p',
    async (amount) => {
      expect(() =>
        API.saveSportsbookPick(0, 1, 2, 'straight', 3, 1, amount, [], () => undefined),
      ).toThrow(RangeError);
      expect(peer.requests).toHaveLength(0);
    },
  );

  it.each(['constructor', 'toString', '__proto__', 'nonsense', ''])(
    'sends nothing for the game type %p',
    async (type) => {
      expect(await API.getUserPicks(type, 1, 2, 3)).toBe('');
      expect(await API.getLeagueScores(type, 1, 2, 3)).toBe('');
      expect(peer.requests).toHaveLength(0);
    },
  );
});

describe('a sign-in the service no longer knows', () => {
  afterEach(() => {
    API.onSignInEnded = undefined;
  });

  it.each([
    ['its "msg"', '{"result":false,"msg":"Your sign-in has expired. Please sign in again."}'],
    ['the standard text when the answer has none', ''],
  ])('a query answered 401 fails and tells the app, with %s', async (_case, body) => {
    const ended = jest.fn();
    API.onSignInEnded = ended;
    peer.respond = (r) => (op(r) === 'generateNonce' ? standard(r) : { status: 401, body });
    expect(await API.getLeaguesForUser(7)).toBe('');
    expect(ended).toHaveBeenCalledWith('Your sign-in has expired. Please sign in again.');
  });

  it('other failures are not an ended sign-in', async () => {
    const ended = jest.fn();
    API.onSignInEnded = ended;
    peer.respond = (r) => (op(r) === 'generateNonce' ? standard(r) : { status: 500, body: '' });
    expect(await API.getLeaguesForUser(7)).toBe('');
    expect(ended).not.toHaveBeenCalled();
  });
});

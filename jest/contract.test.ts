/**
 * The app's own service client against the real local game service on loopback: the two halves
 * must agree on fields, signatures and answers.
 */
import { startServer, type RunningService } from '../server/src/app';
import { API } from '../src/utils/API';
import { decodeCommand } from '../src/data/answers';
import { DEV_API_KEY, DEV_API_SECRET } from '../common/devDefaults';
import { Functions } from '../src/utils/Functions';
import { cookieJar } from './nodeFetch';

let service: RunningService;

beforeAll(async () => {
  service = await startServer({ dbPath: ':memory:', port: 0, seed: false, logger: false });
  API.config = { host: service.url, apiKey: DEV_API_KEY, apiSecret: DEV_API_SECRET };
});
afterAll(() => service.close());

/** Runs a command and hands back its decoded answer. */
function command(run: (cb: (text: string) => void) => Promise<unknown>) {
  return new Promise<Record<string, unknown>>((resolve, reject) => {
    run((text) => resolve(decodeCommand(text) ?? { undecodable: text })).then(
      () => setTimeout(() => reject(new Error('no callback: the request was refused')), 50),
      reject,
    );
  });
}

it('registers, signs in, creates a league, saves a week of picks and posts a message', async () => {
  const uname = `contract${Date.now() % 100000}`;
  const registered = await command((cb) =>
    API.register('Cora', 'Tract', `${uname}@example.test`, uname, ' pw ', false, 'dev', cb),
  );
  expect(registered).toMatchObject({ result: true, username: uname });

  const login = await command((cb) => API.login(` ${uname} `, ' pw ', cb));
  expect(login.result).toBe(true);
  const userId = Number(login.userID);
  expect(await command((cb) => API.login(uname, 'pw', cb))).toMatchObject({ result: false });

  const created = await command((cb) =>
    API.createLeague(userId, 'Contract League', 'pw', 'pickem', cb),
  );
  expect(created.result).toBe(true);
  const leagues = JSON.parse(await API.getLeaguesForUser(userId));
  const text = JSON.stringify(leagues);
  expect(text).toContain('Contract League');
  const leagueId = Number(created.leagueId);

  const week = JSON.parse(await API.getActiveWeek()).activeweek as number;
  const answer = JSON.parse(await API.getUserPicks('pickem', leagueId, userId, week + 1));
  const games = (answer.games as { gameId: number; home: string; time_iso: string }[]).filter(
    (g) => !Functions.GameDeadlineReached(g.time_iso),
  );
  expect(games.length).toBeGreaterThan(1);
  const picks = games.map((g) => `${g.gameId}:${g.home}`).join(',');
  const last = games[games.length - 1];
  const saved = await command((cb) =>
    API.savePickemPicks(leagueId, userId, week + 1, picks, last.gameId, '24', '17', cb),
  );
  expect(saved).toMatchObject({ result: true });
  const reread = JSON.parse(await API.getUserPicks('pickem', leagueId, userId, week + 1));
  const stored = (reread.picks as { pickId: unknown; gameId: number; pick: string }[]).filter(
    (p) => p.pickId !== null,
  );
  expect(stored.map((p) => `${p.gameId}:${p.pick}`).sort()).toEqual(picks.split(',').sort());

  const posted = await command((cb) => API.newMessage('hello & <b>', leagueId, userId, cb, null));
  expect(posted.result).toBe(true);
  const board = JSON.parse(await API.getMessagesForLeague(leagueId));
  expect(JSON.stringify(board)).toContain('hello & <b>');
});

it('binds the app to its signed-in player through the session cookie the service sets', async () => {
  const uname = `session${Date.now() % 100000}`;
  const registered = await command((cb) =>
    API.register('Ses', 'Sion', `${uname}@example.test`, uname, 'pw', false, 'dev', cb),
  );
  const userId = Number(registered.userID);
  expect(JSON.parse(await API.getLeaguesForUser(userId))).toHaveProperty('leagues');

  // Another device, or this one after its cookie is gone: commands show why, queries fail.
  cookieJar.clear();
  const refused = await command((cb) => API.createLeague(userId, 'Not Mine', 'pw', 'pickem', cb));
  expect(refused).toEqual({ result: false, msg: expect.stringContaining('Please sign in again') });
  await expect(API.getLeaguesForUser(userId)).resolves.toBe('');

  expect((await command((cb) => API.login(uname, 'pw', cb))).result).toBe(true);
  expect(JSON.parse(await API.getLeaguesForUser(userId))).toHaveProperty('leagues');
});

it('answers an unknown operation and a bad signature with a refusal the client turns into ""', async () => {
  await expect(API.getUserPicks('golf', 1, 1, 1)).resolves.toBe('');
  API.config = { ...API.config, apiSecret: 'wrong' };
  try {
    await expect(API.getNews()).resolves.toBe('');
  } finally {
    API.config = { ...API.config, apiSecret: DEV_API_SECRET };
  }
});

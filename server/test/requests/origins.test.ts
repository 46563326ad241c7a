import type { FastifyInstance } from 'fastify';

import { startServer } from '../../src/app';
import { optionsFromArgs } from '../../src/config';
import { signatureOf } from '../../src/signing';
import {
  client,
  createLeague,
  KEY,
  makeApp,
  register,
  SECRET,
  SignedClient,
} from '../support/helpers';
import { fetchTransport, injectTransport } from '../support/client';
import { testDatabase } from '../support/stores';

// Which web pages may use the service with the player's cookie (origins.ts).
const HOST = 'localhost:80'; // what inject sends as Host
const OWN = `http://${HOST}`;
const DEV = 'http://localhost:8081';
const OTHER_PORT = 'http://127.0.0.1:37300';

/** The player's device, but every request naming the page it comes from. */
function pageOf(app: FastifyInstance, player: SignedClient, origin: string): SignedClient {
  const page = new SignedClient(
    async (form, headers) => injectTransport(app)(form, { ...headers, origin }),
    { key: KEY, secret: SECRET },
  );
  for (const [k, v] of player.cookies) page.cookies.set(k, v);
  return page;
}

/** A signed form post from a page of `origin` with the player's cookie: status and CORS headers. */
async function fromPage(
  app: FastifyInstance,
  player: SignedClient,
  origin: string,
  fields: Record<string, string | number>,
) {
  const nonce = await client(app).nonce(); // a nonce from anywhere: nonces are not bound
  const form = new URLSearchParams({
    hash: signatureOf(KEY, SECRET, nonce),
    nonce,
    key: KEY,
    ...Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, String(v)])),
  });
  const res = await app.inject({
    method: 'POST',
    url: '/service.php',
    headers: {
      'content-type': 'application/x-www-form-urlencoded',
      cookie: [...player.cookies].map(([k, v]) => `${k}=${v}`).join('; '),
      origin,
    },
    payload: form.toString(),
  });
  return {
    status: res.statusCode,
    body: res.json() as Record<string, unknown>,
    cors: [
      res.headers['access-control-allow-origin'],
      res.headers['access-control-allow-credentials'],
    ],
  };
}

describe('pages of other origins', () => {
  let app: FastifyInstance;
  let player: SignedClient;
  let league: number;
  beforeAll(async () => {
    ({ app } = await makeApp());
    player = await client(app).register('origin-player');
    league = await createLeague(app, await register(app), 'pickem');
    expect((await player.join(league)).body.result).toBe(true);
  });
  afterAll(() => app.close());

  it.each([
    ['the service itself', OWN, 200, [undefined, undefined]],
    ["the browser app's development server", DEV, 200, [DEV, 'true']],
    [
      'the same server by the other loopback name',
      'http://127.0.0.1:8081',
      200,
      ['http://127.0.0.1:8081', 'true'],
    ],
    ['another port of the same host', OTHER_PORT, 403, [undefined, undefined]],
    ['another port of localhost', 'http://localhost:37300', 403, [undefined, undefined]],
    ['a sandboxed page ("null")', 'null', 403, [undefined, undefined]],
    ['another site', 'https://evil.example', 403, [undefined, undefined]],
  ])('a page of %s (%s): status %i, CORS %j', async (_, origin, status, cors) => {
    const read = await fromPage(app, player, origin, {
      operation: 'getLeaguesForUser',
      userID: player.id,
    });
    expect([read.status, read.cors]).toEqual([status, cors]);
    if (status === 403) {
      expect(read.body).toEqual({ result: false, msg: 'Requests from this page are not allowed' });
    } else {
      expect(JSON.stringify(read.body)).toContain('"password":"pw"');
    }
    const before = (await app.tallivor.store.messages(league)).length;
    const posted = await fromPage(app, player, origin, {
      operation: 'newMessage',
      subject: '',
      message: `from ${origin}`,
      leagueId: league,
      userId: player.id,
    });
    expect(posted.status).toBe(status);
    expect((await app.tallivor.store.messages(league)).length - before).toBe(
      status === 200 ? 1 : 0,
    );
    // Not even a nonce: the page gets nothing it could use.
    const nonce = await app.inject({
      method: 'POST',
      url: '/service.php',
      headers: { 'content-type': 'application/x-www-form-urlencoded', origin },
      payload: `operation=generateNonce&key=${KEY}`,
    });
    expect(nonce.statusCode).toBe(status);
  });

  it('answers a preflight of another port without CORS, and of the development server with it', async () => {
    const preflight = (origin: string) =>
      app.inject({
        method: 'OPTIONS',
        url: '/service.php',
        headers: { origin, 'access-control-request-method': 'POST' },
      });
    expect((await preflight(OTHER_PORT)).headers['access-control-allow-origin']).toBeUndefined();
    const dev = await preflight(DEV);
    expect(dev.headers['access-control-allow-origin']).toBe(DEV);
    expect(dev.headers['access-control-allow-credentials']).toBe('true');
  });

  it('lets requests without an Origin (the phone apps) through, and the app on its own page', async () => {
    expect((await player.call('getLeaguesForUser', { userID: player.id })).status).toBe(200);
    const own = pageOf(app, player, OWN);
    const { body } = await own.call('newMessage', {
      subject: '',
      message: 'from the app',
      leagueId: league,
      userId: player.id,
    });
    expect(body.result).toBe(true);
  });

  it('gives the push stream CORS only for allowed pages', async () => {
    const service = await startServer({
      dbPath: await testDatabase(),
      apiKey: KEY,
      apiSecret: SECRET,
      webDir: null,
    });
    try {
      const device = await new SignedClient(fetchTransport(service.url), {
        key: KEY,
        secret: SECRET,
      }).register('streamer');
      const token = 'tok-origins';
      await device.call('registerDeviceToken', { userId: device.id, token, platform: 'web' });
      const corsOf = async (origin: string) => {
        const stop = new AbortController();
        const res = await fetch(`${service.url}/push/stream?token=${token}`, {
          headers: { origin },
          signal: stop.signal,
        });
        stop.abort();
        return [res.status, res.headers.get('access-control-allow-origin')];
      };
      expect(await corsOf(DEV)).toEqual([200, DEV]);
      expect(await corsOf(OTHER_PORT)).toEqual([200, null]);
    } finally {
      await service.close();
    }
  });
});

describe('the allowed origins setting', () => {
  it.each([
    [[], {}, ['http://localhost:8081', 'http://127.0.0.1:8081']],
    [
      ['--allowed-origins', 'https://app.example,http://localhost:19006'],
      {},
      ['https://app.example', 'http://localhost:19006'],
    ],
    [[], { TALLIVOR_ALLOWED_ORIGINS: 'https://App.Example/' }, ['https://app.example']],
    [['--allowed-origins', 'none'], { TALLIVOR_ALLOWED_ORIGINS: 'https://app.example' }, []],
  ])('reads %j with %j', (argv, env, expected) => {
    expect(optionsFromArgs(argv, env).allowedOrigins).toEqual(expected);
  });

  it.each(['app.example', 'https://app.example/path', 'ftp://app.example', 'http://localhost:80'])(
    'refuses %j, which is no origin',
    (origin) => {
      expect(() => optionsFromArgs(['--allowed-origins', origin], {})).toThrow('Not a web origin');
    },
  );

  it('serves exactly the configured origins and the public address', async () => {
    const { app } = await makeApp({
      allowedOrigins: ['https://app.example'],
      publicUrl: 'https://picks.example/',
    });
    const player = await client(app).register('configured');
    for (const [origin, status] of [
      ['https://app.example', 200],
      ['https://picks.example', 200],
      [DEV, 403],
    ] as const) {
      const read = await fromPage(app, player, origin, {
        operation: 'getLeaguesForUser',
        userID: player.id,
      });
      expect([origin, read.status]).toEqual([origin, status]);
    }
    await app.close();
  });
});

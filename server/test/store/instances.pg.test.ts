import { startServer, RunningService } from '../../src/app';
import { signatureOf } from '../../src/signing';
import { fetchTransport, SignedClient } from '../support/client';
import { readEvents } from '../support/events';
import { KEY, SEASON_START, SECRET } from '../support/helpers';
import { newPgDatabase } from '../support/stores';

// Two service instances on one PostgreSQL database, as behind a load balancer that sends each
// request wherever it likes: what one instance hands out, the other must honour.
describe('two instances on one database', () => {
  let a: RunningService;
  let b: RunningService;

  beforeAll(async () => {
    const dbPath = await newPgDatabase();
    const options = {
      dbPath,
      apiKey: KEY,
      apiSecret: SECRET,
      seasonStart: SEASON_START,
      webDir: null,
      now: () => Date.parse('2026-09-27T12:00:00Z'),
      // Every message of the burst below is pushed (the board's pushes are otherwise 10 minutes apart).
      boardPushGapMs: 0,
    };
    // Started together: the second waits for the first's schema steps instead of repeating them.
    [a, b] = await Promise.all([startServer(options), startServer(options)]);
  });
  afterAll(async () => {
    await a?.close();
    await b?.close();
  });

  const device = (service: RunningService) =>
    new SignedClient(fetchTransport(service.url), { key: KEY, secret: SECRET });
  const post = async (service: RunningService, fields: Record<string, string>) => {
    const res = await fetch(`${service.url}/service.php`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams(fields).toString(),
    });
    return { status: res.status, body: (await res.json()) as Record<string, unknown> };
  };
  const signed = (nonce: string) => ({
    key: KEY,
    nonce,
    hash: signatureOf(KEY, SECRET, nonce),
    operation: 'getActiveWeek',
  });
  const nonceFrom = async (service: RunningService) =>
    String((await post(service, { operation: 'generateNonce', key: KEY })).body.nonce);

  it('takes a nonce from either instance once, on either', async () => {
    const first = await nonceFrom(a);
    expect((await post(a, signed(first))).status).toBe(200);
    expect(await post(b, signed(first))).toEqual({
      status: 401,
      body: { result: false, msg: 'Unknown, used or expired nonce' },
    });

    const second = await nonceFrom(a);
    expect((await post(b, signed(second))).status).toBe(200);
    expect((await post(a, signed(second))).status).toBe(401);

    // Both at once, one on each instance: exactly one of them gets through.
    const third = await nonceFrom(b);
    const both = await Promise.all([post(a, signed(third)), post(b, signed(third))]);
    expect(both.map((r) => r.status).sort()).toEqual([200, 401]);
  });

  it('spends each nonce of a burst once, however the burst is spread', async () => {
    const nonces = await Promise.all(
      Array.from({ length: 30 }, (_, k) => nonceFrom(k % 2 ? a : b)),
    );
    expect(new Set(nonces).size).toBe(30);
    // Every nonce presented three times at once: twice to one instance, once to the other.
    const tries = await Promise.all(
      nonces.map((n, k) => {
        const [one, other] = k % 2 ? [a, b] : [b, a];
        return Promise.all([post(one, signed(n)), post(one, signed(n)), post(other, signed(n))]);
      }),
    );
    for (const answers of tries) {
      expect(answers.map((r) => r.status).sort()).toEqual([200, 401, 401]);
    }
  });

  it('honours a session started on one instance on the other, and its end on both', async () => {
    const onA = await device(a).register('roamer', 'pw');
    const onB = device(b);
    for (const [name, value] of onA.cookies) onB.cookies.set(name, value);
    const leagues = await onB.call('getLeaguesForUser', { userID: onA.id });
    expect(leagues.status).toBe(200);
    expect(leagues.body.leagues[0].StandardLeagues).toEqual(expect.any(Array));

    expect((await onB.signOut()).body.result).toBe(true);
    const stale = await onA.call('getLeaguesForUser', { userID: onA.id });
    expect(stale.status).toBe(401);
  });

  it('delivers a message posted through one instance on a stream held by the other', async () => {
    const author = await device(a).register('author', 'pw');
    const reader = await device(b).register('reader', 'pw');
    const league = await author.createLeague('pickem', 'Across instances');
    expect((await reader.join(league)).body.result).toBe(true);
    const token = 'web-token-across';
    expect(
      (await reader.call('registerDeviceToken', { userId: reader.id, token, platform: 'web' })).body
        .result,
    ).toBe(true);

    const stream = await fetch(`${b.url}/push/stream?token=${token}`);
    expect(stream.status).toBe(200);
    const events = readEvents(stream.body!, 'push', 3);
    for (const text of ['one', 'two', 'three']) {
      const posted = await author.call('newMessage', {
        subject: '',
        message: text,
        leagueId: league,
        userId: author.id,
      });
      expect(posted.body.result).toBe(true);
    }
    const pushed = (await events).filter((e) => e.event === 'push');
    expect(pushed.map((e) => JSON.parse(e.data!).notification.body)).toEqual(
      ['one', 'two', 'three'].map((text) => `${author.username} in Across instances: ${text}`),
    );
    expect(new Set(pushed.map((e) => e.id)).size).toBe(3);
  });
});

import http from 'node:http';
import zlib from 'node:zlib';

import { startServer, RunningService } from '../src/app';
import { fetchTransport, SignedClient, type Transport } from './support/client';
import { readEvents } from './support/events';
import { KEY, SECRET, SEASON_START } from './support/helpers';
import { addTestUser, testDatabase } from './support/stores';

interface Seen {
  encoding: string | undefined;
  bytes: number;
}

/**
 * Posts over HTTP with the given Accept-Encoding (none when empty), decodes what came by its
 * Content-Encoding, and notes that encoding and the bytes sent.
 */
function encodingTransport(url: string, accept: string, seen: Seen[]): Transport {
  return (form, headers) =>
    new Promise((resolve, reject) => {
      const req = http.request(
        `${url}/service.php`,
        {
          method: 'POST',
          headers: {
            'content-type': 'application/x-www-form-urlencoded',
            ...(accept ? { 'accept-encoding': accept } : {}),
            ...headers,
          },
        },
        (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (c: Buffer) => chunks.push(c));
          res.on('error', reject);
          res.on('end', () => {
            const raw = Buffer.concat(chunks);
            const encoding = res.headers['content-encoding'];
            const text =
              encoding === 'br'
                ? zlib.brotliDecompressSync(raw)
                : encoding === 'gzip'
                  ? zlib.gunzipSync(raw)
                  : encoding === 'deflate'
                    ? zlib.inflateSync(raw)
                    : raw;
            seen.push({ encoding, bytes: raw.length });
            const cookies = res.headers['set-cookie'] ?? [];
            resolve({
              status: res.statusCode ?? 0,
              text: text.toString('utf8'),
              setCookie: cookies,
            });
          });
        },
      );
      req.on('error', reject);
      req.end(form);
    });
}

describe('compressed answers', () => {
  let service: RunningService;
  let viewer: SignedClient;
  let leagueId: number;

  beforeAll(async () => {
    service = await startServer({
      dbPath: await testDatabase(),
      apiKey: KEY,
      apiSecret: SECRET,
      seasonStart: SEASON_START,
      webDir: null,
      testHooks: true,
      now: () => Date.parse('2026-09-27T12:00:00Z'),
    });
    viewer = await new SignedClient(fetchTransport(service.url), {
      key: KEY,
      secret: SECRET,
    }).register('viewer', 'pw', { exact: true });
    leagueId = await viewer.createLeague('pickem', 'Big Board');
    const { store } = service.app.tallivor;
    for (let i = 0; i < 60; i++) {
      await store.addMember(leagueId, await addTestUser(store, `member${i}`), 1000 + i, 1);
    }
  });
  afterAll(() => service.close());

  /** The viewer's signed call with the given Accept-Encoding; answers the body and what came. */
  async function callWith(accept: string, operation: string, fields: Record<string, unknown>) {
    const seen: Seen[] = [];
    const device = new SignedClient(encodingTransport(service.url, accept, seen), {
      key: KEY,
      secret: SECRET,
    });
    // The session cookie is the viewer's: the answer is the same player's board.
    for (const [name, value] of viewer.cookies) device.cookies.set(name, value);
    const { body } = await device.call(operation, fields as Record<string, string | number>);
    return { body, answer: seen[seen.length - 1] };
  }

  const board = { leagueId: 0, userId: 0, week: -1 };
  const BOARD = 'getStandardLeagueScoreboardAndUserRank';

  it.each([
    ['br', 'br'],
    ['gzip', 'gzip'],
    ['gzip, deflate, br', 'br'],
    ['deflate', 'deflate'],
    ['identity', undefined],
    ['', undefined],
  ])('sends a big answer to Accept-Encoding "%s" as %s, the same answer', async (accept, sent) => {
    const fields = { ...board, leagueId, userId: viewer.id };
    const plain = await callWith('', BOARD, fields);
    const { body, answer } = await callWith(accept, BOARD, fields);
    expect(plain.body.users).toHaveLength(61);
    expect(JSON.stringify(body)).toBe(JSON.stringify(plain.body));
    expect(answer.encoding).toBe(sent);
    if (sent) expect(answer.bytes).toBeLessThan(plain.answer.bytes / 3);
  });

  it('sends a small answer as it is', async () => {
    const { body, answer } = await callWith('gzip, deflate, br', 'getActiveWeek', {});
    expect(body).toEqual({ activeweek: 3 });
    expect(answer.encoding).toBeUndefined();
  });

  it('streams push events at once, not compressed, to a client that accepts compression', async () => {
    const token = 'compressed-web-token';
    await viewer.call('registerDeviceToken', { userId: viewer.id, token, platform: 'web' });
    const stream = await fetch(`${service.url}/push/stream?token=${token}`, {
      headers: { 'accept-encoding': 'gzip, deflate, br' },
    });
    expect(stream.headers.get('content-type')).toContain('text/event-stream');
    expect(stream.headers.get('content-encoding')).toBeNull();
    const sentAt = Date.now();
    const pushed = viewer.call('sendTestPush', {
      userId: viewer.id,
      data: JSON.stringify({ setAppBadge: '7' }),
    });
    const [event] = (await readEvents(stream.body!, 'push', 1)).filter((e) => e.event === 'push');
    await pushed;
    expect(JSON.parse(event.data!).data).toEqual({ setAppBadge: '7' });
    // Promptly: a compressing stream would hold a small event until its buffer filled.
    expect(Date.now() - sentAt).toBeLessThan(2000);
  });
});

import { KEY, SECRET, call, makeApp, nonce } from '../support/helpers';
import { randomHex, signatureOf } from '../../src/signing';

describe('request signing', () => {
  const post = async (
    app: Awaited<ReturnType<typeof makeApp>>['app'],
    payload: Record<string, string>,
  ) => {
    const res = await app.inject({
      method: 'POST',
      url: '/service.php',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams(payload).toString(),
    });
    return { status: res.statusCode, body: res.json(), text: res.body };
  };

  it('accepts a fresh nonce once and refuses it when replayed', async () => {
    const { app } = await makeApp();
    const n = await nonce(app);
    const signed = {
      hash: signatureOf(KEY, SECRET, n),
      nonce: n,
      key: KEY,
      operation: 'getActiveWeek',
    };
    const first = await post(app, signed);
    expect(first.status).toBe(200);
    expect(first.body).toEqual({ activeweek: 3 });
    const replay = await post(app, signed);
    expect(replay.status).toBe(401);
    expect(replay.body).toMatchObject({ result: false, msg: expect.any(String) });
    await app.close();
  });

  it.each([
    [
      'an empty nonce (sent after a refused nonce request)',
      (n: string) => ({ nonce: '', hash: signatureOf(KEY, SECRET, '') }),
    ],
    [
      'a nonce the service never issued',
      () => ({ nonce: 'abc123', hash: signatureOf(KEY, SECRET, 'abc123') }),
    ],
    [
      'a hash made with another secret',
      (n: string) => ({ nonce: n, hash: signatureOf(KEY, 'wrong', n) }),
    ],
    [
      'an upper-case hash',
      (n: string) => ({ nonce: n, hash: signatureOf(KEY, SECRET, n).toUpperCase() }),
    ],
    ['another key', (n: string) => ({ nonce: n, hash: signatureOf(KEY, SECRET, n), key: 'other' })],
    ['no hash at all', (n: string) => ({ nonce: n })],
  ])('refuses %s with a JSON 401', async (_label, make) => {
    const { app } = await makeApp();
    const n = await nonce(app);
    const res = await post(app, { key: KEY, operation: 'getActiveWeek', ...make(n) } as Record<
      string,
      string
    >);
    expect(res.status).toBe(401);
    expect(res.body.result).toBe(false);
    expect(res.text).not.toMatch(/at .*\.ts/);
    await app.close();
  });

  it('spends a nonce on a failed try, so a correct retry with it is refused too', async () => {
    const { app } = await makeApp();
    const n = await nonce(app);
    await post(app, { hash: '0'.repeat(128), nonce: n, key: KEY, operation: 'getActiveWeek' });
    const retry = await post(app, {
      hash: signatureOf(KEY, SECRET, n),
      nonce: n,
      key: KEY,
      operation: 'getActiveWeek',
    });
    expect(retry.status).toBe(401);
    await app.close();
  });

  it('lets nonces expire', async () => {
    const { app, clock } = await makeApp({ nonceTtlMs: 60_000 });
    const n = await nonce(app);
    clock.ms += 61_000;
    const res = await post(app, {
      hash: signatureOf(KEY, SECRET, n),
      nonce: n,
      key: KEY,
      operation: 'getActiveWeek',
    });
    expect(res.status).toBe(401);
    await app.close();
  });

  it('issues nonces only for the right key', async () => {
    const { app } = await makeApp();
    const res = await post(app, { operation: 'generateNonce', key: 'nope' });
    expect(res.status).toBe(401);
    expect(res.body).toEqual({ result: false, msg: 'Unknown API key' });
    await app.close();
  });

  it.each([[''], ['dropTables'], ['__proto__'], ['constructor'], ['sendTestPush']])(
    'answers the unknown operation %j with a clear refusal',
    async (op) => {
      const { app } = await makeApp();
      const res = await call(app, op);
      expect(res.status).toBe(400);
      expect(res.body).toEqual({ result: false, msg: `Unknown operation "${op}"` });
      await app.close();
    },
  );

  it('refuses a field given twice and a body that is not form fields, without a stack trace', async () => {
    const { app } = await makeApp();
    const n = await nonce(app);
    const sig = `hash=${signatureOf(KEY, SECRET, n)}&nonce=${n}&key=${KEY}`;
    const twice = await app.inject({
      method: 'POST',
      url: '/service.php',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: `${sig}&operation=getScoreboard&week=1&week=2`,
    });
    expect(twice.statusCode).toBe(400);
    expect(twice.json().result).toBe(false);
    const json = await app.inject({
      method: 'POST',
      url: '/service.php',
      payload: '{"operation":1}',
      headers: { 'content-type': 'text/plain' },
    });
    expect(json.statusCode).toBe(400);
    expect(json.json().result).toBe(false);
    expect(json.body).not.toContain('node_modules');
    await app.close();
  });

  it('draws nonce bytes from a pool that never hands the same bytes out twice, across refills', () => {
    // More than one pool's worth, in pieces that do not divide it evenly.
    const texts = Array.from({ length: 400 }, () => randomHex(24));
    expect(texts.every((t) => /^[0-9a-f]{48}$/.test(t))).toBe(true);
    expect(new Set(texts).size).toBe(texts.length);
    expect(randomHex(5000)).toMatch(/^[0-9a-f]{10000}$/);
  });
});

import { mkdirSync, mkdtempSync, symlinkSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { startServer } from '../../src/app';
import { FailureThrottle } from '../../src/throttle';
import { client, KEY, makeApp } from '../support/helpers';

/** A nonce request from the given local address; resolves to the status, or 0 when refused. */
function nonceFrom(url: string, localAddress: string): Promise<number> {
  const { hostname, port } = new URL(url);
  return new Promise((resolve) => {
    const req = http.request(
      {
        host: hostname,
        port,
        localAddress,
        method: 'POST',
        path: '/service.php',
        agent: false,
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
      },
      (res) => {
        res.resume();
        res.on('end', () => resolve(res.statusCode ?? 0));
      },
    );
    req.on('error', () => resolve(0));
    req.end(`operation=generateNonce&key=${KEY}`);
  });
}

/** A connection that sends a request start and then nothing more; resolves when it closes. */
function holdOpen(url: string, start: string): { opened: Promise<void>; closed: Promise<void> } {
  const { hostname, port } = new URL(url);
  const socket = net.connect({ host: hostname, port: Number(port), localAddress: '127.0.0.1' });
  socket.on('error', () => undefined);
  socket.once('connect', () => socket.write(start));
  const closed = new Promise<void>((resolve) => socket.once('close', () => resolve()));
  // Settled once the service took the connection, or turned it away.
  const opened = new Promise<void>((resolve) => {
    socket.once('connect', () => resolve());
    socket.once('close', () => resolve());
  });
  return { opened, closed };
}

describe('slow and greedy clients', () => {
  it('keeps answering while one address holds hundreds of unfinished requests, and drops them in time', async () => {
    const service = await startServer({
      apiKey: KEY,
      webDir: null,
      maxConnectionsPerAddress: 50,
      requestTimeoutMs: 3000,
    });
    const started = Date.now();
    try {
      const body =
        'POST /service.php HTTP/1.1\r\nHost: x\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: 10000\r\n\r\noperation=';
      const headers = 'POST /service.php HTTP/1.1\r\nHost: x\r\nContent-';
      const held = Array.from({ length: 300 }, (_, i) =>
        holdOpen(service.url, i % 3 === 0 ? headers : body),
      );
      await Promise.all(held.map((h) => h.opened));
      // Over the cap, this address is turned away; other clients are answered at once.
      expect(await nonceFrom(service.url, '127.0.0.1')).toBe(0);
      const others = await Promise.all(
        Array.from({ length: 20 }, () => nonceFrom(service.url, '127.0.0.2')),
      );
      expect(others).toEqual(Array(20).fill(200));
      // Still inside the request timeout: the held connections, not their timeouts, were refused.
      expect(Date.now() - started).toBeLessThan(3000);
      // Unfinished requests, headers or body, lose their connection after the request timeout.
      await Promise.all(held.map((h) => h.closed));
      expect(Date.now() - started).toBeLessThan(9000);
      expect(await nonceFrom(service.url, '127.0.0.1')).toBe(200);
    } finally {
      await service.close();
    }
  });

  it.each([
    // failures so far → wait after the next failure
    [1, 0],
    [5, 0],
    [6, 1_000],
    [7, 2_000],
    [10, 16_000],
    [30, 300_000],
  ])('after %i failed sign-ins of one account the next try waits %i ms', (failures, wait) => {
    const t = new FailureThrottle({ free: 5, baseMs: 1_000, maxMs: 300_000, forgetMs: 3_600_000 });
    for (let i = 0; i < failures; i++) t.fail('a', 1_000 * i);
    expect(t.waitMs('a', 1_000 * (failures - 1))).toBe(wait);
    expect(t.waitMs('a', 1_000 * (failures - 1) + 3_600_000)).toBe(0); // forgotten after an hour
  });

  it('slows guesses at one account with a growing wait, then lets the real player in', async () => {
    const { app, clock } = await makeApp();
    const player = await client(app).register('vic');
    const guesser = client(app);
    const msgs: string[] = [];
    for (let i = 0; i < 8; i++) {
      msgs.push((await guesser.signIn(player.username, `guess ${i}`)).body.msg);
      clock.ms += 100;
    }
    expect(msgs.slice(0, 6)).toEqual(Array(6).fill('Invalid username or password'));
    expect(msgs[6]).toMatch(/^Too many failed sign-ins\. Please wait 1 second and try again\.$/);
    // While the wait runs even the right password is not checked.
    expect((await client(app).signIn(player.username, 'secret pw')).body.result).toBe(false);
    clock.ms += 1_000;
    expect((await guesser.signIn(player.username, 'guess again')).body.result).toBe(false);
    clock.ms += 1_500;
    const waiting = (await client(app).signIn(player.username, 'secret pw')).body.msg;
    expect(waiting).toMatch(/Please wait 1 second/); // 2 s after the 7th failure
    clock.ms += 1_000;
    const real = client(app);
    expect((await real.signIn(player.username, 'secret pw')).body.result).toBe(true);
    // A success clears the account: the next mistake is free again.
    expect((await real.signIn(player.username, 'typo')).body.msg).toBe(
      'Invalid username or password',
    );
    await app.close();
  });

  it('slows one address that guesses across many accounts', async () => {
    const { app, clock } = await makeApp();
    const guesser = client(app);
    const answers: string[] = [];
    for (let i = 0; i < 22; i++) {
      answers.push((await guesser.signIn(`nobody${i}`, 'pw')).body.msg);
      clock.ms += 10;
    }
    expect(answers.slice(0, 21)).toEqual(Array(21).fill('Invalid username or password'));
    expect(answers[21]).toMatch(/^Too many failed sign-ins/);
    await app.close();
  });

  it('serves only real paths inside the web folder, never through a link out of it', async () => {
    const base = mkdtempSync(path.join(tmpdir(), 'tallivor-links-'));
    const web = path.join(base, 'web');
    mkdirSync(path.join(web, 'assets'), { recursive: true });
    writeFileSync(path.join(web, 'index.html'), '<title>app</title>');
    writeFileSync(path.join(web, 'assets', 'app.js'), 'ok()');
    writeFileSync(path.join(base, 'secret.txt'), 'top secret');
    mkdirSync(path.join(base, 'private'));
    writeFileSync(path.join(base, 'private', 'index.html'), 'private page');
    symlinkSync(path.join(base, 'secret.txt'), path.join(web, 'leak.txt'));
    symlinkSync(path.join(base, 'private'), path.join(web, 'outside'));
    symlinkSync(path.join(web, 'assets', 'app.js'), path.join(web, 'alias.js'));
    // The folder itself may be reached through a link.
    symlinkSync(web, path.join(base, 'current'));
    const { app } = await makeApp({ webDir: path.join(base, 'current') });
    const get = async (url: string) => (await app.inject({ method: 'GET', url })).payload;
    expect(await get('/leak.txt')).toBe('<title>app</title>');
    expect(await get('/outside/')).toBe('<title>app</title>');
    expect(await get('/outside/index.html')).toBe('<title>app</title>');
    expect(await get('/alias.js')).toBe('ok()');
    expect(await get('/assets/app.js')).toBe('ok()');
    await app.close();
  });
});

import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { startServer, RunningService } from '../src/app';
import { fetchTransport, SignedClient } from './support/client';
import { KEY, SECRET, SEASON_START } from './support/helpers';
import { readEvents } from './support/events';
import { testDatabase } from './support/stores';

describe('the service on a real port', () => {
  let service: RunningService;
  let webDir: string;

  beforeAll(async () => {
    webDir = mkdtempSync(path.join(tmpdir(), 'tallivor-web-'));
    writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><title>app</title>');
    writeFileSync(path.join(webDir, 'app.js'), 'console.log(1)');
    service = await startServer({
      dbPath: await testDatabase(),
      apiKey: KEY,
      apiSecret: SECRET,
      seasonStart: SEASON_START,
      webDir,
      testHooks: true,
      now: () => Date.parse('2026-09-27T12:00:00Z'),
    });
  });
  afterAll(() => service.close());

  /** A signed operation from a new device without a session. */
  const op = (operation: string, fields: Record<string, string | number> = {}) =>
    device().call(operation, fields);
  const device = () => new SignedClient(fetchTransport(service.url), { key: KEY, secret: SECRET });

  it('listens on loopback and answers signed form posts, with CORS for loopback web origins only', async () => {
    expect(service.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
    expect((await op('getActiveWeek')).body).toEqual({ activeweek: 3 });
    const preflight = (origin: string) =>
      fetch(`${service.url}/service.php`, {
        method: 'POST',
        headers: { origin },
        body: new URLSearchParams({ operation: 'generateNonce', key: KEY }),
      });
    const local = await preflight('http://localhost:8081');
    expect(local.headers.get('access-control-allow-origin')).toBe('http://localhost:8081');
    expect(local.headers.get('access-control-allow-credentials')).toBe('true');
    const foreign = await preflight('https://evil.example');
    expect(foreign.headers.get('access-control-allow-origin')).toBeNull();
  });

  it('streams a league message to the other members as a push event, and test pushes too', async () => {
    const author = await device().register('author', 'pw', { exact: true });
    const reader = await device().register('reader', 'pw', { exact: true });
    const token = 'web-token-123';
    const registered = await reader.call('registerDeviceToken', {
      userId: reader.id,
      token,
      platform: 'web',
    });
    expect(registered.body).toEqual({
      result: true,
      msg: 'Device token saved',
      data: { response: { deviceToken: token } },
    });
    const leagueId = await author.createLeague('pickem', 'Chat');
    await reader.join('Chat');
    const posted = await author.call('newMessage', {
      subject: '',
      message: 'kickoff soon',
      leagueId,
      userId: author.id,
    });
    expect(posted.body).toEqual({ result: true, message_count: 1 });

    const stream = await fetch(`${service.url}/push/stream?token=${token}`);
    expect(stream.headers.get('content-type')).toContain('text/event-stream');
    const pushed = reader.call('sendTestPush', {
      userId: reader.id,
      data: JSON.stringify({ setAppBadge: '0' }),
    });
    const events = await readEvents(stream.body!, 'push', 2);
    await pushed;
    const [first, second] = events
      .filter((e) => e.event === 'push')
      .map((e) => JSON.parse(e.data!));
    expect(first).toMatchObject({
      notification: { title: 'Chat', body: 'author in Chat: kickoff soon' },
      data: { incrementAppBadge: '1' },
    });
    expect(second).toMatchObject({ notification: null, data: { setAppBadge: '0' } });
    expect(first.messageId).not.toBe(second.messageId);
    expect((await fetch(`${service.url}/push/stream?token=unknown`)).status).toBe(404);

    // A new stream of the token gets only what the token has not had; a burst arrives once each.
    const again = await fetch(`${service.url}/push/stream?token=${token}`);
    const burst = Promise.all(
      [1, 2, 3, 4, 5].map((n) =>
        reader.call('sendTestPush', {
          userId: reader.id,
          data: JSON.stringify({ setAppBadge: String(n) }),
        }),
      ),
    );
    const more = (await readEvents(again.body!, 'push', 5)).filter((e) => e.event === 'push');
    await burst;
    const ids = more.map((e) => Number(e.id));
    expect(new Set(ids).size).toBe(5);
    expect([...ids].sort((x, y) => x - y)).toEqual(ids);
    const badges = more.map((e) => JSON.parse(e.data!).data.setAppBadge);
    expect([...badges].sort()).toEqual(['1', '2', '3', '4', '5']);
  });

  it('serves avatars at every size, the house ad, news pages and the web app with its fallback', async () => {
    const list = (await (
      await fetch(`${service.url}/get-avatars.php`, { method: 'POST' })
    ).json()) as { avatars: Record<string, string>[] };
    const a = list.avatars[0];
    const urls = [
      `${a.endpoint}${a['100x100']}${a.image}`,
      `${a.endpoint}${a['256x256']}${a.image}`,
      `${a.endpoint}80x80/${a.image}`,
      `${a.endpoint}${a.image}`,
    ];
    const sizes = [100, 256, 80, 80];
    for (const [i, url] of urls.entries()) {
      const png = Buffer.from(await (await fetch(url)).arrayBuffer());
      expect(png.subarray(1, 4).toString()).toBe('PNG');
      expect(png.readUInt32BE(16)).toBe(sizes[i]);
    }
    const ad = await (
      await fetch(
        `${service.url}/ads.php?platform=ios&utm_source=tallivor-iosapp&utm_medium=banner`,
      )
    ).json();
    expect(Object.keys(ad).sort()).toEqual(['link', 'slogan', 'slogan_rgb', 'title', 'title_rgb']);
    expect(ad.title_rgb).toMatch(/^\d{1,3},\d{1,3},\d{1,3}$/);
    // The advertiser's link opens: it is a page of the running service.
    expect(ad.link.startsWith(`${service.url}/site/`)).toBe(true);
    const site = await fetch(ad.link);
    expect(site.status).toBe(200);
    expect(await site.text()).toContain('<h1>Tallivor</h1>');

    expect((await fetch(`${service.url}/app.js`)).headers.get('content-type')).toContain(
      'javascript',
    );
    const page = await fetch(`${service.url}/leagues/42`);
    expect(await page.text()).toContain('<title>app</title>');
    expect((await fetch(`${service.url}/%2e%2e/%2e%2e/etc/passwd`)).status).toBe(200); // the app page, never the file
    expect(await (await fetch(`${service.url}/..%2f..%2fetc%2fpasswd`)).text()).not.toContain(
      'root:',
    );
    expect((await fetch(`${service.url}/news/nope.html`)).status).toBe(404);
    expect((await fetch(`${service.url}/service.php`)).status).toBe(404);
  });
});

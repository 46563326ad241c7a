import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import type { FastifyInstance } from 'fastify';

import { makeApp } from './support/helpers';

// The built web app: its files, its page addresses, and the addresses it never answers.
let app: FastifyInstance;
const APP_JS = 'console.log("the app");'.repeat(20);

beforeAll(async () => {
  const web = mkdtempSync(path.join(tmpdir(), 'tallivor-web-'));
  mkdirSync(path.join(web, '_expo', 'static', 'js'), { recursive: true });
  for (const dir of ['push/x', 'news/a', 'avatars/a/b'])
    mkdirSync(path.join(web, dir), { recursive: true });
  mkdirSync(path.join(web, 'empty'));
  writeFileSync(path.join(web, 'index.html'), '<title>app</title>');
  writeFileSync(path.join(web, '_expo', 'static', 'js', 'app-1a2b.js'), APP_JS);
  writeFileSync(path.join(web, '_expo', 'static', 'js', 'app-1a2b.js.gz'), gzipSync(APP_JS));
  writeFileSync(path.join(web, 'favicon.ico'), 'icon');
  writeFileSync(path.join(web, '.well-known'), 'known');
  for (const file of ['service.php', 'push/x/y', 'news/a/b', 'avatars/a/b/c'])
    writeFileSync(path.join(web, file), 'a file under a service address');
  ({ app } = await makeApp({ webDir: web }));
});
afterAll(() => app.close());

const get = (url: string, headers: Record<string, string> = {}) =>
  app.inject({ method: 'GET', url, headers });

describe('the web app', () => {
  it.each([
    ['/', '<title>app</title>', 'no-cache'],
    ['/index.html', '<title>app</title>', 'no-cache'],
    ['/leagues/42', '<title>app</title>', 'no-cache'],
    ['/favicon.ico', 'icon', 'no-cache'],
    ['/.well-known', 'known', 'no-cache'],
    ['/_expo/static/js/app-1a2b.js', APP_JS, 'public, max-age=31536000, immutable'],
    ['/empty/', '<title>app</title>', 'no-cache'],
    ['/a/../index.html', '<title>app</title>', 'no-cache'],
    ['/a//b', '<title>app</title>', 'no-cache'],
    ['/x%00y', '<title>app</title>', 'no-cache'],
  ])('answers %s with its file or the app page', async (url, body, cache) => {
    const res = await get(url);
    expect([res.statusCode, res.payload, res.headers['cache-control']]).toEqual([200, body, cache]);
  });

  it.each(['/service.php', '/push/x/y', '/news/a/b', '/avatars/a/b/c'])(
    'never answers the service address %s from the folder',
    async (url) => {
      const res = await get(url);
      expect([res.statusCode, res.json()]).toEqual([404, { result: false, msg: 'Not found' }]);
    },
  );

  it('answers only GET and HEAD with the app page', async () => {
    const head = await app.inject({ method: 'HEAD', url: '/leagues/42' });
    expect([head.statusCode, head.payload]).toEqual([200, '']);
    const post = await app.inject({ method: 'POST', url: '/leagues/42' });
    expect([post.statusCode, post.json()]).toEqual([404, { result: false, msg: 'Not found' }]);
  });

  it('gives files a type, an entity tag and ranges, and answers a known tag with 304', async () => {
    const url = '/_expo/static/js/app-1a2b.js';
    const first = await get(url);
    expect(first.headers['content-type']).toContain('javascript');
    const etag = String(first.headers.etag);
    expect(etag).toMatch(/^W?\/?".+"$/);
    expect((await get(url, { 'if-none-match': etag })).statusCode).toBe(304);
    const part = await get(url, { range: 'bytes=0-9' });
    expect([part.statusCode, part.payload]).toEqual([206, APP_JS.slice(0, 10)]);
    expect((await get(url, { range: `bytes=${APP_JS.length + 5}-` })).statusCode).toBe(416);
  });

  it('sends the precompressed file to a client that takes it', async () => {
    const url = '/_expo/static/js/app-1a2b.js';
    const zipped = await get(url, { 'accept-encoding': 'gzip' });
    expect(zipped.headers['content-encoding']).toBe('gzip');
    expect(zipped.rawPayload.equals(gzipSync(APP_JS))).toBe(true);
    const plain = await get(url, { 'accept-encoding': 'identity' });
    expect([plain.headers['content-encoding'], plain.payload]).toEqual([undefined, APP_JS]);
  });
});

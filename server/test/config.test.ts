import { PassThrough } from 'node:stream';

import { optionsFromArgs } from '../src/config';
import { KEY, SECRET, call, makeApp, sha1 } from './support/helpers';

describe('configuration', () => {
  it.each([
    [[], {}, { port: 8787, seed: true, logger: true, testHooks: false }],
    [['--port', '0', '--no-seed'], { PORT: '9000' }, { port: 0, seed: false }],
    [
      [],
      { PORT: '9000', SEED: '0', TALLIVOR_LOG: 'false' },
      { port: 9000, seed: false, logger: false },
    ],
    [['--seed'], { SEED: '0' }, { seed: true }],
    [['--db=:memory:', '--web-dir', 'none'], {}, { dbPath: ':memory:', webDir: null }],
    [
      ['--clock-offset-ms', '-3600000', '--test-hooks'],
      {},
      { clockOffsetMs: -3600000, testHooks: true },
    ],
  ])('reads %j with %j', (argv, env, expected) => {
    expect(optionsFromArgs(argv, env)).toMatchObject(expected);
  });

  it('uses the development key and secret unless told otherwise, and refuses a bad port', () => {
    const o = optionsFromArgs([], {});
    expect(o.apiKey).toMatch(/^[0-9a-f-]{36}$/);
    expect(optionsFromArgs([], { TALLIVOR_API_KEY: 'k' }).apiKey).toBe('k');
    expect(() => optionsFromArgs(['--port', 'eighty'], {})).toThrow('Not a number');
  });

  it('logs requests without tokens, nonces, hashes or password digests', async () => {
    const stream = new PassThrough();
    let log = '';
    stream.on('data', (chunk: Buffer) => (log += chunk.toString()));
    const { app } = await makeApp({ logger: true, logStream: stream });
    await call(app, 'loginActiveWeek', { username: 'nobody', password: sha1('pw') });
    await app.inject({ method: 'GET', url: '/push/stream?token=very-secret-device-token' });
    await app.close();
    expect(log).toContain('/service.php');
    expect(log).toContain('/push/stream');
    for (const secret of ['very-secret-device-token', sha1('pw'), KEY, SECRET, 'hash', 'nonce']) {
      expect(log).not.toContain(secret);
    }
  });
});

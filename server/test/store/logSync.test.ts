import { fork } from 'node:child_process';
import fs, { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { buildApp } from '../../src/app';
import { openStore, SqliteStore } from '../../src/db/store';
import { client, KEY, SEASON_START, SECRET } from '../support/helpers';
import { ONE_GROUP } from '../support/stores';

// On a database file the log is synced off the event loop after each commit. These tests hold
// that sync back and check that nothing it could still lose is answered meanwhile.
describe('the log synced off the event loop', () => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(path.join(tmpdir(), 'tallivor-sync-'));
  });
  afterEach(() => {
    jest.restoreAllMocks();
    rmSync(dir, { recursive: true, force: true });
  });
  const file = () => path.join(dir, 'sync.sqlite');

  /** Holds every sync of the log until `release`; `started` counts the syncs asked for. */
  function holdSyncs() {
    const held: (() => void)[] = [];
    const real = fs.fdatasync;
    const seen = { started: 0 };
    jest.spyOn(fs, 'fdatasync').mockImplementation(((
      fd: number,
      done: (err: NodeJS.ErrnoException | null) => void,
    ) => {
      seen.started += 1;
      held.push(() => real(fd, done));
    }) as typeof fs.fdatasync);
    return {
      seen,
      release: () => held.splice(0).forEach((go) => go()),
    };
  }
  const settledYet = (p: Promise<unknown>) => {
    const state = { settled: false };
    void p.then(
      () => (state.settled = true),
      () => (state.settled = true),
    );
    return state;
  };
  const turns = (n: number) => new Promise((resolve) => setTimeout(resolve, n));

  it('settles transactions, writes outside them and answers only after the sync of what they saw, while later groups commit meanwhile', async () => {
    const store = openStore(file());
    await store.setMeta('before', 'synced');
    const commits = { n: 0 };
    const commit = SqliteStore.prototype.commit;
    jest.spyOn(SqliteStore.prototype, 'commit').mockImplementation(function (this: SqliteStore) {
      commit.call(this);
      commits.n += 1;
    });
    const syncs = holdSyncs();

    const first = store.tx(() => store.setMeta('a', '1'));
    const firstState = settledYet(first);
    await turns(20);
    // Committed, its sync asked for and held: not settled.
    expect([commits.n, syncs.seen.started, firstState.settled]).toEqual([1, 1, false]);

    // The next group commits without waiting for that sync, and waits for one of its own.
    const later = [
      store.tx(() => store.setMeta('b', '2')),
      store.setMeta('c', '3'),
      // A request that reads while a commit is not yet synced may have seen it: its answer waits.
      store.answering(() => store.getMeta('before')),
    ];
    const [second, outside, fresh] = later.map(settledYet);
    await turns(20);
    expect(commits.n).toBe(2);
    expect([firstState.settled, second.settled, outside.settled, fresh.settled]).toEqual([
      false,
      false,
      false,
      false,
    ]);

    // The first sync covers the first commit only; the next one, asked for as soon as the
    // first is done, covers the rest.
    syncs.release();
    await first;
    await turns(20);
    expect(syncs.seen.started).toBe(2);
    expect([second.settled, outside.settled, fresh.settled]).toEqual([false, false, false]);
    // Released, the second sync settles all three (however long the disk takes).
    syncs.release();
    expect(await Promise.all(later)).toEqual([undefined, undefined, 'synced']);
    // Everything synced: answered at once.
    syncs.seen.started = 0;
    expect(await store.answering(() => store.getMeta('a'))).toBe('1');
    expect(syncs.seen.started).toBe(0);
    await store.close();

    const again = new SqliteStore(file());
    expect(['a', 'b', 'c'].map((k) => again.getMeta(k))).toEqual(['1', '2', '3']);
    again.close();
  });

  it('fails the transactions of a commit whose sync fails, and goes on with the next', async () => {
    const store = openStore(file(), ONE_GROUP);
    jest
      .spyOn(fs, 'fdatasync')
      .mockImplementationOnce(((_fd: number, done: (err: NodeJS.ErrnoException | null) => void) =>
        done(
          Object.assign(new Error('EIO: i/o error, fdatasync'), { code: 'EIO' }),
        )) as typeof fs.fdatasync);
    const failed = await Promise.allSettled(
      [1, 2, 3].map((i) => store.tx(() => store.setMeta(`k${i}`, 'x'))),
    );
    expect(failed.map((r) => r.status)).toEqual(['rejected', 'rejected', 'rejected']);
    expect(String((failed[0] as PromiseRejectedResult).reason)).toMatch(/EIO/);
    await expect(store.tx(() => store.setMeta('next', 'y'))).resolves.toBeUndefined();
    await store.close();
  });

  it('copies the log into the database file on the checkpointing thread while the store is open', async () => {
    const store = openStore(file());
    const size = () => fs.statSync(file()).size;
    const empty = size();
    // Far fewer pages than SQLite's own checkpoint in a commit would wait for (1000).
    await Promise.all(
      Array.from({ length: 200 }, (_, i) =>
        store.tx(() => store.setMeta(`big${i}`, 'x'.repeat(4000))),
      ),
    );
    await turns(150);
    await store.setMeta('one more', 'commit');
    let grown = size();
    for (let tries = 0; tries < 40 && grown <= empty + 200 * 4000; tries++) {
      await turns(50);
      grown = size();
    }
    expect(grown).toBeGreaterThan(empty + 200 * 4000);
    await store.close();
  });

  it('keeps the log from growing without end while commits never stop', async () => {
    const store = openStore(file());
    const end = Date.now() + 2500;
    await Promise.all(
      Array.from({ length: 64 }, async (_, loop) => {
        for (let n = 0; Date.now() < end; n++) {
          await store.tx(async () => {
            for (let k = 0; k < 4; k++) await store.setMeta(`l${loop}k${k}`, `${n}`.repeat(800));
          });
        }
      }),
    );
    // The log starts again once a checkpoint has copied it to its end, past about 2 000 pages
    // plus what commits add until the next checkpoint; never starting again, it passed 250 MB.
    expect(fs.statSync(`${file()}-wal`).size).toBeLessThan(48e6);
    await store.close();
  });

  it('holds a service answer that read a commit until its sync, but not a nonce', async () => {
    const app = await buildApp({
      dbPath: file(),
      apiKey: KEY,
      apiSecret: SECRET,
      seasonStart: SEASON_START,
      webDir: null,
    });
    const player = await client(app).register('sync');
    const syncs = holdSyncs();
    const saving = player.call('updateUserAvatar', {
      userId: player.id,
      avatar: 'http://127.0.0.1/avatars/256x256/avatar02.png',
    });
    const answer = settledYet(saving);
    for (let tries = 0; tries < 200 && syncs.seen.started === 0; tries++) await turns(10);
    expect(syncs.seen.started).toBe(1);
    expect(answer.settled).toBe(false);
    // The nonce request reads nothing from the database: answered while the sync is held.
    expect(await client(app).nonce()).toMatch(/^[0-9a-f]{48}$/);
    syncs.release();
    expect((await saving).body).toMatchObject({
      result: true,
      avatar: expect.stringMatching(/avatar02\.png$/),
    });
    await app.close();
  });

  it('loses no acknowledged transaction when the process is killed mid-rush', async () => {
    const child = fork(path.join(__dirname, '..', 'support', 'syncChild.ts'), [file()], {
      execArgv: ['--import', 'tsx'],
    });
    const acknowledged: number[] = [];
    await new Promise<void>((resolve) => {
      child.on('message', (n: number) => {
        acknowledged.push(n);
        if (acknowledged.length === 400) {
          child.kill('SIGKILL');
          resolve();
        }
      });
    });
    await new Promise((resolve) => child.once('exit', resolve));
    const again = new SqliteStore(file());
    const missing = acknowledged.filter((n) => again.getMeta(`k${n}`) !== String(n));
    again.close();
    expect(missing).toEqual([]);
  });
});

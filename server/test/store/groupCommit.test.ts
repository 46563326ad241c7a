import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { openStore, SqliteStore, type Store } from '../../src/db/store';
import { ONE_GROUP } from '../support/stores';

// SQLite's transactions share one commit (and one sync of the journal) when they are asked for
// in the same turn of the event loop. These tests hold the SQLite store to it on a file.
describe('group commit', () => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(path.join(tmpdir(), 'tallivor-group-'));
  });
  afterEach(() => {
    jest.restoreAllMocks();
    rmSync(dir, { recursive: true, force: true });
  });
  const file = () => path.join(dir, 'group.sqlite');

  /** Counts commits, and whether each transaction's promise settled only after its commit. */
  function watchCommits() {
    const seen = { commits: 0 };
    const commit = SqliteStore.prototype.commit;
    jest.spyOn(SqliteStore.prototype, 'commit').mockImplementation(function (this: SqliteStore) {
      commit.call(this);
      seen.commits += 1;
    });
    return seen;
  }

  it('commits the transactions of one turn together, each settled after the commit, a failed one undone alone', async () => {
    const store = openStore(file(), ONE_GROUP);
    const seen = watchCommits();
    const settledAfter: number[] = [];
    const txs = Array.from({ length: 40 }, (_, i) =>
      store
        .tx(async () => {
          await store.setMeta(`k${i}`, `v${i}`);
          if (i % 10 === 3) throw new Error(`refused ${i}`);
          return i;
        })
        .then(
          (v) => {
            settledAfter.push(seen.commits);
            return v;
          },
          (err: Error) => {
            settledAfter.push(seen.commits);
            return err.message;
          },
        ),
    );
    const results = await Promise.all(txs);
    expect(results).toEqual(
      Array.from({ length: 40 }, (_, i) => (i % 10 === 3 ? `refused ${i}` : i)),
    );
    expect(seen.commits).toBe(1);
    expect(settledAfter.every((n) => n === 1)).toBe(true);
    await store.close();

    // Read back from the file by a connection of its own: exactly the accepted writes.
    const again = new SqliteStore(file());
    for (let i = 0; i < 40; i++) {
      expect(again.getMeta(`k${i}`)).toBe(i % 10 === 3 ? undefined : `v${i}`);
    }
    again.close();
  });

  it('keeps reads from outside waiting for the group and lets later transactions see earlier ones', async () => {
    const store = openStore(file(), ONE_GROUP);
    const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
    let opened = (): void => {};
    const open = new Promise<void>((resolve) => (opened = resolve));
    const counter = (pause: number) =>
      store.tx(async () => {
        const n = Number((await store.getMeta('n')) ?? 0);
        if (pause) {
          opened();
          await sleep(pause); // the group stays open meanwhile
        }
        await store.setMeta('n', String(n + 1));
        return n + 1;
      });
    const group = [counter(30), ...Array.from({ length: 24 }, () => counter(0))];
    await open;
    const outside = store.getMeta('n');
    const values = await Promise.all(group);
    expect(values).toEqual(Array.from({ length: 25 }, (_, i) => i + 1));
    expect(await outside).toBe('25');
    await store.close();
  });

  it('commits once the time budget is spent, so reads waiting outside get their turn', async () => {
    const store = openStore(file(), { maxTransactions: 100, maxMs: 10 });
    const seen = watchCommits();
    const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
    let opened = (): void => {};
    const open = new Promise<void>((resolve) => (opened = resolve));
    const slow = store.tx(async () => {
      opened();
      await sleep(30);
      await store.setMeta('slow', '1');
    });
    const quick = Array.from({ length: 5 }, (_, i) => store.tx(() => store.setMeta(`q${i}`, '1')));
    await open;
    // When the read itself runs (its answer then waits for the sync of what it saw).
    const ranAfter: number[] = [];
    const getMeta = SqliteStore.prototype.getMeta;
    jest.spyOn(SqliteStore.prototype, 'getMeta').mockImplementation(function (
      this: SqliteStore,
      key: string,
    ) {
      ranAfter.push(seen.commits);
      return getMeta.call(this, key);
    });
    const outside = store.getMeta('slow');
    await Promise.all([slow, ...quick]);
    // The slow transaction spent the budget alone: its commit came first, then the read.
    expect(await outside).toBe('1');
    expect(ranAfter).toEqual([1]);
    expect(seen.commits).toBe(2);
    await store.close();
  });

  it('splits a long queue into several commits and loses or repeats nothing', async () => {
    const store = openStore(file(), { maxTransactions: 7, maxMs: 1000 });
    const seen = watchCommits();
    const ids = await Promise.all(
      Array.from({ length: 50 }, (_, i) =>
        store.tx(() => store.createLeague(league(`League ${i}`))),
      ),
    );
    expect(seen.commits).toBe(Math.ceil(50 / 7));
    await store.close();
    const again = new SqliteStore(file());
    const names = ids.map((id) => again.leagueById(id)?.name);
    expect(new Set(ids).size).toBe(50);
    expect(names).toEqual(Array.from({ length: 50 }, (_, i) => `League ${i}`));
    again.close();
  });

  it('fails every transaction of a group whose commit fails, and keeps none of their writes', async () => {
    const store = openStore(file(), ONE_GROUP);
    jest.spyOn(SqliteStore.prototype, 'commit').mockImplementationOnce(() => {
      throw new Error('disk I/O error');
    });
    const failed = await Promise.allSettled(
      Array.from({ length: 5 }, (_, i) => store.tx(() => store.setMeta(`lost${i}`, 'x'))),
    );
    expect(failed.map((r) => r.status)).toEqual(Array(5).fill('rejected'));
    // The next group commits normally.
    await store.tx(() => store.setMeta('kept', 'y'));
    await store.close();
    const again = new SqliteStore(file());
    expect([0, 1, 2, 3, 4].map((i) => again.getMeta(`lost${i}`))).toEqual(Array(5).fill(undefined));
    expect(again.getMeta('kept')).toBe('y');
    again.close();
  });

  it('runs a transaction opened inside another as part of it', async () => {
    const store: Store = openStore(file());
    const value = await store.tx(async () => {
      await store.setMeta('outer', '1');
      return store.tx(async () => (await store.getMeta('outer')) === '1');
    });
    expect(value).toBe(true);
    await store.close();
  });
});

function league(name: string) {
  return {
    name,
    password: 'pw',
    game_type: 'pickem' as const,
    admin_id: null,
    is_public: 0,
    created_at: 0,
  };
}

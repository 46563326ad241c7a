import { MIGRATIONS } from '../src/db/migrations';
import { PG_MIGRATIONS } from '../src/db/pgMigrations';
import { call, makeApp, sha1 } from './helpers';
import { openTestStore } from './stores';

describe('store', () => {
  it('keeps calls from outside an open transaction waiting until it ends, and rolls back on failure', async () => {
    const store = await openTestStore();
    const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
    const failing = store.tx(async () => {
      await store.setMeta('step', 'inside');
      await sleep(30);
      throw new Error('boom');
    });
    await sleep(5); // the transaction is open and has written
    const seen = await store.getMeta('step');
    await expect(failing).rejects.toThrow('boom');
    expect(seen).toBeUndefined();
    await store.tx(async () => store.setMeta('step', 'committed'));
    expect(await store.getMeta('step')).toBe('committed');
    expect(await store.schemaVersion()).toBe(MIGRATIONS.length);
    await store.close();
  });

  it('has each numbered schema step in both dialects', () => {
    expect(PG_MIGRATIONS).toHaveLength(MIGRATIONS.length);
  });

  it('lets only one of two simultaneous registrations of a name through', async () => {
    const { app } = await makeApp();
    const attempt = (email: string) =>
      call(app, 'register', {
        fName: 'A',
        lName: 'B',
        email,
        uName: 'same',
        password: sha1('x'),
        opt_in: '0',
        phoneId: '',
      });
    const results = await Promise.all([attempt('one@example.com'), attempt('two@example.com')]);
    expect(results.map((r) => r.body.result).sort()).toEqual([false, true]);
    expect(await app.tallivor.store.countUsers()).toBe(1);
    await app.close();
  });
});

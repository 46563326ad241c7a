import { MIGRATIONS, PG_MIGRATIONS } from '../../src/db/migrations';
import { call, makeApp, sha1 } from '../support/helpers';
import { addTestUser, openTestStore } from '../support/stores';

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

  it('stays usable after transactions that fail before, with or after their first statement', async () => {
    const store = await openTestStore();
    const failures = [
      async () => {
        throw new Error('before');
      },
      async () => {
        // A user id that does not exist: the statement itself fails.
        await store.upsertPick(1, 999_999, 1, 1, 'Nobody');
      },
      async () => {
        await store.setMeta('step', 'undone');
        throw new Error('after');
      },
    ];
    for (let round = 0; round < 10; round++) {
      for (const [k, fn] of failures.entries()) {
        const outcome = await store.tx(fn).then(
          () => `${k}: resolved`,
          (e: Error) => `${k}: ${e.message.slice(0, 0)}threw`,
        );
        expect(outcome).toBe(`${k}: threw`);
      }
    }
    expect(await store.getMeta('step')).toBeUndefined();
    await store.tx(async () => store.setMeta('step', 'kept'));
    expect(await store.getMeta('step')).toBe('kept');
    await store.close();
  });

  it("upserts several of one player's picks of a week in one call, leaving everyone else's alone", async () => {
    const store = await openTestStore();
    const [me, other] = await Promise.all([
      addTestUser(store, 'many1'),
      addTestUser(store, 'many2'),
    ]);
    const league = await store.createLeague({
      name: 'Many picks',
      password: 'pw',
      game_type: 'pickem',
      admin_id: null,
      is_public: 0,
      created_at: 1,
    });
    await store.upsertPick(league, other, 4, 401, 'Away');
    await store.upsertPick(league, me, 5, 501, 'Home');
    await store.tx(async () => {
      await store.upsertPicks(league, me, 4, [
        [401, 'Home'],
        [402, 'Away'],
      ]);
      await store.upsertPicks(league, me, 4, []);
    });
    // A second save of the week changes one pick and adds one.
    await store.upsertPicks(league, me, 4, [
      [402, 'Home'],
      [403, 'Away'],
    ]);
    const rows = async (u: number, week: number) =>
      (await store.picks(league, u, week))
        .map((p) => [Number(p.game_id), p.pick])
        .sort((a, b) => Number(a[0]) - Number(b[0]));
    expect(await rows(me, 4)).toEqual([
      [401, 'Home'],
      [402, 'Home'],
      [403, 'Away'],
    ]);
    expect(await rows(other, 4)).toEqual([[401, 'Away']]);
    expect(await rows(me, 5)).toEqual([[501, 'Home']]);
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

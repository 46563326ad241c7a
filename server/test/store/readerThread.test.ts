import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { GROUP_COMMIT, openStore, type Store } from '../../src/db/store';
import { addTestUser } from '../support/stores';

// On a database file, the reads of the boards and the week's picks run on a connection of a
// worker thread. These tests hold that connection to the answers of the main one.
describe('reads on a thread of their own', () => {
  let dir: string;
  let stores: Store[] = [];
  beforeEach(() => {
    dir = mkdtempSync(path.join(tmpdir(), 'tallivor-reader-'));
  });
  afterEach(async () => {
    for (const s of stores.splice(0)) await s.close();
    rmSync(dir, { recursive: true, force: true });
  });
  const open = (offThread: boolean) => {
    const store = openStore(path.join(dir, 'reader.sqlite'), GROUP_COMMIT, offThread);
    stores.push(store);
    return store;
  };

  async function league(store: Store) {
    const users: number[] = [];
    for (let k = 0; k < 6; k++) {
      users.push(await addTestUser(store, `reader${k}`, k));
    }
    const id = await store.createLeague({
      name: 'Readers',
      password: 'pw',
      game_type: 'pickem',
      admin_id: users[0],
      is_public: 0,
      created_at: 1,
    });
    for (const [k, u] of users.entries()) await store.addMember(id, u, k, 1);
    return { id, users };
  }

  it('answers as the main connection does after every commit of a sequence of saves', async () => {
    const store = open(true);
    const inline = open(false);
    const { id, users } = await league(store);
    const winners: [number, string][] = [
      [101, 'Home'],
      [102, 'Away'],
      [201, 'Home'],
    ];
    const same = async () => {
      const a = {
        members: await store.members(id),
        board: await store.boardMembers(id),
        count: await store.memberCount(id),
        counts: await store.leaguePickCounts(id, winners),
        tiebreakers: await store.leagueTiebreakers(id),
        week: await store.leagueTiebreakers(id, 2),
        shares: await store.weekPickCounts('pickem', 1, id),
        everywhere: await store.weekPickCounts('pickem', 1),
      };
      const b = {
        members: await inline.members(id),
        board: await inline.boardMembers(id),
        count: await inline.memberCount(id),
        counts: await inline.leaguePickCounts(id, winners),
        tiebreakers: await inline.leagueTiebreakers(id),
        week: await inline.leagueTiebreakers(id, 2),
        shares: await inline.weekPickCounts('pickem', 1, id),
        everywhere: await inline.weekPickCounts('pickem', 1),
      };
      expect(a).toEqual(b);
      return a;
    };
    for (let round = 0; round < 4; round++) {
      // Saves of one turn, committed together, as in a rush.
      await Promise.all(
        users.map((u, k) =>
          store.tx(async () => {
            await store.upsertPick(id, u, 1, 101, (k + round) % 2 ? 'Home' : 'Away');
            await store.upsertPick(id, u, 1, 102, k % 3 ? 'Home' : 'Away');
            await store.upsertPick(id, u, 2, 201, round % 2 ? 'Home' : 'Away');
            await store.upsertTiebreaker({
              league_id: id,
              user_id: u,
              week: 2,
              game_id: 201,
              home_score: round + k,
              away_score: 3,
            });
          }),
        ),
      );
      const seen = await same();
      // The last saves are in what the thread read.
      const total = seen.counts.reduce((n, c) => n + c.n, 0);
      const expected = users.reduce(
        (n, _, k) => n + Number((k + round) % 2 === 1) + Number(k % 3 === 0) + (round % 2),
        0,
      );
      expect(total).toBe(expected);
      expect(seen.week.map((t) => t.home_score).sort((x, y) => x - y)).toEqual(
        users.map((_, k) => round + k),
      );
    }
    await store.removeMember(id, users[5]);
    const left = await same();
    expect([left.members.length, left.board.length, left.count]).toEqual([5, 5, 5]);
    expect(left.board.map((m) => m.id)).toEqual(left.members.map((m) => m.id));
  });

  it('reads the last commit without waiting for an open transaction, which sees its own writes', async () => {
    const store = open(true);
    const { id, users } = await league(store);
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    let insideSaw = -1;
    const tx = store.tx(async () => {
      await store.upsertPick(id, users[0], 1, 101, 'Home');
      insideSaw = (await store.weekPickCounts('pickem', 1, id)).length;
      await held;
    });
    await new Promise((resolve) => setTimeout(resolve, 20));
    // The transaction is open and has written: a read from outside neither waits nor sees it.
    expect(insideSaw).toBe(1);
    expect(await store.weekPickCounts('pickem', 1, id)).toEqual([]);
    release();
    await tx;
    expect(await store.weekPickCounts('pickem', 1, id)).toEqual([
      { game_id: 101, pick: 'Home', n: 1 },
    ]);
  });
});

import type { GameType, PickRow, Store } from '../src/db/store';
import { addTestUser, openTestStore } from './support/stores';

/** The (game, team) counts of a list of picks, in a stable order. */
function tally(picks: Pick<PickRow, 'game_id' | 'pick'>[]) {
  const counts = new Map<string, { game_id: number; pick: string; n: number }>();
  for (const p of picks) {
    const key = `${p.game_id}:${p.pick}`;
    const c = counts.get(key) ?? { game_id: p.game_id, pick: p.pick, n: 0 };
    c.n += 1;
    counts.set(key, c);
  }
  return sorted([...counts.values()]);
}

const sorted = (rows: { game_id: number; pick: string; n: number }[]) =>
  rows
    .map((r) => ({ game_id: Number(r.game_id), pick: r.pick, n: Number(r.n) }))
    .sort((a, b) => a.game_id - b.game_id || a.pick.localeCompare(b.pick));

describe("a week's pick shares counted by the database", () => {
  let store: Store;
  beforeAll(async () => {
    store = await openTestStore();
  });
  afterAll(async () => store.close());

  it('equal the shares counted from every pick, within a league and across a game type, as picks change', async () => {
    const users = await Promise.all([1, 2, 3, 4, 5].map((k) => addTestUser(store, `share${k}`)));
    const league = (name: string, game_type: GameType) =>
      store.createLeague({
        name,
        password: 'pw',
        game_type,
        admin_id: null,
        is_public: 0,
        created_at: 1,
      });
    const a = await league('Shares A', 'pickem');
    const b = await league('Shares B', 'pickem');
    const spread = await league('Shares C', 'spread');
    const teams = ['Home', 'Away'];
    // A changing sequence of saves: players pick, then change some picks, in several leagues
    // and weeks; the spread league's picks must not count for Pick'em.
    for (let round = 0; round < 3; round++) {
      for (const [k, u] of users.entries()) {
        for (const game of [101, 102, 103]) {
          const team = teams[(k + game + round * (k % 2)) % 2];
          await store.upsertPick(a, u, 4, game, team);
          if (k < 3) await store.upsertPick(b, u, 4, game, teams[(game + round) % 2]);
          await store.upsertPick(spread, u, 4, game, 'Home');
        }
        await store.upsertPick(a, u, 5, 201, teams[k % 2]);
      }
      for (const id of [a, b]) {
        const expected = tally(await store.leaguePicks(id, 4));
        expect(expected.length).toBeGreaterThan(0);
        expect(sorted(await store.weekPickCounts('pickem', 4, id))).toEqual(expected);
      }
      const everywhere = tally(await store.typePicks('pickem', 4));
      expect(everywhere.reduce((n, r) => n + r.n, 0)).toBe(5 * 3 + 3 * 3);
      expect(sorted(await store.weekPickCounts('pickem', 4))).toEqual(everywhere);
      expect(sorted(await store.weekPickCounts('spread', 4))).toEqual(
        [101, 102, 103].map((game_id) => ({ game_id, pick: 'Home', n: 5 })),
      );
    }
    expect(await store.weekPickCounts('pickem', 6, a)).toEqual([]);
  });
});

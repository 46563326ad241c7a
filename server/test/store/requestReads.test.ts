import type { Store } from '../../src/db/store';
import { addTestUser, openTestStore } from '../support/stores';

// The reads a request starts with, each one statement: they must answer what the single-row
// reads answer (so the column lists cover the tables), and nothing for what is missing.
describe('one-statement reads of a request', () => {
  let store: Store;
  let member: number;
  let other: number;
  let league: number;

  beforeAll(async () => {
    store = await openTestStore();
    member = await addTestUser(store, 'member');
    other = await addTestUser(store, 'other');
    league = await store.createLeague({
      name: 'Reads',
      password: 'pw',
      game_type: 'pickem',
      admin_id: member,
      is_public: 0,
      created_at: 5,
    });
    await store.addMember(league, member, 7, 3);
  });
  afterAll(() => store?.close());

  it('memberView answers the rows of leagueById, userById and membership', async () => {
    expect(await store.memberView(league, member, other)).toEqual({
      league: await store.leagueById(league),
      user: await store.userById(member),
      membership: { joined_at: 7, joined_week: 3 },
      viewerIsMember: false,
    });
    expect((await store.memberView(league, other, member)).viewerIsMember).toBe(true);
  });

  it.each([
    ['an unknown league', () => [league + 1000, member], { league: false, user: true }],
    ['an unknown user', () => [league, other + 1000], { league: true, user: false }],
    ['a user who is not a member', () => [league, other], { league: true, user: true }],
  ] as const)('memberView of %s has no membership', async (_, ids, found) => {
    const [l, u] = ids();
    const view = await store.memberView(l, u, null);
    expect({ league: view.league !== undefined, user: view.user !== undefined }).toEqual(found);
    expect(view.membership).toBeUndefined();
    expect(view.viewerIsMember).toBe(false);
  });

  it('answers views asked for at once (one statement on a server database) as each alone', async () => {
    const asked: [number, number, number | null][] = [
      [league, member, other],
      [league, other, member],
      [league + 1000, member, null],
      [league, other + 1000, member],
      [league, member, null],
      [league, member, other],
    ];
    const alone = [];
    for (const [l, u, v] of asked) alone.push(await store.memberView(l, u, v));
    const together = await Promise.all(asked.map(([l, u, v]) => store.memberView(l, u, v)));
    expect(together).toEqual(alone);
    expect(together.map((v) => [!!v.league, !!v.user, !!v.membership, v.viewerIsMember])).toEqual([
      [true, true, true, false],
      [true, true, false, true],
      [false, true, false, false],
      [true, false, false, true],
      [true, true, true, false],
      [true, true, true, false],
    ]);
  });

  it('weekEntry answers the picks and the tiebreaker that picks and tiebreaker answer', async () => {
    expect(await store.weekEntry(league, member, 4)).toEqual({ picks: [], tiebreaker: undefined });
    const tb = {
      league_id: league,
      user_id: member,
      week: 4,
      game_id: 9,
      home_score: 3,
      away_score: 0,
    };
    await store.saveWeekEntry(
      league,
      member,
      4,
      [
        [1, 'A'],
        [2, 'B'],
      ],
      tb,
    );
    const entry = await store.weekEntry(league, member, 4);
    const picks = (await store.picks(league, member, 4)).map((p) => ({
      game_id: p.game_id,
      pick: p.pick,
    }));
    expect(picks).toHaveLength(2);
    expect(entry.picks).toEqual(expect.arrayContaining(picks));
    expect(entry.tiebreaker).toEqual(await store.tiebreaker(league, member, 4));
    // Picks alone, then the tiebreaker alone: each write is kept.
    await store.saveWeekEntry(league, member, 4, [[2, 'C']], null);
    await store.saveWeekEntry(league, member, 4, [], { ...tb, home_score: 30 });
    expect(await store.weekEntry(league, member, 4)).toEqual({
      picks: expect.arrayContaining([
        { game_id: 1, pick: 'A' },
        { game_id: 2, pick: 'C' },
      ]),
      tiebreaker: { ...tb, home_score: 30 },
    });
  });
});

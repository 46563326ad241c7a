import type { FastifyInstance } from 'fastify';
import { Client } from 'pg';

import { callAs, createLeague, join, makeApp, nonce, register } from '../support/helpers';

// What a request costs in round trips to PostgreSQL: each `query` of a pooled connection is
// one (the driver sends one statement and waits for its answer). A regression shows here.
describe('round trips of a request to PostgreSQL', () => {
  let app: FastifyInstance;
  let player: number;
  let outsider: number;
  let leagueId: number;
  const sent: string[] = [];
  let spy: jest.SpyInstance;

  beforeAll(async () => {
    ({ app } = await makeApp());
    player = await register(app);
    outsider = await register(app);
    const admin = await register(app);
    leagueId = await createLeague(app, admin, 'pickem');
    expect((await join(app, player, leagueId)).body.result).toBe(true);
    // The first nonce of a process also sweeps expired ones: out of the way before counting.
    await nonce(app);
    const original = Client.prototype.query;
    spy = jest.spyOn(Client.prototype, 'query').mockImplementation(function (
      this: Client,
      ...args: unknown[]
    ) {
      const text = args[0];
      sent.push(typeof text === 'string' ? text : String((text as { text?: string }).text));
      return (original as (...a: unknown[]) => unknown).apply(this, args);
    } as never);
  });
  afterAll(async () => {
    spy?.mockRestore();
    await app?.close();
  });

  const week = 4;
  const games = () => app.tallivor.season.week(week);
  const save = (userId: number, round: number, home = 20) =>
    callAs(app, userId, 'saveAllStandardPicksAndTiebreakers', {
      userId,
      leagueId,
      week,
      gameId: games()[games().length - 1].id,
      picks: games()
        .map((g, k) => `${g.id}:${(round + k) % 2 ? g.home.name : g.away.name}`)
        .join(','),
      tiebreakerGameId: games()[games().length - 1].id,
      home_score: home,
      away_score: 17,
      guarantee: '',
      mostPointsTeam: '',
      mostPointsScore: 0,
    });

  // name, round trips, commits, whether it is answered as done, the request
  it.each<[string, number, number, boolean, () => ReturnType<typeof save>]>([
    // nonce, then the nonce spent with the session read
    [
      'a signed operation that does nothing',
      2,
      0,
      true,
      () => callAs(app, player, 'getActiveWeek'),
    ],
    // + league, user and membership; BEGIN, the week read, the week written, COMMIT
    ["a week's first save", 7, 1, true, () => save(player, 1)],
    ['a save of other teams and another tiebreaker', 7, 1, true, () => save(player, 2, 21)],
    // nothing to write: BEGIN, the week read, COMMIT
    ['a save that changes nothing', 6, 1, true, () => save(player, 2, 21)],
    // refused after the one read of league, user and membership
    ['a save by a player who is not a member', 3, 0, false, () => save(outsider, 1)],
  ])('%s: %i round trips, %i commits', async (_, trips, commits, ok, request) => {
    sent.length = 0;
    const answer = await request();
    expect(answer.status).toBe(200);
    expect(answer.body.result !== false).toBe(ok);
    expect(sent).toHaveLength(trips);
    expect(sent.filter((s) => s === 'COMMIT')).toHaveLength(commits);
  });
});
